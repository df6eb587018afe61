import type { Browser } from 'playwright-core';

import { launchBrowser, openPage, screenshot } from './support/browser';
import { memberToken } from './support/account';
import { e2eEnv } from './support/env';
import { openFeed } from './support/feed';

const MARKUP = '<img src=x onerror="window.__ranMarkup = true">';

/** The article ids a thread query names: its identifier and site id conditions. */
function idsOf(query: string): { post: number; site: number } | undefined {
  const post = /column: IDENTIFIER, operator: EQ, value: (\d+)/.exec(query)?.[1];
  const site = /column: SITE_ID, operator: EQ, value: (\d+)/.exec(query)?.[1];
  return post && site ? { post: Number(post), site: Number(site) } : undefined;
}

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

  it('shows a comment holding markup as text and runs nothing; a report shows the service message', async () => {
    const { accountUrl } = e2eEnv();
    const { page, context, errors } = await openPage(browser);
    const asked: { post: number; site: number }[] = [];
    page.on('request', (request) => {
      if (!request.url().endsWith('/graphql')) return;
      const ids = idsOf(String((JSON.parse(request.postData() ?? '{}') as { query?: string }).query ?? ''));
      if (ids) asked.push(ids);
    });
    await openFeed(page);
    await page.getByTestId('comment-button').first().click();
    await page.getByTestId('comment-thread-sheet').waitFor();
    await page.getByTestId('comments-loading').waitFor({ state: 'detached', timeout: 15000 });
    expect(asked.length).toBeGreaterThan(0);
    const { post, site } = asked[0]!;

    const token = await memberToken(browser, 'jonas.a', 'jonas-sandbox-2025');
    const posted = await fetch(`${accountUrl}/api/${site}/${post}/embed/comments`, {
      method: 'POST',
      headers: {
        Accept: 'application/json',
        'Content-Type': 'application/json; charset=utf-8',
        Authorization: `Bearer ${token}`,
      },
      body: JSON.stringify({ node: String(post), content: MARKUP, ancestry: null }),
    });
    expect(posted.status).toBeLessThan(300);
    // The next poll brings it.
    await page.getByText(MARKUP, { exact: true }).waitFor({ timeout: 15000 });
    expect(await page.evaluate(() => (window as { __ranMarkup?: boolean }).__ranMarkup)).toBeUndefined();
    expect(await page.locator('img[src="x"]').count()).toBe(0);

    await page.getByText('Report', { exact: true }).first().click();
    await page.getByTestId('report-sheet').waitFor();
    const submit = page.getByTestId('report-submit');
    expect(await submit.getAttribute('aria-disabled')).toBe('true');
    await page.getByText('Spam', { exact: true }).click();
    await submit.click();
    await page
      .getByTestId('report-toast')
      .getByText('Thank you. Our moderators will look into this comment.')
      .waitFor();
    await screenshot(page, 'comment-report-toast');
    expect(errors).toEqual([]);
    await context.close();
  });
});
