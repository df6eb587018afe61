/**
 * Mouse drags sent through the browser's input pipeline with the times a hand would
 * give them: each event carries its own time stamp, so a loaded test machine that delivers the
 * events late still shows the app the speed the test meant (a fling stays a fling, a held finger
 * stays held).
 */
import type { CDPSession, Page } from 'playwright-core';

import { afterStep } from './browser';

const sessions = new WeakMap<Page, Promise<CDPSession>>();

/** The page's channel for raw input, opened once. */
export function session(page: Page): Promise<CDPSession> {
  let cdp = sessions.get(page);
  if (!cdp) {
    cdp = page.context().newCDPSession(page);
    sessions.set(page, cdp);
  }
  return cdp;
}

export interface DragTiming {
  /** Moves between pressing and letting go. */
  readonly steps?: number;
  /** Time between moves. */
  readonly pauseMs?: number;
  /** Time held still after the last move, before letting go. */
  readonly holdMs?: number;
}

/** A left-button mouse drag from `from` by (`dx`, `dy`). */
export async function mouseDrag(
  page: Page,
  from: { x: number; y: number },
  by: { dx: number; dy: number },
  { steps = 10, pauseMs = 16, holdMs = 0 }: DragTiming = {},
): Promise<void> {
  const cdp = await session(page);
  const start = Date.now() / 1000;
  const at = (step: number) => ({ x: from.x + (by.dx * step) / steps, y: from.y + (by.dy * step) / steps });
  await cdp.send('Input.dispatchMouseEvent', {
    type: 'mouseMoved',
    ...from,
    timestamp: start - 0.05,
  });
  await cdp.send('Input.dispatchMouseEvent', {
    type: 'mousePressed',
    ...from,
    button: 'left',
    buttons: 1,
    clickCount: 1,
    timestamp: start,
  });
  for (let step = 1; step <= steps; step++) {
    await cdp.send('Input.dispatchMouseEvent', {
      type: 'mouseMoved',
      ...at(step),
      button: 'left',
      buttons: 1,
      timestamp: start + (step * pauseMs) / 1000,
    });
    await page.waitForTimeout(pauseMs);
  }
  if (holdMs > 0) await page.waitForTimeout(holdMs);
  await cdp.send('Input.dispatchMouseEvent', {
    type: 'mouseReleased',
    ...at(steps),
    button: 'left',
    buttons: 0,
    clickCount: 1,
    timestamp: start + (steps * pauseMs + holdMs) / 1000,
  });
  await afterStep(page, 'mouse drag');
}
