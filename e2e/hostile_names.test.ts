/**
 * A display name that carries a right-to-left override, seen in the web app:
 * the reply notification of such a member still reads as the app's own
 * sentence, left to right, with the name changed only in itself.
 */
import type { Browser, Page } from 'playwright-core';

import { isolateText } from '@/base/bidi';

import { accountGraphQL, memberToken, postComment, type ArticleNode } from './support/account';
import { launchBrowser, openPage, screenshot } from './support/browser';
import { openDrawer, registerFromDrawer } from './support/drawer';
import { e2eEnv } from './support/env';
import { openFeed } from './support/feed';

const HOSTILE_NAME = 'Mal\u202Eevil';

/** Registers a member with `name` at the service and gives back its token. */
async function registerMember(name: string): Promise<string> {
  const suffix = `${Date.now().toString(36)}${Math.floor(Math.random() * 1296).toString(36)}`;
  const password = `long-enough-${suffix}`;
  const response = await fetch(`${e2eEnv().accountUrl}/api/auth/register`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({
      name,
      username: `bidi${suffix}`,
      email: `bidi${suffix}@example.org`,
      terms: 'true',
      password,
      password_confirmation: password,
    }),
  });
  const json = (await response.json()) as { token?: string };
  if (!json.token) throw new Error(`Registration answered ${response.status}: ${JSON.stringify(json)}`);
  return json.token;
}

/**
 * Where the first and the last letter of `word` are drawn, inside the first
 * text node of `testId` that holds it: left to right puts the first one left.
 */
async function letterPositions(
  page: Page,
  testId: string,
  word: string,
): Promise<{ first: number; last: number }> {
  return page.evaluate(
    `((testId, word) => {
      const root = document.querySelector('[data-testid="' + testId + '"]');
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const at = node.data.indexOf(word);
        if (at < 0) continue;
        const left = (offset) => {
          const range = document.createRange();
          range.setStart(node, offset);
          range.setEnd(node, offset + 1);
          return range.getBoundingClientRect().left;
        };
        return { first: left(at), last: left(at + word.length - 1) };
      }
      throw new Error('No text node holds ' + word);
    })(${JSON.stringify(testId)}, ${JSON.stringify(word)})`,
  );
}

describe('hostile display names in Chromium', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(() => browser.close());

  it('keeps the reply notification of a member named with a right-to-left override reading left to right', async () => {
    const hostileToken = await registerMember(HOSTILE_NAME);
    const listed = await accountGraphQL<{ userComments: { node: ArticleNode }[] }>(
      '{ userComments(hasUser: { column: ID, operator: EQ, value: 1 }) { node { identifier site_id title } } }',
      hostileToken,
    );
    const article = listed.userComments[0]!.node;

    const { page, context, errors } = await openPage(browser);
    await openFeed(page);
    await openDrawer(page);
    const reader = await registerFromDrawer(page, 'Tari Lestari');
    const mine = await postComment(
      await memberToken(browser, reader.login, reader.password),
      article,
      `Pagi ${Date.now().toString(36)}`,
    );
    await postComment(hostileToken, article, `Setuju ${Date.now().toString(36)}`, mine);

    await page.getByTestId('drawer-profile-button').tap();
    await page.getByTestId('profileScreen').waitFor({ timeout: 15000 });
    await page.getByTestId('notificationDot').waitFor({ timeout: 15000 });
    await page.getByRole('button', { name: 'Notifications, unread' }).tap();
    const row = page.getByTestId('notificationRow').first();
    await row.waitFor({ timeout: 15000 });
    for (const word of ['replied', 'comment']) {
      const { first, last } = await letterPositions(page, 'notificationRow', word);
      expect([word, first < last]).toEqual([word, true]);
    }
    // The name is the member's own, isolated; the words around it are the app's, unchanged.
    expect(await row.textContent()).toContain(`${isolateText(HOSTILE_NAME)} replied to your comment on `);
    await page.waitForTimeout(300);
    await screenshot(page, 'hostile-name-notification');
    expect(errors).toEqual([]);
    await context.close();
  });
});
