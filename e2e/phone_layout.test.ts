/**
 * The app on a phone's screen: one screen wide in every state (the drawer sliding in and out, a
 * sheet opening and closing, the keyboard up), and the gestures made with a finger. Every step
 * also runs the shared layout check; these tests look at what happens between the steps too.
 */
import type { Browser, Page } from 'playwright-core';

import { DEVICES, launchBrowser, openPage, screenshot, type Device } from './support/browser';
import { closeDrawer, openDrawer, signInFromDrawer } from './support/drawer';
import { drag, feedPosition, nextItem, openFeed, waitForItemAtTop } from './support/feed';
import { KEYBOARD_SHARE } from './support/keyboard';
import { session } from './support/timed_input';
import { touchDrag } from './support/touch';

/** Records, on every frame from now on, how wide and high the page is. */
async function startWatchingWidth(page: Page): Promise<void> {
  await page.evaluate(() => {
    const seen = { width: 0, height: 0, frames: 0 };
    (window as unknown as { __widest: typeof seen }).__widest = seen;
    const sample = () => {
      const root = document.documentElement;
      seen.width = Math.max(seen.width, root.scrollWidth, window.innerWidth);
      seen.height = Math.max(seen.height, root.scrollHeight, window.innerHeight);
      seen.frames += 1;
      requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  });
}

function widest(page: Page): Promise<{ width: number; height: number; frames: number }> {
  return page.evaluate(
    () => (window as unknown as { __widest: { width: number; height: number; frames: number } }).__widest,
  );
}

async function openThread(page: Page): Promise<void> {
  await page.getByTestId('comment-button').first().click();
  await page.getByTestId('comment-thread-sheet').waitFor();
  await page.getByTestId('comments-loading').waitFor({ state: 'detached', timeout: 15000 });
}

/** From the open thread: the first comment's report sheet, opened and closed again. */
async function openAndCloseReport(page: Page, shot: string): Promise<void> {
  await page.getByText('Report', { exact: true }).first().click();
  await page.getByTestId('report-sheet').waitFor();
  await page.waitForTimeout(400);
  await screenshot(page, shot);
  await page.getByLabel('Close report').click();
  await page.getByTestId('report-sheet').waitFor({ state: 'detached' });
}

describe('the app on a phone', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(() => browser.close());

  it('stays one screen wide while the drawer and the thread sheet open and close', async () => {
    const { page, context, errors } = await openPage(browser);
    const screen = DEVICES.phone.viewport;
    await openFeed(page);
    await startWatchingWidth(page);
    await openDrawer(page);
    await closeDrawer(page);
    await openThread(page);
    await openAndCloseReport(page, 'phone-report-sheet');
    await page.getByLabel('Close comments').click();
    await page.getByTestId('comment-thread-sheet').waitFor({ state: 'detached' });
    await page.waitForTimeout(400);
    const seen = await widest(page);
    expect(seen.frames).toBeGreaterThan(10);
    expect({ width: seen.width, height: seen.height }).toEqual(screen);
    // Back on the feed, the app bar is where it was and the page has not moved.
    expect(await page.evaluate(() => [window.scrollX, window.scrollY, visualViewport!.offsetTop])).toEqual([
      0, 0, 0,
    ]);
    const avatar = (await page.getByTestId('app-bar-avatar').boundingBox())!;
    expect(avatar.x + avatar.width).toBeLessThanOrEqual(screen.width);
    expect(avatar.y).toBeGreaterThanOrEqual(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('shows the thread on the screen, scrolls it with a finger, and keeps the composer above the keyboard', async () => {
    const { page, context, errors } = await openPage(browser);
    const screen = DEVICES.phone.viewport;
    await openFeed(page);
    await openDrawer(page);
    await signInFromDrawer(page);
    await closeDrawer(page);
    await openThread(page);
    const sheet = (await page.getByTestId('comment-thread-sheet').boundingBox())!;
    expect(sheet.x).toBeGreaterThanOrEqual(0);
    expect(sheet.x + sheet.width).toBeLessThanOrEqual(screen.width);
    expect(sheet.y + sheet.height).toBeLessThanOrEqual(screen.height + 1);
    await page.waitForTimeout(300);
    await screenshot(page, 'phone-comment-thread');

    // A finger's drag on the thread scrolls the thread, not the page.
    const thread = page.getByTestId('comment-thread-sheet');
    const scrolled = () =>
      thread.evaluate((element) => {
        let sum = 0;
        element.querySelectorAll('*').forEach((child) => (sum += child.scrollTop));
        return sum;
      });
    const list = (await page.getByTestId('comment-list').boundingBox())!;
    await touchDrag(
      page,
      await session(page),
      { x: list.x + list.width / 2, y: list.y + list.height * 0.8 },
      { dx: -30, dy: -Math.round(list.height * 0.5) },
    );
    expect(await scrolled()).toBeGreaterThan(20);
    expect(await page.evaluate(() => [window.scrollX, window.scrollY])).toEqual([0, 0]);

    // The keyboard comes up with the focus in the editor: the editor and its Send button stay in sight.
    const composer = page.getByTestId('comment-input-closed');
    await composer.getByTestId('comment_textField').click();
    const editor = page.getByTestId('comment-input-open').getByTestId('comment_textField');
    await editor.fill('Air naik di Kota Bharu');
    const visible = await page.evaluate(() => visualViewport!.height);
    expect(visible).toBeCloseTo(Math.round(screen.height * (1 - KEYBOARD_SHARE)), 0);
    const send = (await page.getByTestId('comment-send').boundingBox())!;
    expect(send.x + send.width).toBeLessThanOrEqual(screen.width);
    expect(send.y + send.height).toBeLessThanOrEqual(visible);
    await page.waitForTimeout(300);
    await screenshot(page, 'phone-composer-keyboard');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('closes the drawer on a tap beside it and on a swipe towards the edge, made with a finger', async () => {
    const { page, context } = await openPage(browser);
    await openFeed(page);
    await openDrawer(page);
    await closeDrawer(page);
    await openDrawer(page);
    await touchDrag(page, await session(page), { x: 150, y: 600 }, { dx: 150, dy: 2 }, { settleMs: 0 });
    await page.getByTestId('app-drawer').waitFor({ state: 'detached' });
    // A vertical drag inside it is not a swipe: the drawer stays.
    await openDrawer(page);
    await touchDrag(page, await session(page), { x: 200, y: 600 }, { dx: 4, dy: -200 }, { settleMs: 300 });
    expect(await page.getByTestId('app-drawer').count()).toBe(1);
    await context.close();
  });
});

// The main journeys once on a tablet (touch, wide) and once on a desktop (mouse, hardware keyboard).
describe.each(['tablet', 'desktop'] as const satisfies readonly Device[])(
  'the main journeys on a %s',
  (device) => {
    let browser: Browser;
    beforeAll(async () => {
      browser = await launchBrowser();
    });
    afterAll(() => browser.close());

    it('moves through the feed, opens a thread, the drawer and an article, and comes back', async () => {
      const { page, context, errors } = await openPage(browser, { device });
      const { width, height } = DEVICES[device].viewport;
      await openFeed(page);
      await startWatchingWidth(page);
      await nextItem(page);
      await drag(page, -Math.round(height * 0.6), { y: 200 });
      await waitForItemAtTop(page, 0);
      expect((await feedPosition(page)).atTop).toBe(0);
      await openThread(page);
      await openAndCloseReport(page, `journey-report-sheet-${device}`);
      await page.getByLabel('Close comments').click();
      await page.getByTestId('comment-thread-sheet').waitFor({ state: 'detached' });
      await openDrawer(page);
      await page.getByLabel('Close the side menu').click();
      await page.getByTestId('app-drawer').waitFor({ state: 'detached' });
      await page.getByTestId('feed-item-0').getByTestId('article-card').click();
      await page.waitForURL((url) => url.pathname.startsWith('/article/'));
      await page.getByTestId('article-renderer').waitFor({ timeout: 20000 });
      await screenshot(page, `journey-article-${device}`);
      await page.getByTestId('article-back').click();
      await page.getByTestId('feed-item-0').waitFor();
      const seen = await widest(page);
      expect(seen.width).toBe(width);
      expect(errors).toEqual([]);
      await context.close();
    });
  },
);
