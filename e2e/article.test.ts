import type { Browser, Page } from 'playwright-core';

import { articlePath, findArticle, postsOf, type SeededArticle } from './article_seed';
import { isTouch, launchBrowser, openPage, screenshot } from './support/browser';
import { e2eEnv } from './support/env';
import { mouseDrag, session } from './support/timed_input';
import { touchDrag } from './support/touch';

const AGGREGATOR = 6;

async function open(page: Page, article: SeededArticle, options: { external?: boolean } = {}) {
  await page.goto(`${e2eEnv().appUrl}${articlePath(article, options)}`);
  await page.getByTestId('article-app-bar').waitFor({ state: 'visible', timeout: 20000 });
}

/** The text of an HTML title, as the browser decodes it. */
function plainTitle(page: Page, html: string): Promise<string> {
  return page.evaluate(
    (source) => new DOMParser().parseFromString(source, 'text/html').body.textContent ?? '',
    html,
  );
}

async function titleShown(page: Page, article: SeededArticle) {
  const title = await plainTitle(page, article.title);
  await page.getByText(title, { exact: true }).waitFor({ state: 'visible', timeout: 20000 });
}

/** Drags from the middle of the bottom bar by `dy` points, quickly: a finger on a phone, else the mouse. */
async function swipeBottomBar(page: Page, dy: number) {
  const box = (await page.getByTestId('article-bottom-bar').boundingBox())!;
  const from = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const timing = { steps: 6, pauseMs: 8 };
  if (isTouch(page))
    await touchDrag(page, await session(page), from, { dx: 0, dy }, { ...timing, settleMs: 0 });
  else await mouseDrag(page, from, { dx: 0, dy }, timing);
}

