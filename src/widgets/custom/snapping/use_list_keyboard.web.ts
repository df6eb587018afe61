// Web: the keyboard drives the list. Arrow keys and Page Up / Page Down move
// one item; moving focus into another item (Tab) brings that item in; the
// focus goes along with the item the list comes to rest on; Enter and Space
// open a focused card. The list is moved only by its own offset: a focus
// that scrolls one of its clipped boxes is undone, so what is seen and what
// a click or wheel turn reaches stay the same item.
import { useEffect, type RefObject } from 'react';
import type { View } from 'react-native';

import { LIST_ITEM_ID_PREFIX } from './list_item_id';
import type { ListKeyboardOptions } from './use_list_keyboard';

export type { ListKeyboardOptions } from './use_list_keyboard';

const STEPS: Readonly<Record<string, number>> = { ArrowDown: 1, PageDown: 1, ArrowUp: -1, PageUp: -1 };
const FOCUSABLE = 'a[href], button, input, select, textarea, iframe, [tabindex]';

function clipped(element: Element): boolean {
  const style = getComputedStyle(element);
  return style.overflowX === 'hidden' && style.overflowY === 'hidden';
}

export function useListKeyboard(target: RefObject<View | null>, options: ListKeyboardOptions): void {
  const { controller, extent, step } = options;
  useEffect(() => {
    const node = target.current as unknown as HTMLElement | null;
    if (!node || typeof node.addEventListener !== 'function' || extent <= 0) return;

    /**
     * The item an element inside the list belongs to: the item box that holds it (not where it lies,
     * since a box clips what overflows it, and what is clipped still takes the focus).
     */
    const itemOf = (element: Element) => {
      const box = element.closest(`[data-testid^="${LIST_ITEM_ID_PREFIX}"]`);
      if (!box || !node.contains(box)) return -1;
      return Number(box.getAttribute('data-testid')!.slice(LIST_ITEM_ID_PREFIX.length));
    };
    const restingItem = () => Math.round(controller.offset / extent);
    const focusablesOf = (index: number) =>
      Array.from(node.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
        (candidate) => candidate.tabIndex >= 0 && itemOf(candidate) === index,
      );
    /** Focuses the first (or last) thing to focus in item `index`, unless the focus is in it already. */
    const focusItem = (index: number, last = false) => {
      const active = document.activeElement;
      if (active && node.contains(active) && itemOf(active) === index) return true;
      const candidates = focusablesOf(index);
      const chosen = last ? candidates[candidates.length - 1] : candidates[0];
      chosen?.focus({ preventScroll: true });
      return chosen !== undefined;
    };
    const undoScroll = (element: Element) => {
      element.scrollTop = 0;
      element.scrollLeft = 0;
    };

    const keydown = (event: KeyboardEvent) => {
      if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
      const from = event.target as Element | null;
      const inside = from !== null && node.contains(from);
      // With nothing focused the keys go to the list too, while it is on screen.
      if (!inside && !(from === document.body && node.checkVisibility())) return;
      const direction = STEPS[event.key];
      if (direction !== undefined) {
        event.preventDefault();
        void step(direction).then(() => focusItem(restingItem()));
        return;
      }
      // From outside the list, Tab enters the item on screen, not the first one mounted.
      if (!inside && event.key === 'Tab') {
        if (focusItem(restingItem(), event.shiftKey)) event.preventDefault();
        return;
      }
      // A card is a link without an address: the browser does not follow it, so the key clicks it.
      if (inside && (event.key === 'Enter' || event.key === ' ')) {
        const role = from.getAttribute('role');
        if (role === 'link' && from.tagName !== 'A') {
          event.preventDefault();
          (from as HTMLElement).click();
        }
      }
    };

    const scroll = (event: Event) => {
      const element = event.target as Element;
      if (element instanceof Element && node.contains(element) && clipped(element)) undoScroll(element);
    };

    const focusin = (event: FocusEvent) => {
      const element = event.target as Element;
      if (!(element instanceof Element)) return;
      const index = itemOf(element);
      for (let box: Element | null = element; box && node.contains(box); box = box.parentElement) {
        if (clipped(box)) undoScroll(box);
      }
      if (index >= 0 && index !== restingItem()) {
        void controller.animateTo(Math.max(controller.min, Math.min(controller.max, index * extent)), 250);
      }
    };

    // Focus follows the item the list comes to rest on, when it was in the list.
    let rested = restingItem();
    const moved = (offset: number) => {
      if (Math.abs(offset - Math.round(offset / extent) * extent) > 0.5) return;
      const index = Math.round(offset / extent);
      if (index === rested) return;
      rested = index;
      const active = document.activeElement;
      if (active && node.contains(active)) focusItem(index);
    };

    // Capturing: the card's own press handling stops Enter before it reaches the window.
    window.addEventListener('keydown', keydown, true);
    node.addEventListener('scroll', scroll, true);
    node.addEventListener('focusin', focusin);
    const stopListening = controller.addListener(moved);
    return () => {
      window.removeEventListener('keydown', keydown, true);
      node.removeEventListener('scroll', scroll, true);
      node.removeEventListener('focusin', focusin);
      stopListening();
    };
  }, [target, controller, extent, step]);
}
