/**
 * The on-screen keyboard of a touch device: it comes up while a text field has the focus and
 * shortens the screen by its height, as a phone's browser does for a page that asks the keyboard
 * to resize it (the app's viewport meta does): the viewport, and with it the visual viewport,
 * shrinks, and the app lays itself out above the keyboard.
 */
import type { Page } from 'playwright-core';

/** The share of a portrait screen's height a phone keyboard covers (with its suggestion strip). */
export const KEYBOARD_SHARE = 0.4;

const BINDING = '__pendraKeyboard';

/** Whether the focused element takes text (and so brings the keyboard up). Runs in the page. */
function textFieldFocused(): boolean {
  const element = document.activeElement as HTMLElement | null;
  if (!element) return false;
  if (element.isContentEditable || element.tagName === 'TEXTAREA') return true;
  if (element.tagName !== 'INPUT') return false;
  const type = (element as HTMLInputElement).type;
  return ![
    'button',
    'checkbox',
    'radio',
    'submit',
    'reset',
    'file',
    'image',
    'range',
    'color',
    'hidden',
  ].includes(type);
}

/** Reports to the test, after each focus change, whether a text field has the focus. Runs in the page. */
function watchFocus(binding: string, focused: () => boolean): void {
  const report = () =>
    // After a blur the next field may take the focus at once: the keyboard stays up then.
    setTimeout(() => {
      const send = (window as unknown as Record<string, ((up: boolean) => void) | undefined>)[binding];
      send?.(focused());
    }, 0);
  document.addEventListener('focusin', report, true);
  document.addEventListener('focusout', report, true);
}

export interface Keyboard {
  /** Whether the keyboard is up. */
  readonly shown: () => boolean;
  /** The part of the screen the keyboard leaves, in CSS pixels. */
  readonly screen: () => { width: number; height: number };
  /** Brings the keyboard up or down to match the focus as it stands now. */
  readonly sync: () => Promise<void>;
}

/** Emulates the keyboard on `page`, a screen of `full` CSS pixels. */
export async function emulateKeyboard(
  page: Page,
  full: { width: number; height: number },
): Promise<Keyboard> {
  const height = Math.round(full.height * (1 - KEYBOARD_SHARE));
  let shown = false;
  // Resizes one after the other, the last request winning.
  let queue: Promise<void> = Promise.resolve();
  const set = (up: boolean) => {
    queue = queue.then(async () => {
      if (up === shown || page.isClosed()) return;
      shown = up;
      await page.setViewportSize({ width: full.width, height: up ? height : full.height }).catch(() => {});
    });
    return queue;
  };
  await page.exposeBinding(BINDING, (_source, up: boolean) => set(up));
  // Given as source text, so that the page's content policy (no eval) does not stand in its way.
  await page.addInitScript(
    `(${watchFocus.toString()})(${JSON.stringify(BINDING)}, ${textFieldFocused.toString()})`,
  );
  return {
    shown: () => shown,
    screen: () => ({ width: full.width, height: shown ? height : full.height }),
    sync: async () => {
      const up = await page.evaluate(textFieldFocused).catch(() => shown);
      await set(up);
    },
  };
}
