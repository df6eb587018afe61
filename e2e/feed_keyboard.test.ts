/*
 * Drives the feed with Tab, arrow and page keys, Enter and Space, and checks that the item shown
 * and the focused element stay together. The helpers read the focus from the page's active
 * element, by way of the `feed-item-` test id around it. The tests share one browser, but each
 * opens its own desktop context and waits for an item to reach the top before it sends the next
 * input.
 */
import type { Browser, Page } from 'playwright-core';

import { DEVICES, launchBrowser, openPage, type PageOptions } from './support/browser';
import { feedPage, feedPosition, openFeed, waitForItemAtTop } from './support/feed';

/** The feed item that holds the focused element, and the list's own scroll offset (always 0). */
function focusState(page: Page): Promise<{ item: number | null; listScroll: number }> {
  // The number is cut from the test id, so `feed-item-12` gives 12. With the focus outside the
  // items, `closest` finds nothing and `item` is null.
  return page.evaluate(() => {
    const item = document.activeElement?.closest('[data-testid^="feed-item-"]');
    const list = document.querySelector('[data-testid="feed-list"]') as HTMLElement;
    return {
      item: item ? Number(item.getAttribute('data-testid')!.slice('feed-item-'.length)) : null,
      listScroll: list.scrollTop,
    };
  });
}

/** Waits until the focus is in feed item `index`, then says where it stands. */
async function focusIn(page: Page, index: number) {
  // Polls because the focus may arrive after the item does; if it has not come within five
  // seconds, this throws.
  await page.waitForFunction(
    (wanted) =>
      document.activeElement?.closest('[data-testid^="feed-item-"]')?.getAttribute('data-testid') ===
      `feed-item-${wanted}`,
    index,
    { timeout: 5000 },
  );
  return focusState(page);
}

/** A hardware keyboard, a wheel and a mouse: a desktop's, in a window of a phone's size. */
const DESKTOP: PageOptions = { device: 'desktop', viewport: DEVICES.phone.viewport };

describe('the feed with a keyboard', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(() => browser.close());

  it('follows Tab into the next item without scrolling the list underneath', async () => {
    const { page, context } = await openPage(browser, DESKTOP);
    await openFeed(page);
    // The number of Tab stops in the first item is not fixed here, so up to 12 presses are tried.
    // The check after the loop fails if none reached item 1.
    for (let presses = 0; presses < 12; presses++) {
      await page.keyboard.press('Tab');
      if ((await focusState(page)).item === 1) break;
    }
    expect((await focusState(page)).item).toBe(1);
    await waitForItemAtTop(page, 1);
    // Browsers scroll a focused element into view on their own; the pause gives such a late scroll
    // time to show in `listScroll`.
    await page.waitForTimeout(200);
    expect((await focusState(page)).listScroll).toBe(0);
    // Afterwards a wheel notch moves on from the item shown, and a click reaches what is shown.
    await page.mouse.move(195, 200);
    await page.mouse.wheel(0, 300);
    await waitForItemAtTop(page, 2);
    const card = page.getByTestId('feed-item-2').getByTestId('article-card');
    // The label is read before the click, while the card is still on screen, and then serves as
    // the article's expected heading.
    const title = await card.getAttribute('aria-label');
    const box = (await card.boundingBox())!;
    await page.mouse.click(box.x + box.width / 2, box.y + 30);
    await page.waitForURL((url) => url.pathname.startsWith('/article/'));
    await page.getByRole('heading', { name: title! }).waitFor({ timeout: 20000 });
    await context.close();
  });

  it.each([
    ['ArrowDown', 'ArrowUp'],
    ['PageDown', 'PageUp'],
  ])('moves one item on %s and back on %s, the focus going along', async (on, back) => {
    const { page, context } = await openPage(browser, DESKTOP);
    await openFeed(page);
    await page.keyboard.press(on);
    await waitForItemAtTop(page, 1);
    // Puts the focus inside item 1, so that the next key presses have a focus to carry along.
    await page.keyboard.press('Tab');
    expect((await focusState(page)).item).toBe(1);
    await page.keyboard.press(on);
    await waitForItemAtTop(page, 2);
    expect(await focusIn(page, 2)).toEqual({ item: 2, listScroll: 0 });
    await page.keyboard.press(back);
    await waitForItemAtTop(page, 1);
    expect(await focusIn(page, 1)).toEqual({ item: 1, listScroll: 0 });
    expect((await feedPosition(page)).atTop).toBe(1);
    await context.close();
  });

  // `%j` prints the key as JSON, which keeps the space visible in the test's name.
  it.each(['Enter', ' '])('opens the focused card on %j', async (key) => {
    const { posts } = await feedPage(1);
    const index = posts.findIndex((post) => !post.isVideo);
    const { page, context } = await openPage(browser, DESKTOP);
    await openFeed(page);
    // Each press waits for its item to arrive. With the first non-video post at index 2, this
    // presses twice and waits for item 1, then item 2; at index 0 it does nothing.
    for (let at = 0; at < index; at++) {
      await page.keyboard.press('ArrowDown');
      await waitForItemAtTop(page, at + 1);
    }
    const card = page.getByTestId(`feed-item-${index}`).getByTestId('article-card');
    await card.focus();
    await page.keyboard.press(key);
    await page.waitForURL((url) => url.pathname.startsWith('/article/'));
    await page.getByRole('heading', { name: posts[index]!.title }).waitFor({ timeout: 20000 });
    await context.close();
  });
});