describe('article screen', () => {
  let browser: Browser;
  let tableAndTweet: SeededArticle;
  let videoAndReview: SeededArticle;
  beforeAll(async () => {
    browser = await launchBrowser();
    const port = e2eEnv().basePort;
    tableAndTweet = await findArticle(port, ['<table', 'twitter-tweet']);
    videoAndReview = await findArticle(port, ['wp-block-embed-youtube', 'lets-review-skin-1']);
  });
  afterAll(() => browser.close());

  it.each(['light', 'dark'] as const)(
    'shows a table on a grid and a tweet card that grows, in the %s theme',
    async (scheme) => {
      const { page, errors, context } = await openPage(browser, { colorScheme: scheme });
      // Every height the first tweet's view takes, in order.
      await page.addInitScript({
        content:
          'window.__embedHeights = []; setInterval(() => { const e = document.querySelector(\'[data-testid="social-embed"]\');' +
          ' if (!e) return; const h = Math.round(e.getBoundingClientRect().height); const a = window.__embedHeights;' +
          ' if (a[a.length - 1] !== h) a.push(h); }, 10);',
      });
      await open(page, tableAndTweet);
      await titleShown(page, tableAndTweet);

      // The first table: its cells are placed on one grid, row by row.
      const table = page.getByTestId('html-table').first();
      await table.scrollIntoViewIfNeeded();
      // Placed once every cell has been measured.
      await page.waitForFunction(
        () => (document.querySelector('[data-testid="html-table"]')?.getBoundingClientRect().height ?? 0) > 0,
      );
      const cells = await table.evaluate((grid) =>
        Array.from(grid.children).map((cell) => {
          const r = (cell as HTMLElement).getBoundingClientRect();
          return { left: Math.round(r.left), top: Math.round(r.top), text: (cell as HTMLElement).innerText };
        }),
      );
      expect(cells.length).toBeGreaterThanOrEqual(4);
      const firstRow = cells.filter((c) => c.top === cells[0]!.top);
      expect(firstRow.length).toBeGreaterThanOrEqual(2);
      expect(firstRow.map((c) => c.left)).toEqual([...firstRow.map((c) => c.left)].sort((a, b) => a - b));
      expect(new Set(cells.map((c) => c.top)).size).toBeGreaterThan(1);

      // The tweet: a frame without the app's origin that the stand-in script fills and then grows.
      const embed = page.getByTestId('social-embed').first();
      await embed.scrollIntoViewIfNeeded();
      const sandbox = await embed.locator('iframe').getAttribute('sandbox');
      expect(sandbox).toContain('allow-scripts');
      expect(sandbox).not.toContain('allow-same-origin');
      const frame = page.frameLocator('[data-testid="social-embed"] iframe').first();
      await frame.locator('.tweet-card').waitFor({ timeout: 15000 });
      const heightOf = () => embed.evaluate((el) => el.getBoundingClientRect().height);
      await frame.locator('.tweet-card[data-loaded="true"]').waitFor({ timeout: 15000 });
      await page.waitForFunction(
        (selector) => {
          const box = document.querySelector(selector);
          const frameBody = (
            box?.querySelector('iframe') as HTMLIFrameElement | null
          )?.getBoundingClientRect();
          return box !== null && frameBody !== undefined && box.getBoundingClientRect().height > 300;
        },
        '[data-testid="social-embed"]',
        { timeout: 10000 },
      );
      const grown = await heightOf();
      // 300 at first, then the card alone, then the card with its media.
      const heights = await page.evaluate(
        () => (window as unknown as { __embedHeights: number[] }).__embedHeights,
      );
      expect(heights[0]).toBe(300);
      expect(heights.length).toBeGreaterThanOrEqual(3);
      expect(heights[heights.length - 1]).toBe(Math.round(grown));
      expect(heights[1]!).toBeLessThan(heights[heights.length - 1]!);
      // The card with its media is taller than the first guess, and the frame follows it exactly.
      const cardHeight = await frame
        .locator('.tweet-card')
        .evaluate((card) => card.getBoundingClientRect().height);
      expect(grown).toBeCloseTo(cardHeight + 20 - 10, 0);
      const background = await frame
        .locator('body')
        .evaluate((body) => getComputedStyle(body).backgroundColor);
      expect(background).toBe(scheme === 'dark' ? 'rgb(18, 18, 18)' : 'rgb(255, 255, 255)');
      await screenshot(page, `article-table-tweet-${scheme}`);
      expect(errors).toEqual([]);
      await context.close();
    },
  );

  it.each(['light', 'dark'] as const)(
    'shows the YouTube stand-in and a review card in the %s theme',
    async (scheme) => {
      const { page, errors, context } = await openPage(browser, { colorScheme: scheme });
      await open(page, videoAndReview);
      await titleShown(page, videoAndReview);
      const player = page.getByTestId('youtube-player').first();
      await player.scrollIntoViewIfNeeded();
      const src = (await player.locator('iframe').getAttribute('src'))!;
      const url = new URL(src);
      expect(url.origin).toBe(e2eEnv().hubUrl);
      const id = url.pathname.split('/').pop()!;
      expect(videoAndReview.content).toContain(id);
      expect(Object.fromEntries(url.searchParams)).toMatchObject({
        autoplay: '0',
        controls: '1',
        cc_lang_pref: 'en',
      });
      const box = (await player.boundingBox())!;
      expect(box.width / box.height).toBeCloseTo(16 / 9, 1);
      const stage = page.frameLocator('[data-testid="youtube-player"] iframe').first().locator('#stage');
      await stage.waitFor();
      expect(await stage.getAttribute('data-state')).toBe('paused');

      const card = page.getByTestId('review-card');
      await card.scrollIntoViewIfNeeded();
      await card.getByText('Skor Ulasan').waitFor();
      // The title reads as text: its character references decoded, no markup shown.
      const titleHtml = /review-box__title[^>]*>(.*?)<\/div>/s.exec(videoAndReview.content)![1]!;
      expect(titleHtml).toMatch(/&[#a-z0-9]+;/i);
      await card.getByText(await plainTitle(page, titleHtml), { exact: true }).waitFor();
      expect(await card.getByText('&amp;', { exact: false }).count()).toBe(0);
      await page.waitForTimeout(300);
      await screenshot(page, `article-video-review-${scheme}`);
      expect(errors).toEqual([]);
      await context.close();
    },
  );

  it("draws an SVG picture from a site's uploads, which send no cross-origin headers", async () => {
    const article = await findArticle(e2eEnv().basePort, ['.svg" alt=']);
    const src = /<img[^>]+src="([^"]+\/wp-content\/uploads\/[^"]+\.svg)"/.exec(article.content)![1]!;
    const plain = await fetch(src, { headers: { Origin: e2eEnv().appUrl } });
    expect(plain.headers.get('access-control-allow-origin')).toBeNull();
    const { page, errors, context } = await openPage(browser);
    const blocked: string[] = [];
    page.on('console', (message) => {
      if (/CORS|Access-Control|Failed to fetch/i.test(message.text())) blocked.push(message.text());
    });
    await open(page, article);
    await titleShown(page, article);
    const picture = page.locator(`[data-testid="html-svg"] img[src="${src}"]`).first();
    await picture.scrollIntoViewIfNeeded();
    await page.waitForFunction(
      (address) => {
        const img = document.querySelector<HTMLImageElement>(
          `[data-testid="html-svg"] img[src="${address}"]`,
        );
        return img !== null && img.complete && img.naturalWidth > 0;
      },
      src,
      { timeout: 10000 },
    );
    const box = (await picture.boundingBox())!;
    // Its own ratio (640 × 360) sets the height once it has loaded.
    expect(box.width / box.height).toBeCloseTo(640 / 360, 1);
    await screenshot(page, 'article-network-svg');
    expect(blocked).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('shares the address as the link and the title as its text', async () => {
    const { page, context } = await openPage(browser);
    // Record what the page hands to the Web Share API.
    await page.addInitScript({
      content:
        'window.__shared = []; Object.defineProperty(navigator, "share", ' +
        '{ value: async (data) => { window.__shared.push(data); }, configurable: true });',
    });
    await open(page, tableAndTweet);
    await titleShown(page, tableAndTweet);
    await page.getByTestId('article-share').click();
    await page.waitForFunction(() => (window as unknown as { __shared: unknown[] }).__shared.length > 0);
    const shared = await page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared);
    expect(shared).toEqual([{ url: tableAndTweet.link, text: await plainTitle(page, tableAndTweet.title) }]);
    expect(await page.getByText('Link copied').count()).toBe(0);
    await context.close();
  });

  it('copies the address and says "Link copied" where the browser has no share sheet', async () => {
    const { page, context } = await openPage(browser);
    await page.addInitScript({
      content:
        'window.__copied = []; Object.defineProperty(navigator, "share", { value: undefined, configurable: true });' +
        ' Object.defineProperty(navigator, "clipboard", { value: { writeText: async (text) => ' +
        '{ window.__copied.push(text); } }, configurable: true });',
    });
    await open(page, tableAndTweet);
    await titleShown(page, tableAndTweet);
    await page.getByTestId('article-share').click();
    await page.getByText('Link copied', { exact: true }).waitFor({ timeout: 5000 });
    expect(await page.evaluate(() => (window as unknown as { __copied: string[] }).__copied)).toEqual([
      tableAndTweet.link,
    ]);
    await screenshot(page, 'article-link-copied');
    await page.getByText('Link copied', { exact: true }).waitFor({ state: 'detached', timeout: 5000 });
    await context.close();
  });

  // A finger on the phone; a mouse on a desktop, whose drag the browser never takes for a pan.
  it.each(['phone', 'desktop'] as const)(
    'opens the comment sheet on an upward swipe and closes the article on a downward one (%s)',
    async (device) => {
      const { page, errors, context } = await openPage(browser, { device });
      await open(page, videoAndReview);
      await titleShown(page, videoAndReview);
      await swipeBottomBar(page, -180);
      await page.getByText('Komen', { exact: true }).waitFor({ timeout: 5000 });
      await screenshot(page, 'article-comment-sheet');
      await page.getByLabel('Close comments').click();
      await page.getByText('Komen', { exact: true }).waitFor({ state: 'detached', timeout: 5000 });
      await swipeBottomBar(page, 180);
      await page.getByTestId('home-screen').waitFor({ timeout: 10000 });
      expect(new URL(page.url()).pathname).toBe('/');
      expect(errors).toEqual([]);
      await context.close();
    },
  );

  it('opens a non-WordPress article in a frame of its own', async () => {
    const outside = (await postsOf(e2eEnv().basePort, AGGREGATOR)).find(
      (post) => post.acf?.wordpress === true,
    );
    expect(outside?.acf?.url).toBeDefined();
    const { page, errors, context } = await openPage(browser);
    await open(page, outside!, { external: true });
    const frame = page.getByTestId('article-web-view').locator('iframe');
    await frame.waitFor();
    expect(await frame.getAttribute('src')).toBe(outside!.acf!.url);
    const inside = page.frameLocator('[data-testid="article-web-view"] iframe');
    await inside.locator('h1').first().waitFor({ timeout: 15000 });
    // The page keeps its own origin; it cannot reach the app's document.
    const reach = await page
      .frames()
      .find((f) => f.url() === outside!.acf!.url)!
      .evaluate(() => {
        try {
          return String(window.parent.document.title);
        } catch {
          return 'blocked';
        }
      });
    expect(reach).toBe('blocked');
    await screenshot(page, 'article-webview');
    expect(errors).toEqual([]);
    await context.close();
  });

  it.each([
    ['portrait', { width: 820, height: 1180 }, 0.8],
    ['landscape', { width: 1180, height: 820 }, 0.5],
  ])('centres the article column on a tablet in %s', async (name, viewport, share) => {
    const { page, context } = await openPage(browser, { viewport });
    await open(page, videoAndReview);
    await titleShown(page, videoAndReview);
    const column = (await page.getByTestId('article-column-tablet').boundingBox())!;
    expect(column.width).toBeCloseTo(viewport.width * share, 0);
    expect(column.x).toBeCloseTo((viewport.width - column.width) / 2, 0);
    await screenshot(page, `article-tablet-${name}`);
    await context.close();
  });

  it('opens an article from the feed, and a downward swipe goes back to the feed', async () => {
    const { page, errors, context } = await openPage(browser);
    await page.goto(e2eEnv().appUrl);
    const card = page.getByTestId('feed-item-0').getByTestId('article-card');
    await card.waitFor({ timeout: 30000 });
    const cardTitle = await card.getAttribute('aria-label');
    await card.click();
    await page.waitForURL((url) => url.pathname.startsWith('/article/'));
    // The article's own copy, fetched from its site, under the same title.
    await page.getByTestId('article-renderer').waitFor({ timeout: 20000 });
    await page.getByRole('heading', { name: cardTitle! }).waitFor();
    await swipeBottomBar(page, 180);
    await page.waitForURL((url) => url.pathname === '/');
    await page.getByTestId('feed-item-0').waitFor();
    // Again, and back with the browser's own button this time.
    await card.click();
    await page.waitForURL((url) => url.pathname.startsWith('/article/'));
    await page.getByRole('heading', { name: cardTitle! }).waitFor({ timeout: 20000 });
    await page.goBack();
    await page.waitForURL((url) => url.pathname === '/');
    await page.getByTestId('feed-item-0').getByTestId('article-card').waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });
});
