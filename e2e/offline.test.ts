import type { Browser, Page } from 'playwright-core';

import { launchBrowser, openPage, screenshot } from './support/browser';
import { e2eEnv } from './support/env';

/** Cuts every request that leaves the app's own origin while `offline()` says so. */
async function cutNetwork(page: Page, offline: () => boolean): Promise<void> {
  const app = new URL(e2eEnv().appUrl).origin;
  await page.route('**/*', (route) => {
    if (offline() && new URL(route.request().url()).origin !== app)
      return route.abort('internetdisconnected');
    return route.continue();
  });
}

describe('a start without the network', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(() => browser.close());

  it("reaches the feed's error view, and the feed once the network is back", async () => {
    const { page, context, errors } = await openPage(browser);
    let down = true;
    await cutNetwork(page, () => down);
    await page.goto(e2eEnv().appUrl);
    const failure = page.getByTestId('home-error');
    await failure.waitFor({ timeout: 30000 });
    await expect(failure.innerText()).resolves.toContain('Unable to load articles right now');
    expect(await page.getByText('Pendra could not start').count()).toBe(0);
    // The start-up overlay fades out before the picture is taken.
    await page.waitForTimeout(800);
    await screenshot(page, 'offline-start');

    down = false;
    await failure.getByRole('button', { name: 'Try Again' }).click();
    await page.getByTestId('feed-item-0').waitFor({ timeout: 30000 });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('shows a returning reader the feed and the article last seen, without the network', async () => {
    const { page, context, errors } = await openPage(browser);
    let down = false;
    await cutNetwork(page, () => down);
    await page.goto(e2eEnv().appUrl);
    const card = page.getByTestId('feed-item-0').getByTestId('article-card');
    await card.waitFor({ timeout: 30000 });
    const title = await card.getAttribute('aria-label');
    await card.click();
    await page.waitForURL((url) => url.pathname.startsWith('/article/'));
    await page.getByTestId('article-renderer').waitFor({ timeout: 20000 });
    const articleUrl = page.url();
    const articleText = await page.getByTestId('article-renderer').innerText();

    // The next start, offline: the kept page at once, and the article opened before.
    down = true;
    await page.goto(e2eEnv().appUrl);
    const keptCard = page.getByTestId('feed-item-0').getByTestId('article-card');
    await keptCard.waitFor({ timeout: 30000 });
    await expect(keptCard.getAttribute('aria-label')).resolves.toBe(title);
    expect(await page.getByTestId('home-error').count()).toBe(0);
    await page.waitForTimeout(800);
    await screenshot(page, 'offline-returning-feed');
    await keptCard.click();
    await page.waitForURL((url) => url.pathname.startsWith('/article/'));
    expect(new URL(page.url()).pathname).toBe(new URL(articleUrl).pathname);
    await page.getByTestId('article-renderer').waitFor({ timeout: 20000 });
    await expect(page.getByTestId('article-renderer').innerText()).resolves.toBe(articleText);
    expect(errors).toEqual([]);
    await context.close();
  });
});
