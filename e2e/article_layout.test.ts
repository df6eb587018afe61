import type { Browser, Page } from 'playwright-core';

import { articlePath, findArticle, type SeededArticle } from './article_seed';
import { DEVICES_AND_SCHEMES, launchBrowser, openPage, screenshot } from './support/browser';
import { e2eEnv } from './support/env';

/** The left edge of the first element whose text starts with `text`, among `selector`'s matches. */
function leftOfText(page: Page, text: string): Promise<number> {
  return page.evaluate((wanted) => {
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.textContent?.trim().startsWith(wanted)) {
        const range = document.createRange();
        range.selectNodeContents(node);
        return range.getBoundingClientRect().left;
      }
    }
    return Number.NaN;
  }, text);
}

const textOf = (html: string) =>
  html
    .replace(/<[^>]*>/g, '')
    .replace(/&amp;/g, '&')
    .trim();

describe('article layout', () => {
  let browser: Browser;
  let article: SeededArticle;
  beforeAll(async () => {
    browser = await launchBrowser();
    article = await findArticle(e2eEnv().basePort, ['wp-element-caption', 'wp-block-quote', '<table']);
  });
  afterAll(() => browser.close());

  it('keeps captions, quote credits and tables inside the body margins, with roomy lines and the title in the tab', async () => {
    const { page, context } = await openPage(browser);
    await page.goto(`${e2eEnv().appUrl}${articlePath(article)}`);
    await page.getByTestId('article-renderer').waitFor({ timeout: 20000 });
    await page.getByTestId('html-table').first().waitFor();

    const caption = textOf(/<figcaption[^>]*>(.*?)<\/figcaption>/s.exec(article.content)![1]!).slice(0, 12);
    const credit = textOf(/<cite>(.*?)<\/cite>/s.exec(article.content)![1]!);
    const body = textOf(/<p>(.*?)<\/p>/s.exec(article.content)![1]!).slice(0, 12);
    expect(await leftOfText(page, body)).toBeCloseTo(16, 0);
    expect(await leftOfText(page, caption)).toBeGreaterThanOrEqual(16);
    expect(await leftOfText(page, credit)).toBeGreaterThanOrEqual(16);

    const table = (await page.getByTestId('html-table-box').first().boundingBox())!;
    expect(table.x).toBeGreaterThanOrEqual(16);
    expect(table.x + table.width).toBeLessThanOrEqual(390 - 16);

    const lineHeight = await page.evaluate(() => {
      const paragraph = Array.from(
        document.querySelectorAll('[data-testid="article-renderer"] div[dir="auto"]'),
      ).find((element) => getComputedStyle(element).fontSize === '16px');
      return paragraph ? parseFloat(getComputedStyle(paragraph).lineHeight) : Number.NaN;
    });
    expect(lineHeight).toBeGreaterThanOrEqual(23);

    const quote = await page.evaluate(() => {
      const element = Array.from(document.querySelectorAll('[data-testid="html-blockquote"]'))[0];
      return element ? getComputedStyle(element).borderLeftWidth : '';
    });
    expect(quote).toBe('3px');

    const title = await page.evaluate(
      (html) => new DOMParser().parseFromString(html, 'text/html').body.textContent ?? '',
      article.title,
    );
    await page.waitForFunction((wanted) => document.title === wanted, title);
    await context.close();
  });

  it.each(DEVICES_AND_SCHEMES)('looks right on a %s (%j) in the %s theme', async (name, viewport, scheme) => {
    const { page, context, errors } = await openPage(browser, { viewport, colorScheme: scheme });
    await page.goto(`${e2eEnv().appUrl}${articlePath(article)}`);
    await page.getByTestId('article-renderer').waitFor({ timeout: 20000 });
    const block = page.getByTestId('html-blockquote').first();
    await block.evaluate((element) => element.scrollIntoView({ block: 'center' }));
    await page.waitForTimeout(500);
    await screenshot(page, `article-layout-${name}-${scheme}`);
    expect(errors).toEqual([]);
    await context.close();
  });
});
