import type { Browser } from 'playwright-core';

import { launchBrowser, openPage, screenshot } from './support/browser';
import { openFeed } from './support/feed';

/** A feed item's comment count opens the article's thread in a sheet, without opening the article. */
describe('comment thread from the feed', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(() => browser.close());

  it('shows the thread of the first item to a signed-out reader, without a composer', async () => {
    const { page, context, errors } = await openPage(browser);
    await openFeed(page);
    const button = page.getByTestId('comment-button').first();
    await button.waitFor();
    const url = page.url();
    await button.click();
    const sheet = page.getByTestId('comment-thread-sheet');
    await sheet.waitFor();
    await sheet.getByText('Komen').waitFor();
    // Either seeded comments or an empty list: the spinner goes.
    await page.getByTestId('comments-loading').waitFor({ state: 'detached', timeout: 15000 });
    expect(await page.getByTestId('comment-input-closed').count()).toBe(0);
    expect(page.url()).toBe(url);
    await page.waitForTimeout(300);
    await screenshot(page, 'comment-thread-signed-out');
    expect(errors).toEqual([]);
    await context.close();
  });
});
