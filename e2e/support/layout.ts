/**
 * The layout check every test page runs after each step: the page is never wider or taller than
 * the screen, and nothing the reader must reach (a button, a link, a text field, a sheet, a dialog
 * or a toast) lies outside the part of the screen the reader sees (above the on-screen keyboard).
 */
import type { Page } from 'playwright-core';

/** What the reader must be able to reach on the screen. */
const REACHABLE = [
  'button',
  'a[href]',
  'input:not([type=hidden])',
  'textarea',
  'select',
  '[contenteditable=""]',
  '[contenteditable="true"]',
  '[role=button]',
  '[role=link]',
  '[role=dialog]',
  '[role=alertdialog]',
  '[role=alert]',
  '[role=status]',
  '[aria-live="polite"]',
  '[aria-live="assertive"]',
  '[aria-modal="true"]',
].join(', ');

/** How long a fault may last before it counts: a sheet or a drawer may still be sliding in. */
const SETTLE_MS = 2500;
const POLL_MS = 150;

interface Screen {
  readonly width: number;
  readonly height: number;
}

/**
 * What is wrong with the page's layout on a screen of `screen` CSS pixels (the part above the
 * keyboard); empty when nothing is. Runs in the page.
 */
function layoutFaults({ screen, selector }: { screen: Screen; selector: string }): string[] {
  const faults: string[] = [];
  const appRoot = document.getElementById('root');
  // Not the app's page (a probe page a test serves on the app's origin): not ours to lay out.
  if (!appRoot) return faults;
  const page = document.documentElement;
  if (page.scrollWidth > screen.width + 1 || window.innerWidth > screen.width + 1) {
    faults.push(
      `page ${Math.max(page.scrollWidth, window.innerWidth)} wide on a ${screen.width} wide screen`,
    );
  }
  if (page.scrollHeight > screen.height + 1 || window.innerHeight > screen.height + 1) {
    faults.push(
      `page ${Math.max(page.scrollHeight, window.innerHeight)} high on a ${screen.height} high screen`,
    );
  }
  const visual = window.visualViewport;
  const area = {
    left: visual?.offsetLeft ?? 0,
    top: visual?.offsetTop ?? 0,
    right: Math.min((visual?.offsetLeft ?? 0) + (visual?.width ?? window.innerWidth), screen.width),
    bottom: Math.min((visual?.offsetTop ?? 0) + (visual?.height ?? window.innerHeight), screen.height),
  };
  const describe = (element: Element) =>
    element.getAttribute('data-testid') ??
    element.getAttribute('aria-label') ??
    `${element.tagName.toLowerCase()} "${(element.textContent ?? '').trim().slice(0, 30)}"`;
  // Plain loops only: this runs in the page as written, without the test's compiled helpers.
  const elements = document.querySelectorAll(selector);
  for (let index = 0; index < elements.length; index++) {
    const element = elements[index]!;
    // Hidden from the reader on purpose (a closed drawer, a page behind a dialog).
    if (element.closest('[aria-hidden="true"], [inert]')) continue;
    if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
    const rect = element.getBoundingClientRect();
    if (rect.width < 1 || rect.height < 1) continue;
    const box = { left: rect.left, top: rect.top, right: rect.right, bottom: rect.bottom };
    let clippedAway = false;
    // The page, the body and the app's root clip at the screen's edge, which is what this checks:
    // only the app's own clipping views count.
    for (
      let parent = element.parentElement;
      parent && parent !== appRoot && parent !== document.body && !clippedAway;
      parent = parent.parentElement
    ) {
      const style = getComputedStyle(parent);
      if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
      const frame = parent.getBoundingClientRect();
      const axes = [
        {
          overflow: style.overflowX,
          start: 'left',
          end: 'right',
          content: parent.scrollWidth,
          client: parent.clientWidth,
        },
        {
          overflow: style.overflowY,
          start: 'top',
          end: 'bottom',
          content: parent.scrollHeight,
          client: parent.clientHeight,
        },
      ] as const;
      for (let i = 0; i < axes.length && !clippedAway; i++) {
        const axis = axes[i]!;
        if (axis.overflow === 'visible') continue;
        const from = Math.max(box[axis.start], frame[axis.start]);
        const to = Math.min(box[axis.end], frame[axis.end]);
        if (to > from) {
          box[axis.start] = from;
          box[axis.end] = to;
        } else if (/auto|scroll/.test(axis.overflow) && axis.content > axis.client) {
          // Scrolled out of its list: the reader scrolls it back into the list's frame.
          const size = box[axis.end] - box[axis.start];
          box[axis.start] = frame[axis.start];
          box[axis.end] = Math.min(frame[axis.end], frame[axis.start] + size);
        } else {
          // Clipped away entirely (a page of a pager, a panel parked off its frame): not shown.
          clippedAway = true;
        }
      }
    }
    if (clippedAway) continue;
    if (
      box.left < area.left - 1 ||
      box.top < area.top - 1 ||
      box.right > area.right + 1 ||
      box.bottom > area.bottom + 1
    ) {
      const at = [box.left, box.top, box.right, box.bottom].map(Math.round).join(', ');
      faults.push(`${describe(element)} at [${at}] outside the screen [0, 0, ${area.right}, ${area.bottom}]`);
    }
  }
  return faults.slice(0, 10);
}

/** The screen the reader sees now: the page's viewport (shortened while the keyboard is up). */
export type ScreenOf = () => Screen | null;

/** The faults of the page's layout at this moment, on a screen of `screen` CSS pixels. */
export function layoutFaultsNow(page: Page, screen: Screen): Promise<string[]> {
  return page.evaluate(layoutFaults, { screen, selector: REACHABLE });
}

/** The faults of the page's layout now, waiting out a slide or a fade that is still under way. */
async function settledLayoutFaults(page: Page, screenOf: ScreenOf): Promise<string[]> {
  const deadline = Date.now() + SETTLE_MS;
  for (;;) {
    const screen = screenOf();
    if (!screen || page.isClosed()) return [];
    let faults: string[];
    try {
      faults = await layoutFaultsNow(page, screen);
    } catch (error) {
      // A page between two documents (a navigation) has no layout to check yet.
      if (page.isClosed() || /context was destroyed|navigat|Target closed/i.test(String(error))) return [];
      throw error;
    }
    if (faults.length === 0 || Date.now() > deadline) return faults;
    await new Promise((done) => setTimeout(done, POLL_MS));
  }
}

/** Throws when the page's layout, once settled, has a fault. */
export async function expectLayoutFits(page: Page, screenOf: ScreenOf, step: string): Promise<void> {
  const faults = await settledLayoutFaults(page, screenOf);
  if (faults.length > 0) {
    const error = new Error(`Layout check after ${step}:\n  ${faults.join('\n  ')}`);
    // Points at the test's own step rather than at this helper.
    Error.captureStackTrace?.(error, expectLayoutFits);
    throw error;
  }
}
