import type { Browser, Page } from 'playwright-core';

import { articlePath, findArticle, WIDE_TABLE, withMarkupBefore, type SeededArticle } from './article_seed';
import { launchBrowser } from './support/browser';
import { e2eEnv } from './support/env';
import { openTouchPage, touchDrag } from './support/touch';

const ARTICLE_SCROLL = '[data-testid="article-renderer"]';

async function openArticle(page: Page, article: SeededArticle) {
  await page.goto(`${e2eEnv().appUrl}${articlePath(article)}`);
  await page.getByTestId('article-renderer').waitFor({ timeout: 20000 });
}

/** The article's scroll position and how far it can still go down. */
function articleScroll(page: Page): Promise<{ top: number; room: number }> {
  return page.evaluate((selector) => {
    const scroller = document.querySelector(selector) as HTMLElement;
    return {
      top: scroller.scrollTop,
      room: scroller.scrollHeight - scroller.clientHeight - scroller.scrollTop,
    };
  }, ARTICLE_SCROLL);
}

/** Brings the block's middle to the middle of the article's view, and says where that is. */
async function centreOn(page: Page, testId: string): Promise<{ x: number; y: number }> {
  const block = page.getByTestId(testId).first();
  await block.evaluate((element) => element.scrollIntoView({ block: 'center' }));
  await page.waitForTimeout(300);
  const box = (await block.boundingBox())!;
  return { x: box.x + box.width / 2, y: Math.min(box.y + box.height / 2, 640) };
}

describe('touching embedded blocks in an article', () => {
  let browser: Browser;
  let tableAndTweet: SeededArticle;
  let review: SeededArticle;
  beforeAll(async () => {
    browser = await launchBrowser();
    tableAndTweet = await findArticle(e2eEnv().basePort, ['<table', 'twitter-tweet']);
    review = await findArticle(e2eEnv().basePort, ['lets-review-skin-1']);
  });
  afterAll(() => browser.close());

  it.each([
    ['a table', 'html-table', () => tableAndTweet],
    ['a tweet', 'social-embed', () => tableAndTweet],
    ['a review card', 'review-card', () => review],
  ])('scrolls the article on a vertical drag that starts on %s', async (_name, testId, article) => {
    const { page, context, cdp, errors } = await openTouchPage(browser);
    await openArticle(page, article());
    // Shown: a table is hidden while its cells are measured.
    await page.getByTestId(testId).first().waitFor();
    if (testId === 'social-embed') {
      // The tweet has its final height once its script has run.
      await page.frameLocator('[data-testid="social-embed"] iframe').first().locator('.tweet-card').waitFor();
    }
    const start = await centreOn(page, testId);
    const before = await articleScroll(page);
    // Up when the article has room below, else down.
    const up = before.room > 250;
    await touchDrag(page, cdp, start, { dx: 0, dy: up ? -200 : 200 });
    const after = await articleScroll(page);
    const moved = after.top - before.top;
    expect(up ? moved : -moved).toBeGreaterThan(120);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('scrolls a wide table sideways on a horizontal drag, and the article on a vertical one', async () => {
    const { page, context, cdp } = await openTouchPage(browser);
    const article = tableAndTweet;
    // The article as its site serves it, with a wide table before its body.
    await withMarkupBefore(page, article, WIDE_TABLE);
    await openArticle(page, article);
    await page.getByText('a9', { exact: true }).waitFor({ state: 'attached' });
    // Placed, not still being measured: until then the table is hidden and wider than it will be.
    await page.getByTestId('html-table').first().waitFor();
    const scroller = page.getByTestId('html-table-scroll').first();
    const tableScroll = () => scroller.evaluate((element) => element.scrollLeft);
    const overflow = await scroller.evaluate((element) => element.scrollWidth - element.clientWidth);
    expect(overflow).toBeGreaterThan(300);
    const start = await centreOn(page, 'html-table');

    const before = await articleScroll(page);
    await touchDrag(page, cdp, { x: 300, y: start.y }, { dx: -200, dy: -20 });
    expect(await tableScroll()).toBeGreaterThan(120);
    expect(Math.abs((await articleScroll(page)).top - before.top)).toBeLessThan(30);

    const sideways = await tableScroll();
    await touchDrag(page, cdp, { x: 200, y: start.y }, { dx: 20, dy: -200 });
    expect((await articleScroll(page)).top - before.top).toBeGreaterThan(120);
    expect(Math.abs((await tableScroll()) - sideways)).toBeLessThan(30);
    await context.close();
  });
});
