import type { Browser, Locator, Page } from 'playwright-core';

import { isolateText } from '@/base/bidi';

import { launchBrowser, openPage, screenshot } from './support/browser';
import { memberToken } from './support/account';
import { closeDrawer, openDrawer, registerFromDrawer, signInFromDrawer } from './support/drawer';
import { e2eEnv } from './support/env';
import { openFeed } from './support/feed';

const MARKUP = '<img src=x onerror="window.__ranMarkup = true">';

/** The article ids a thread query names: its identifier and site id conditions. */
function idsOf(query: string): { post: number; site: number } | undefined {
  const post = /column: IDENTIFIER, operator: EQ, value: (\d+)/.exec(query)?.[1];
  const site = /column: SITE_ID, operator: EQ, value: (\d+)/.exec(query)?.[1];
  return post && site ? { post: Number(post), site: Number(site) } : undefined;
}

/** The articles whose threads the page asks the account service for, in order. */
function threadsAsked(page: Page): { post: number; site: number }[] {
  const asked: { post: number; site: number }[] = [];
  page.on('request', (request) => {
    if (!request.url().endsWith('/graphql')) return;
    const ids = idsOf(String((JSON.parse(request.postData() ?? '{}') as { query?: string }).query ?? ''));
    if (ids) asked.push(ids);
  });
  return asked;
}

/** The row around a comment's text: the nearest "comment-<id>" with a number after the dash. */
function rowOf(text: Locator): Locator {
  return text.locator(
    'xpath=ancestor::*[starts-with(@data-testid, "comment-") and ' +
      'string(number(substring-after(@data-testid, "comment-"))) != "NaN"][1]',
  );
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
    const asked = threadsAsked(page);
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

  it('a reader who signs in in the app gets the composer, posts a comment and a reply and sees both', async () => {
    const { page, context, errors } = await openPage(browser);
    await openFeed(page);
    const openThread = async () => {
      await page.getByTestId('comment-button').first().click();
      await page.getByTestId('comment-thread-sheet').waitFor();
      await page.getByTestId('comments-loading').waitFor({ state: 'detached', timeout: 15000 });
    };
    await openThread();
    expect(await page.getByTestId('comment-input-closed').count()).toBe(0);
    await page.getByLabel('Close comments').click();
    await page.getByTestId('comment-thread-sheet').waitFor({ state: 'detached' });

    await openDrawer(page);
    await signInFromDrawer(page);
    await closeDrawer(page);
    await openThread();
    const composer = page.getByTestId('comment-input-closed');
    await composer.waitFor();

    const suffix = Date.now().toString(36);
    const words = `Banjir surut di Kuala Krai ${suffix}`;
    await composer.getByTestId('comment_textField').click();
    await page.getByTestId('comment-input-open').getByTestId('comment_textField').fill(words);
    await page.getByTestId('comment-send').click();
    const sent = page.getByTestId('comment-list').getByText(words, { exact: true });
    await sent.waitFor({ timeout: 15000 });
    // The editor folds back to the bar.
    await composer.getByPlaceholder('Tambah komen anda').waitFor();

    const answer = `Terima kasih atas maklumat ${suffix}`;
    await rowOf(sent).getByTestId('comment-reply').click();
    await composer.getByPlaceholder(`Replying to ${isolateText('rina')}`).waitFor();
    await composer.getByTestId('comment_textField').click();
    const editor = page.getByTestId('comment-input-open').getByTestId('comment_textField');
    expect(await editor.getAttribute('placeholder')).toBe(`Replying to ${isolateText('rina')}`);
    // The sent text left the buffer.
    expect(await editor.inputValue()).toBe('');
    await editor.fill(answer);
    await page.getByTestId('comment-send').click();
    const replied = page.getByTestId('comment-list').getByText(answer, { exact: true });
    await replied.waitFor({ timeout: 15000 });
    await sent.waitFor();
    // The editor folds back, and the next comment still answers the same member until "Cancel".
    await composer.getByPlaceholder(`Replying to ${isolateText('rina')}`).waitFor();
    await composer.getByText('Cancel', { exact: true }).click();
    await composer.getByPlaceholder('Tambah komen anda').waitFor();

    // The newest comment shows at the top of the list, not scrolled away above it.
    const listTop = (await page.getByTestId('comment-list').boundingBox())!.y;
    const replyTop = (await rowOf(replied).boundingBox())!.y;
    expect(replyTop).toBeGreaterThanOrEqual(listTop - 1);
    // The member's photo loads in the row.
    await rowOf(replied).getByTestId('comment-avatar').locator('img').waitFor({ state: 'attached' });

    for (const scheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme: scheme });
      await page.waitForTimeout(300);
      await screenshot(page, `comment-posted-${scheme}`);
    }
    expect(errors).toEqual([]);
    await context.close();
  });

  it("shows the service's message in the composer to a member who posts too quickly", async () => {
    const { accountUrl } = e2eEnv();
    const { page, context, errors } = await openPage(browser);
    const asked = threadsAsked(page);
    await openFeed(page);
    await openDrawer(page);
    // A member of her own: the comments that use up her allowance would push a seeded member's
    // comments down the lists other tests read.
    const member = await registerFromDrawer(page, 'Lina Marlina');
    await closeDrawer(page);
    await page.getByTestId('comment-button').first().click();
    await page.getByTestId('comment-thread-sheet').waitFor();
    await page.getByTestId('comments-loading').waitFor({ state: 'detached', timeout: 15000 });
    const { post, site } = asked[0]!;

    // Her few comments in a row go elsewhere first.
    const token = await memberToken(browser, member.login, member.password);
    for (let i = 0; i < 5; i++) {
      const posted = await fetch(`${accountUrl}/api/${site}/${post}/embed/comments`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
        body: JSON.stringify({ node: String(post), content: `Kabar pagi ${i}`, ancestry: null }),
      });
      expect(posted.status).toBe(201);
    }

    const composer = page.getByTestId('comment-input-closed');
    await composer.getByTestId('comment_textField').click();
    const editor = page.getByTestId('comment-input-open').getByTestId('comment_textField');
    await editor.fill('Satu lagi');
    await page.getByTestId('comment-send').click();
    const refusal = page.getByTestId('comment-refusal');
    await refusal.waitFor();
    expect(await refusal.textContent()).toMatch(
      /^You are posting comments too quickly\. Try again in \d+ seconds\.$/,
    );
    expect(await editor.inputValue()).toBe('Satu lagi');
    await screenshot(page, 'comment-too-quick');
    expect(errors).toEqual([]);
    await context.close();
  });
});
