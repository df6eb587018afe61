import type { Browser } from 'playwright-core';

import { articlePath, findArticle, type SeededArticle } from './article_seed';
import { launchBrowser, openPage, screenshot } from './support/browser';
import { e2eEnv } from './support/env';

describe('an article that cannot be loaded', () => {
  let browser: Browser;
  let article: SeededArticle;
  beforeAll(async () => {
    browser = await launchBrowser();
    article = await findArticle(e2eEnv().basePort, ['<p']);
  });
  afterAll(() => browser.close());

  it.each(['light', 'dark'] as const)(
    'keeps the frame while its site is down, and "Try Again" shows it once the site is back (%s theme)',
    async (scheme) => {
      const { page, context, errors } = await openPage(browser, { colorScheme: scheme });
      // Every connection to the article's site is refused, as it is when its server is stopped.
      const site = `http://${article.site}/**`;
      const down = (route: { abort(reason: string): Promise<void> }) => route.abort('connectionrefused');
      await context.route(site, down);
      await page.goto(`${e2eEnv().appUrl}${articlePath(article)}`);
      await page.getByText('This article could not be loaded.').waitFor({ timeout: 20000 });
      await page.getByTestId('article-back').waitFor();
      await page.getByTestId('article-app-bar').getByText('pendra.', { exact: true }).waitFor();
      await page.waitForTimeout(400);
      await screenshot(page, `article-failed-${scheme}`);
      // Still down: the same again.
      await page.getByRole('button', { name: 'Try Again' }).click();
      await page.getByText('This article could not be loaded.').waitFor({ timeout: 20000 });
      await context.unroute(site, down);
      await page.getByRole('button', { name: 'Try Again' }).click();
      await page.getByTestId('article-renderer').waitFor({ timeout: 20000 });
      await page.getByText('This article could not be loaded.').waitFor({ state: 'detached' });
      expect(errors).toEqual([]);
      await context.close();
    },
  );

  it('says so for an id its site does not have, and back leaves for the feed', async () => {
    const { page, context } = await openPage(browser);
    await page.goto(`${e2eEnv().appUrl}/article/999999?site=${encodeURIComponent(article.site)}`);
    await page.getByText('There is no such article.').waitFor({ timeout: 20000 });
    expect(await page.getByRole('button', { name: 'Try Again' }).count()).toBe(0);
    await page.waitForTimeout(400);
    await screenshot(page, 'article-missing');
    await page.getByTestId('article-back').click();
    await page.getByTestId('home-screen').waitFor({ timeout: 20000 });
    await context.close();
  });
});
