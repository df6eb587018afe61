import type { Browser, Page } from 'playwright-core';

import { articlePath, findArticle, plainTitle, type SeededArticle } from './article_seed';
import { launchBrowser, openPage, screenshot } from './support/browser';
import { e2eEnv } from './support/env';

describe('article screen', () => {
  let browser: Browser;
  let rich: SeededArticle;
  beforeAll(async () => {
    browser = await launchBrowser();
    rich = await findArticle(e2eEnv().basePort, ['<table', 'twitter-tweet']);
  });
  afterAll(() => browser.close());

  async function open(page: Page, article: SeededArticle) {
    await page.goto(`${e2eEnv().appUrl}${articlePath(article)}`);
    await page
      .getByText(plainTitle(article.title), { exact: true })
      .waitFor({ state: 'visible', timeout: 20000 });
  }

  it.each(['light', 'dark'] as const)('shows a seeded article in the %s theme', async (scheme) => {
    const { page, errors, context } = await openPage(browser, { colorScheme: scheme });
    await open(page, rich);
    // A table laid out on a grid.
    const table = page.getByTestId('html-table').first();
    await table.waitFor({ state: 'visible' });
    // A tweet card that the stand-in script renders and then grows.
    const embed = page.getByTestId('social-embed').first();
    await embed.scrollIntoViewIfNeeded();
    const frame = page.frameLocator('[data-testid="social-embed"] iframe').first();
    await frame.locator('.tweet-card[data-loaded="true"]').waitFor({ timeout: 15000 });
    await page.waitForFunction(
      () => {
        const box = document.querySelector('[data-testid="social-embed"]') as HTMLElement | null;
        return box !== null && box.getBoundingClientRect().height > 300;
      },
      undefined,
      { timeout: 10000 },
    );
    await screenshot(page, `article-${scheme}`);
    expect(errors).toEqual([]);
    await context.close();
  });
});
