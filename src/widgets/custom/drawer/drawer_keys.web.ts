import { useEffect, type RefObject } from 'react';
import type { View } from 'react-native';

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), textarea:not([disabled]), select:not([disabled]), [tabindex]:not([tabindex="-1"])';

function focusables(panel: HTMLElement): HTMLElement[] {
  return [...panel.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (element) => element.getAttribute('aria-hidden') !== 'true' && element.offsetParent !== null,
  );
}

/**
 * While the drawer is open: Escape closes it, and Tab and Shift-Tab cycle
 * through the drawer's own controls. Opening moves focus into the drawer;
 * closing hands it back to the control that opened it.
 */
export function useDrawerKeys(
  open: boolean,
  close: () => void,
  panel: RefObject<View | null>,
  opener: RefObject<View | null>,
): void {
  useEffect(() => {
    if (!open) return;
    const element = () => panel.current as unknown as HTMLElement | null;
    // The opener stays mounted while the drawer is open; focus goes back to it on close.
    const back = opener.current as unknown as HTMLElement | null;
    const onKeyDown = (event: KeyboardEvent) => {
      const root = element();
      if (!root) return;
      if (event.key === 'Escape') {
        // A dialog opened from the drawer takes its own Escape.
        const dialogs = [...document.querySelectorAll('[aria-modal="true"]')];
        if (dialogs.some((dialog) => dialog !== root)) return;
        event.preventDefault();
        close();
        return;
      }
      if (event.key !== 'Tab') return;
      const items = focusables(root);
      if (items.length === 0) {
        event.preventDefault();
        return;
      }
      const first = items[0]!;
      const last = items[items.length - 1]!;
      const active = document.activeElement as HTMLElement | null;
      const inside = active !== null && root.contains(active);
      if (event.shiftKey && (!inside || active === first)) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && (!inside || active === last)) {
        event.preventDefault();
        first.focus();
      }
    };
    document.addEventListener('keydown', onKeyDown, true);
    // Into the drawer once its content is there.
    const timer = setTimeout(() => {
      const root = element();
      if (root && !root.contains(document.activeElement)) focusables(root)[0]?.focus();
    }, 50);
    return () => {
      clearTimeout(timer);
      document.removeEventListener('keydown', onKeyDown, true);
      back?.focus();
    };
  }, [open, close, panel, opener]);
}
