import type { Browser, Page, Request } from 'playwright-core';

import { DEVICES, launchBrowser, openPage, screenshot } from './support/browser';
import { e2eEnv } from './support/env';
import {
  aggregatorOrigin,
  drag,
  feedPage,
  feedPosition,
  nextItem,
  openFeed,
  useDeviceToken,
  waitForItemAtTop,
  waitForVideoPlaying,
  type FeedPost,
} from './support/feed';

const pageRequests = (page: Page) => {
  const pages: number[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (url.origin === aggregatorOrigin() && url.pathname.endsWith('/wp/v2/posts')) {
      pages.push(Number(url.searchParams.get('page')));
    }
  });
  return pages;
};

describe('home feed', () => {
  let browser: Browser;
  let first: { posts: FeedPost[]; total: number; totalPages: number };
  beforeAll(async () => {
    browser = await launchBrowser();
    first = await feedPage(1);
  });
  afterAll(() => browser.close());

  it.each(['light', 'dark'] as const)('loads the first item in the %s theme', async (scheme) => {
    const { page, context, errors } = await openPage(browser, { colorScheme: scheme });
    await openFeed(page);
    const card = page.getByTestId('article-card').first();
    await card.waitFor();
    await page.getByText(first.posts[0]!.title, { exact: true }).waitFor();
    await page.waitForTimeout(400);
    await screenshot(page, `feed-${scheme}`);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('snaps to the next item after a drag, and back after a short slow one', async () => {
    const { page, context } = await openPage(browser);
    await openFeed(page);
    // 0.35 of a screen, quickly: a fling moves on one item.
    await drag(page, 300, { steps: 6, pauseMs: 10 });
    await waitForItemAtTop(page, 1);
    // 0.4 of a screen, held still before letting go: back to where it was.
    await drag(page, 340, { steps: 8, pauseMs: 30, holdMs: 250 });
    await page.waitForTimeout(1500);
    expect((await feedPosition(page)).atTop).toBe(1);
    // Never more than a handful of items in the page.
    expect((await feedPosition(page)).mounted.length).toBeLessThanOrEqual(4);
    await context.close();
  });

  // One long wheel turn reaches the end of a page, where a finger needs a swipe per item: a desktop's
  // wheel, in a window of a phone's size.
  it('loads page 2 as the reader reaches the end of page 1, and ends without a progress indicator', async () => {
    const { page, context } = await openPage(browser, {
      device: 'desktop',
      viewport: DEVICES.phone.viewport,
    });
    const requested = pageRequests(page);
    await openFeed(page);
    expect(requested).toEqual([1]);
    const perPage = first.posts.length;
    // One long wheel turn per page: the list follows it to the last loaded item.
    for (let loaded = 1; loaded < first.totalPages; loaded++) {
      await page.getByTestId('feed-more').waitFor({ state: 'attached' });
      await page.mouse.move(195, 400);
      await page.mouse.wheel(0, 200 * 844);
      await page.getByTestId(`feed-item-${loaded * perPage}`).waitFor({ state: 'attached', timeout: 15000 });
      if (loaded === 1) expect(requested).toEqual([1, 2]);
    }
    await page.mouse.wheel(0, 200 * 844);
    await page.getByTestId(`feed-item-${first.total - 1}`).waitFor({ state: 'attached' });
    await page.waitForTimeout(1500);
    expect(await page.getByTestId('feed-more').count()).toBe(0);
    expect(requested).toEqual(Array.from({ length: first.totalPages }, (_, i) => i + 1));
    await screenshot(page, 'feed-last-item');
    await context.close();
  });

  it('refreshes on a pull down at the top, from page 1 again', async () => {
    const { page, context } = await openPage(browser);
    const requested = pageRequests(page);
    await openFeed(page);
    // Down by most of a screen: far enough past the top, against the resistance.
    await drag(page, -500, { y: 150, steps: 12, holdMs: 100 });
    await page.getByTestId('feed-item-0').waitFor({ timeout: 15000 });
    for (let i = 0; i < 50 && requested.length < 2; i++) await page.waitForTimeout(100);
    expect(requested).toEqual([1, 1]);
    await waitForItemAtTop(page, 0);
    await context.close();
  });

  it('keeps a like across a reload and reports it to analytics once', async () => {
    const { page, context } = await openPage(browser);
    const token = `e2e-like-${Date.now()}`;
    await useDeviceToken(context, token);
    await openFeed(page);
    const item = page.getByTestId('feed-item-0');
    await item.getByText('Like', { exact: true }).click();
    await item.getByText('Liked', { exact: true }).waitFor();
    const events = async () =>
      (
        (await (await fetch(`${e2eEnv().hubUrl}/firebase/events?name=liked_post&token=${token}`)).json()) as {
          events: { params: Record<string, unknown> }[];
        }
      ).events;
    for (let i = 0; i < 50 && (await events()).length === 0; i++) await page.waitForTimeout(100);
    expect((await events()).map((e) => e.params)).toEqual([
      {
        post_id: first.posts[0]!.id,
        post_title: expect.any(String),
        post_link: expect.stringContaining(first.posts[0]!.url),
      },
    ]);
    await page.waitForTimeout(500);
    await page.reload();
    await page.getByTestId('feed-item-0').getByText('Liked', { exact: true }).waitFor({ timeout: 30000 });
    // Past the 250 ms cross-fade from the loading view.
    await page.waitForTimeout(400);
    await screenshot(page, 'feed-liked');
    // Unliking logs nothing.
    await page.getByTestId('feed-item-0').getByText('Liked', { exact: true }).click();
    await page.getByTestId('feed-item-0').getByText('Like', { exact: true }).waitFor();
    await page.waitForTimeout(500);
    expect(await events()).toHaveLength(1);
    await context.close();
  });

  it('plays a video while it is in view and pauses it when scrolled away', async () => {
    const videoIndex = first.posts.findIndex((post) => post.isVideo);
    expect(videoIndex).toBeGreaterThan(0);
    const { page, context } = await openPage(browser, { colorScheme: 'dark' });
    await openFeed(page);
    while (((await feedPosition(page)).atTop ?? 0) < videoIndex) await nextItem(page);
    const video = page.locator(`[data-testid="feed-item-${videoIndex}"] video`);
    await waitForVideoPlaying(page, videoIndex);
    await screenshot(page, 'feed-video-playing');
    await nextItem(page);
    // Paused once none of it shows (the list comes to rest on the next item).
    await page.waitForFunction(
      (selector) => (document.querySelector(selector) as HTMLVideoElement | null)?.paused === true,
      `[data-testid="feed-item-${videoIndex}"] video`,
      { timeout: 5000 },
    );
    expect(await video.count()).toBe(1);
    await context.close();
  });

  it('opens a tapped article at "/article/" with its id on its own site', async () => {
    const post = first.posts[0]!;
    const { page, context } = await openPage(browser);
    await openFeed(page);
    await page.getByTestId('feed-item-0').getByTestId('article-card').click();
    const articleId = /\/[^/]{4}(\d+)\/?$/.exec(new URL(post.url).pathname)![1];
    await page.waitForURL((url) => url.pathname === `/article/${articleId}`);
    expect(new URL(page.url()).searchParams.get('site')).toBe(new URL(post.url).host);
    await page.getByTestId('article-renderer').waitFor({ timeout: 20000 });
    // Let the screen's own fade-in finish before the picture is taken.
    await page.waitForTimeout(800);
    await screenshot(page, 'feed-article-opened');
    await context.close();
  });

  it('shows the error view while the sites are down, and "Try Again" recovers once they are back', async () => {
    const { page, context } = await openPage(browser);
    // The sites go away for this page only (the local network serves other tests at the same time):
    // every connection to the aggregator is refused, as it is when its server is stopped.
    const down = (route: { abort(reason: string): Promise<void> }) => route.abort('connectionrefused');
    await context.route(`${aggregatorOrigin()}/**`, down);
    await page.goto(e2eEnv().appUrl);
    await page.getByText('Unable to load articles right now').waitFor({ timeout: 30000 });
    await screenshot(page, 'feed-error-light');
    await page.getByText('Try Again').click();
    await page.getByText('Unable to load articles right now').waitFor();
    await context.unroute(`${aggregatorOrigin()}/**`, down);
    await page.getByText('Try Again').click();
    await page.getByTestId('feed-item-0').waitFor({ timeout: 20000 });
    await context.close();
  });

  it.each<[string, string]>([
    ['0 pages', '0'],
    ['a page count below 0', '-1'],
  ])(
    'says "No articles yet" for an empty feed with %s, and pull-to-refresh and "Try Again" look again',
    async (_label, totalPages) => {
      const { page, context, errors } = await openPage(browser);
      const requested = pageRequests(page);
      let empty = true;
      // The aggregator's own answer, with its headers (cross-origin ones too), emptied.
      await context.route(`${aggregatorOrigin()}/**/wp/v2/posts*`, async (route) => {
        const response = await route.fetch();
        if (!empty) return route.fulfill({ response });
        return route.fulfill({
          response,
          body: '[]',
          headers: { ...response.headers(), 'x-wp-total': '0', 'x-wp-totalpages': totalPages },
        });
      });
      await page.goto(e2eEnv().appUrl);
      await page.getByText('No articles yet').waitFor({ timeout: 30000 });
      await page.getByTestId('pendra-empty-list').waitFor({ state: 'detached' });
      await screenshot(page, `feed-empty${totalPages}`);
      // A pull down at the top looks again.
      await drag(page, -300, { y: 200, steps: 12, pauseMs: 20 });
      for (let wait = 0; wait < 50 && requested.length < 2; wait++) await page.waitForTimeout(100);
      expect(requested).toEqual([1, 1]);
      await page.getByText('No articles yet').waitFor();
      empty = false;
      await page.getByText('Try Again').click();
      await page.getByTestId('feed-item-0').waitFor({ timeout: 20000 });
      expect(errors).toEqual([]);
      await context.close();
    },
  );

  it('shows the animated logo while the first page is on its way', async () => {
    const { page, context } = await openPage(browser, { colorScheme: 'dark' });
    await context.route(`${aggregatorOrigin()}/**`, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 2500));
      await route.continue();
    });
    await page.goto(e2eEnv().appUrl);
    await page.getByTestId('pendra-empty-list').waitFor({ timeout: 20000 });
    await page.waitForTimeout(300);
    await screenshot(page, 'feed-loading');
    await page.getByTestId('feed-item-0').waitFor({ timeout: 20000 });
    await context.close();
  });
});
