/**
 * What a member meets around writing: the composer in the article's bottom bar, a posted comment
 * in the thread at once and the feed's count changing, the service's refusal shown, a thread
 * whose code cannot load offline, and Back after signing out. On a phone: touch, phone size.
 */
import type { Browser, CDPSession, Locator, Page } from 'playwright-core';

import { launchBrowser, screenshot } from './support/browser';
import { closeDrawer, openDrawer, signInFromDrawer } from './support/drawer';
import { feedPage, moveTo, openFeed } from './support/feed';
import { openTouchPage, touchDrag } from './support/touch';

const TOO_LONG = 'The content may not be longer than 5000 characters.';

/** The count a feed item's comment button shows. */
async function countOf(page: Page, index: number): Promise<number> {
  const label = await page
    .getByTestId(`feed-item-${index}`)
    .getByTestId('comment-button')
    .getAttribute('aria-label');
  return Number(/Comments: (\d+)/.exec(label ?? '')?.[1]);
}

async function signIn(page: Page): Promise<void> {
  await openDrawer(page);
  await signInFromDrawer(page);
  await closeDrawer(page);
}

/** Both themes, one picture each. */
async function inBothThemes(page: Page, name: string): Promise<void> {
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await page.waitForTimeout(300);
    await screenshot(page, `${name}-${scheme}`);
  }
  await page.emulateMedia({ colorScheme: 'light' });
}

/** Writes `words` in the composer inside `scope` (the article's bar or the thread) and presses send. */
async function write(scope: Locator, words: string): Promise<void> {
  await scope.getByTestId('comment-input-closed').getByTestId('comment_textField').tap();
  const editor = scope.getByTestId('comment-input-open').getByTestId('comment_textField');
  await editor.fill(words);
  await scope.getByTestId('comment-send').tap();
}

/** An upward swipe on the article's bottom bar, from its left end (the avatar). */
async function swipeUpOnBar(page: Page, cdp: CDPSession): Promise<void> {
  const bar = (await page.getByTestId('article-bottom-bar').boundingBox())!;
  await touchDrag(page, cdp, { x: bar.x + 24, y: bar.y + bar.height / 2 }, { dx: 0, dy: -220 }, { steps: 6 });
}

