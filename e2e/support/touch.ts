/** Touch input as a phone sends it: one finger, dispatched through the browser's input pipeline. */
import type { CDPSession, Page } from 'playwright-core';

import { afterStep, noteTouchLift, openPage, type PageOptions } from './browser';

type Browser = Parameters<typeof openPage>[0];

/** A page on a touch device (the phone unless `options` names the tablet), with a channel to send raw touches. */
export async function openTouchPage(browser: Browser, options: PageOptions = {}) {
  if (options.device === 'desktop') throw new Error('A desktop page takes no touch input');
  const opened = await openPage(browser, options);
  const cdp = await opened.context.newCDPSession(opened.page);
  return { ...opened, cdp };
}

/**
 * A one-finger drag from (x, y) by (dx, dy) in `steps` moves, held still `holdMs`, then lifted; waits `settleMs` for
 * the scroll it started to come to rest.
 */
export async function touchDrag(
  page: Page,
  cdp: CDPSession,
  from: { x: number; y: number },
  by: { dx: number; dy: number },
  { steps = 10, pauseMs = 16, holdMs = 0, settleMs = 600 } = {},
): Promise<void> {
  // Each touch carries the time a hand would give it, so a loaded machine that delivers them late
  // still shows the app the speed the test meant.
  const start = Date.now() / 1000;
  const timestamp = (step: number) => start + (step * pauseMs) / 1000;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from], timestamp: start });
  for (let step = 1; step <= steps; step++) {
    const point = { x: from.x + (by.dx * step) / steps, y: from.y + (by.dy * step) / steps };
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [point],
      timestamp: timestamp(step),
    });
    await page.waitForTimeout(pauseMs);
  }
  if (holdMs > 0) await page.waitForTimeout(holdMs);
  noteTouchLift(page, { x: from.x + by.dx, y: from.y + by.dy });
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchEnd',
    touchPoints: [],
    timestamp: timestamp(steps) + holdMs / 1000,
  });
  await page.waitForTimeout(settleMs);
  await afterStep(page, 'touch drag');
}
