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
});
