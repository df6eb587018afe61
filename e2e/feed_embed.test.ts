/*
 * Checks in a real browser that a YouTube player stays inside its feed card and does not keep
 * gestures for itself: finger drags, mouse drags, wheel turns and taps that start on it must still
 * reach the feed or the card. The card's index is looked up once from the aggregator's answer and
 * shared, with the browser, by the tests. Each test opens its own context, moves the feed to that
 * card and only then measures the player, because the gestures start from the measured box.
 */
import type { Browser, Page } from 'playwright-core';

import { DEVICES, launchBrowser, openPage, screenshot } from './support/browser';
import { aggregatorOrigin, drag, moveTo, openFeed, waitForItemAtTop } from './support/feed';
import { openTouchPage, touchDrag } from './support/touch';

/** The feed index of the first item of page 1 whose summary holds a YouTube player. */
async function youtubeItemIndex(): Promise<number> {
  const response = await fetch(`${aggregatorOrigin()}/wp-json/wp/v2/posts?page=1&_embed=`);
  const posts = (await response.json()) as {
    content: { rendered: string };
    acf: { is_video_format: boolean };
  }[];
  // The position in the answer doubles as the number in the `feed-item-` test ids, so the lookup
  // relies on the feed showing page 1 in the answer's order.
  const index = posts.findIndex(
    (post) => !post.acf.is_video_format && /youtube/i.test(post.content.rendered),
  );
  // Refuses both -1 (no match) and 0 (the very first item).
  if (index < 1) throw new Error('The seeded feed has no YouTube card after its first item');
  return index;
}

async function playerBox(page: Page, index: number) {
  const player = page.getByTestId(`feed-item-${index}`).getByTestId('youtube-player');
  // The box is measured only once the iframe is attached, and the `!` below relies on the player
  // being visible.
  await player.locator('iframe').waitFor();
  return (await player.boundingBox())!;
}

describe('a feed card with a YouTube player', () => {
  let browser: Browser;
  let index: number;
  beforeAll(async () => {
    browser = await launchBrowser();
    index = await youtubeItemIndex();
  });
  afterAll(() => browser.close());

  it.each(['light', 'dark'] as const)('fits the player in its card (%s theme)', async (scheme) => {
    const { page, context, errors } = await openTouchPage(browser, { colorScheme: scheme });
    await openFeed(page);
    await moveTo(page, index);
    const card = (await page.getByTestId(`feed-item-${index}`).getByTestId('article-card').boundingBox())!;
    const player = await playerBox(page, index);
    expect(player.x).toBeGreaterThanOrEqual(card.x);
    expect(player.x + player.width).toBeLessThanOrEqual(card.x + card.width);
    // One decimal digit tolerates a difference below 0.05, so 16 / 9 (about 1.778) accepts roughly
    // 1.73 to 1.83.
    expect(player.width / player.height).toBeCloseTo(16 / 9, 1);
    await page.waitForTimeout(300);
    await screenshot(page, `feed-youtube-card-${scheme}`);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("moves the feed on a finger's drag that starts on the player", async () => {
    const { page, context, cdp } = await openTouchPage(browser);
    await openFeed(page);
    await moveTo(page, index);
    const player = await playerBox(page, index);
    const middle = { x: player.x + player.width / 2, y: player.y + player.height / 2 };
    // Past half a screen, so a busy machine's slow release still moves on.
    await touchDrag(page, cdp, middle, { dx: 0, dy: -480 });
    await waitForItemAtTop(page, index + 1);
    // The two helpers count in opposite directions: a finger's `dy` of -480 moves the feed on,
    // while here -480 moves it back.
    await drag(page, -480, { y: 300 });
    await waitForItemAtTop(page, index);
    await context.close();
  });

  // The mouse and its wheel: a desktop's, in a window of a phone's size.
  it('moves the feed on a mouse drag and a wheel turn that start on the player', async () => {
    const { page, context } = await openPage(browser, {
      device: 'desktop',
      viewport: DEVICES.phone.viewport,
    });
    await openFeed(page);
    await moveTo(page, index);
    const player = await playerBox(page, index);
    const middle = { x: player.x + player.width / 2, y: player.y + player.height / 2 };
    await drag(page, 480, { y: middle.y });
    await waitForItemAtTop(page, index + 1);
    await drag(page, -480, { y: 300 });
    await waitForItemAtTop(page, index);
    // A wheel turn goes to whatever lies under the pointer, and the drag back started at y 300, so
    // the pointer returns to the player first.
    await page.mouse.move(middle.x, middle.y);
    await page.mouse.wheel(0, 300);
    await waitForItemAtTop(page, index + 1);
    await context.close();
  });

  it("opens the article on a tap in the card's centre, on the player", async () => {
    const { page, context } = await openTouchPage(browser);
    await openFeed(page);
    await moveTo(page, index);
    const card = (await page.getByTestId(`feed-item-${index}`).getByTestId('article-card').boundingBox())!;
    const player = await playerBox(page, index);
    const centre = { x: card.x + card.width / 2, y: player.y + player.height / 2 };
    await page.touchscreen.tap(centre.x, centre.y);
    await page.waitForURL((url) => url.pathname.startsWith('/article/'), { timeout: 10000 });
    await context.close();
  });
});