describe('writing as a member, on a phone', () => {
  let browser: Browser;
  let article: number;
  beforeAll(async () => {
    browser = await launchBrowser();
    // A WordPress article: its composer and its thread use the same site.
    article = (await feedPage()).posts.findIndex((post) => !post.notWordpress && !post.isVideo);
  });
  afterAll(() => browser.close());

  it("writes from the article's bottom bar; the thread has it at once and the feed's count changes", async () => {
    const { page, context, cdp, errors } = await openTouchPage(browser);
    await openFeed(page);
    await moveTo(page, article);
    // Signed out: the handle.
    const item = page.getByTestId(`feed-item-${article}`);
    await signIn(page);
    const before = await countOf(page, article);
    await item.getByTestId('article-card').tap();
    await page.waitForURL((url) => url.pathname.startsWith('/article/'));
    const composer = page.getByTestId('article-composer');
    await composer.waitFor({ timeout: 20000 });
    expect(await page.getByTestId('article-handle').count()).toBe(0);
    await inBothThemes(page, 'article-composer');

    const words = `Jalan ke Gua Musang dibuka semula ${Date.now().toString(36)}`;
    await write(composer, words);
    await composer.getByPlaceholder('Tambah komen anda').waitFor({ timeout: 10000 });
    await swipeUpOnBar(page, cdp);
    const sheet = page.getByTestId('comment-thread-sheet');
    await sheet.waitFor();
    // One sheet, named for screen readers, with the thread's one header row.
    expect(await page.getByRole('dialog', { name: 'Komen' }).count()).toBe(1);
    expect(await sheet.getByText('Komen', { exact: true }).count()).toBe(1);
    const sheetBox = (await sheet.boundingBox())!;
    expect(sheetBox.height).toBeCloseTo(844 * 0.8, -1);
    await sheet.getByText(words, { exact: true }).waitFor({ timeout: 1000 });
    await inBothThemes(page, 'article-thread-posted');

    // Written in the thread itself: there within a second, without waiting for the next poll.
    const again = `Terima kasih ${Date.now().toString(36)}`;
    const sent = Date.now();
    await write(sheet, again);
    await sheet.getByText(again, { exact: true }).waitFor({ timeout: 1000 });
    expect(Date.now() - sent).toBeLessThan(1000);

    await page.getByLabel('Close comments').tap();
    await sheet.waitFor({ state: 'detached' });
    await page.getByTestId('article-back').tap();
    await page.getByTestId('home-screen').waitFor();
    // Asked again when the comments were accepted: the new count without a pull (other test files
    // may comment on the same article meanwhile, so at least the two written here).
    const deadline = Date.now() + 5000;
    while ((await countOf(page, article)) < before + 2 && Date.now() < deadline)
      await page.waitForTimeout(100);
    expect(await countOf(page, article)).toBeGreaterThanOrEqual(before + 2);
    await inBothThemes(page, 'feed-count-after-posting');
    expect(errors).toEqual([]);
    await context.close();
  });

  it("shows the service's refusal and keeps the text; an empty editor sends nothing", async () => {
    const { page, context, errors } = await openTouchPage(browser);
    await openFeed(page);
    await signIn(page);
    await page.getByTestId('feed-item-0').getByTestId('comment-button').tap();
    const sheet = page.getByTestId('comment-thread-sheet');
    await sheet.waitFor();
    await page.getByTestId('comments-loading').waitFor({ state: 'detached', timeout: 15000 });

    const posts: string[] = [];
    page.on('request', (request) => {
      if (request.method() === 'POST' && request.url().endsWith('/embed/comments')) posts.push(request.url());
    });
    await write(sheet, '   ');
    const editor = sheet.getByTestId('comment-input-open').getByTestId('comment_textField');
    await page.waitForTimeout(300);
    expect(posts).toEqual([]);
    expect(await editor.getAttribute('aria-invalid')).toBe('true');

    const long = 'panjang '.repeat(700);
    await editor.fill(long);
    expect(await editor.getAttribute('aria-invalid')).toBe('false');
    await sheet.getByTestId('comment-send').tap();
    await sheet.getByText(TOO_LONG, { exact: true }).waitFor({ timeout: 5000 });
    expect(posts).toHaveLength(1);
    expect(await editor.inputValue()).toBe(long);
    await inBothThemes(page, 'comment-refused');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('offline, a comment-count tap says so and the item stays whole; back online the thread opens', async () => {
    const { page, context, errors } = await openTouchPage(browser);
    await openFeed(page);
    const item = page.getByTestId('feed-item-0');
    const title = await item.getByTestId('article-card').getAttribute('aria-label');
    // The faces the feed asks for after its first screen are in; then the connection goes.
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    await page.waitForTimeout(1500);
    await context.setOffline(true);
    await item.getByTestId('comment-button').tap();
    const sheet = page.getByTestId('comment-thread-sheet');
    await sheet.getByText("You're offline", { exact: true }).waitFor({ timeout: 10000 });
    await sheet.getByRole('button', { name: 'Try Again' }).waitFor();
    await inBothThemes(page, 'thread-offline');
    await page.getByLabel('Close comments').tap();
    await sheet.waitFor({ state: 'detached' });
    // The item is as it was: its card, its picture, no note in its place.
    expect(await item.getByText('This story cannot be shown here.').count()).toBe(0);
    await expect(item.getByTestId('article-card').getAttribute('aria-label')).resolves.toBe(title);
    await inBothThemes(page, 'feed-item-after-offline-tap');

    await item.getByTestId('comment-button').tap();
    await sheet.getByText("You're offline", { exact: true }).waitFor({ timeout: 10000 });
    await context.setOffline(false);
    // The connection is back: the thread loads by itself.
    await sheet.getByText('Komen', { exact: true }).waitFor({ timeout: 15000 });
    await page.getByTestId('comments-loading').waitFor({ state: 'detached', timeout: 15000 });
    await page.getByTestId('comment-list').waitFor();
    await inBothThemes(page, 'thread-back-online');
    // Chunk load failures come as rejected promises the app handles, not as page errors.
    expect(errors).toEqual([]);
    await context.close();
  });

  it('after Log out, neither Back nor Forward leads into the account screens', async () => {
    const { page, context, errors } = await openTouchPage(browser);
    await openFeed(page);
    await openDrawer(page);
    await signInFromDrawer(page);
    await page.getByText('Settings and Support').tap();
    await page.getByRole('button', { name: 'Settings', exact: true }).tap();
    await page.waitForURL((url) => url.pathname === '/settings');
    await page.getByRole('button', { name: 'Your Account' }).tap();
    await page.getByTestId('settingsAccount').waitFor();
    await page.getByRole('button', { name: 'Log out' }).tap();
    await page.getByTestId('home-screen').waitFor();
    expect(new URL(page.url()).pathname).toBe('/');
    await inBothThemes(page, 'home-after-log-out');

    // Forward does not lead into them either: home stays, with its feed.
    await page.waitForTimeout(800);
    await page.goForward().catch(() => undefined);
    await page.waitForTimeout(800);
    expect(new URL(page.url()).pathname).toBe('/');
    await page.getByTestId('feed-item-0').waitFor();
    expect(await page.getByTestId('settingsAccount').count()).toBe(0);

    await page.goBack().catch(() => undefined);
    await page.waitForTimeout(1000);
    const path = page.url().startsWith('http') ? new URL(page.url()).pathname : page.url();
    expect(path.startsWith('/settings')).toBe(false);
    expect(await page.getByTestId('settingsAccount').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});
