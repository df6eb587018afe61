/*
 * Drives a signed-in reader through the web app in Chromium: the own profile, a reply
 * notification, another member's public profile, editing a new account and deleting one. The tests
 * share one browser, but each opens its own page and context and closes it at the end. Comments
 * are read and posted directly at the account service with a member's token, and the page is then
 * expected to show the result. Tests that change an account, or need one without notifications,
 * register a new one through the drawer. Most steps wait for a test id first, because count() and
 * textual comparisons read the page at one moment.
 */
import type { Browser, Page } from 'playwright-core';

import { isolateText } from '@/base/bidi';

import { encodePng } from '../sandbox/seed/media/png';
import { accountGraphQL, memberToken, postComment, type Member } from './support/account';
import { launchBrowser, openPage, screenshot } from './support/browser';
import {
  closeDrawer,
  openDrawer,
  registerFromDrawer,
  signInFromDrawer,
  submitLoginInPopup,
} from './support/drawer';
import { e2eEnv } from './support/env';
import { openFeed, plainText } from './support/feed';

/** Members no other test file signs in as, so their comments and notifications are this file's. */
const MAYA: Member = { login: 'maya_s', password: 'maya-sandbox-2025' };
const SITI: Member = { login: 'siti.rk', password: 'siti-sandbox-2025' };
const DANIEL: Member = { login: 'dokafor', password: 'daniel-sandbox-2025' };

/** A 96 × 96 photo: a teal disc on orange, plain to see in a screenshot. */
function photo(): Buffer {
  // Three bytes per pixel, row by row from the top: 96 × 96 × 3 = 27,648 bytes, with no alpha
  // channel.
  const size = 96;
  const rgb = new Uint8Array(size * size * 3);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      // Compares squared distances, so no root is needed: the centre is (48, 48) and the radius
      // 32. On the middle row x = 17 gives 31² = 961 < 1024 and is teal, while x = 16 gives
      // exactly 1024 and stays orange.
      const inside = (x - size / 2) ** 2 + (y - size / 2) ** 2 < (size / 3) ** 2;
      // The byte offset of a pixel is three times its index: x = 2, y = 1 gives (96 + 2) × 3 =
      // 294, so bytes 294 to 296 are written.
      rgb.set(inside ? [0, 150, 136] : [255, 152, 0], (y * size + x) * 3);
    }
  }
  return encodePng(size, size, rgb);
}

interface SeenComment {
  readonly id: string;
  readonly content: string;
  readonly node: { readonly identifier: string; readonly site_id: number; readonly title: string };
  readonly site: string;
}

/** A member's comments as the service lists them, newest first. */
async function commentsOf(token: string): Promise<{ id: string; comments: SeenComment[] }> {
  // The comment query filters by the member's id, which the token alone does not give, so it is
  // asked for first. It goes into the query text unquoted.
  const me = await accountGraphQL<{ me: { id: string } }>('{ me { id } }', token);
  const id = me.me.id;
  const listed = await accountGraphQL<{
    userComments: { id: string; content: string; node: SeenComment['node'] & { site: { name: string } } }[];
  }>(
    `{ userComments(hasUser: { column: ID, operator: EQ, value: ${id} }) {
        id content node { identifier site_id title site { name } } } }`,
    token,
  );
  // Keeps the service's order, which callers rely on when they take comments[0] as the newest. The
  // site's name is lifted out of the nested node to the top level.
  return {
    id,
    comments: listed.userComments.map((c) => ({
      id: c.id,
      content: c.content,
      node: c.node,
      site: c.node.site.name,
    })),
  };
}

/** From the feed: the drawer's "Profile" row, and the own profile with its comments loaded. */
async function openOwnProfile(page: Page): Promise<void> {
  // The drawer stays open under the profile, so it is still open after coming back.
  if (!(await page.getByTestId('app-drawer').isVisible())) await openDrawer(page);
  await page.getByTestId('drawer-profile-button').click();
  await page.getByTestId('profileScreen').waitFor({ timeout: 15000 });
  await page.getByTestId('profileComments').waitFor({ timeout: 15000 });
}

/**
 * The addresses of the images `testId` draws (expo-image draws an <img> on the web), once each of them
 * has `part` in its address or 15 s have passed. When its address changes, expo-image keeps the old
 * <img> in place, before the new one, until the new picture has loaded: a single read at that moment
 * finds the old address although the app has already changed it.
 */
async function shownImageSources(page: Page, testId: string, part: string): Promise<string[]> {
  // Runs inside the page, where nothing from this module's scope exists, so the test id and the
  // part come in as an argument. With a part it answers whether the wait is over; without one it
  // returns the addresses themselves.
  const read = (args: { testId: string; part?: string }) => {
    const images = document.querySelectorAll(
      `[data-testid="${args.testId}"] img, img[data-testid="${args.testId}"]`,
    );
    const sources = [...images].map((image) => image.getAttribute('src') ?? '');
    if (args.part === undefined) return sources;
    // The length check matters because every() is true for an empty list: without it the wait
    // would end before any image is drawn.
    return sources.length > 0 && sources.every((source) => source.includes(args.part!));
  };
  // A timeout is swallowed on purpose: the addresses are then read anyway, and the caller's expect
  // fails showing what was really there instead of a bare timeout.
  await page.waitForFunction(read, { testId, part }, { timeout: 15000 }).catch(() => undefined);
  return (await page.evaluate(read, { testId })) as string[];
}

/** Where the account service keeps uploaded profile photos. */
const PHOTOS = '/storage/profile-photos/';

describe('signed-in journeys in Chromium', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(() => browser.close());

  it("opens the own profile from the drawer, with the member's comments on several sites", async () => {
    const { comments } = await commentsOf(await memberToken(browser, MAYA.login, MAYA.password));
    // The newest comment, and the newest one on another site: both among the first rows.
    const first = comments[0]!;
    // The list is newest first, so find() returns the newest comment on a different site. Its
    // index must be 0 to 5 in the next check, which fails if newer comments push it further down.
    const other = comments.find((c) => c.node.site_id !== first.node.site_id);
    expect(other).toBeDefined();
    expect(comments.indexOf(other!)).toBeLessThan(6);
    const { page, context, errors } = await openPage(browser);
    await openFeed(page);
    await openDrawer(page);
    await signInFromDrawer(page, MAYA);
    await page.getByTestId('drawer-profile-button').click();
    await page.getByTestId('profileScreen').waitFor({ timeout: 15000 });
    await page.getByTestId('profileComments').waitFor({ timeout: 15000 });
    expect(page.url()).toBe(`${e2eEnv().appUrl}/profile`);
    await page.getByTestId('profileScreen').getByText('@maya_s', { exact: true }).waitFor();
    const list = page.getByTestId('profileComments');
    // Both rows are shown; short codes such as ":joy:" show as their emoji.
    for (const comment of [first, other!]) {
      const row = list.locator(`[data-testid="history-comment-${comment.id}"]`);
      await row.waitFor();
      // Short codes are cut from the expected text because the row shows emoji in their place:
      // "Bagus :joy:" is looked for as "Bagus". This suits codes at the start or end; one between
      // words would leave a text that is not one run in the row.
      expect(await row.textContent()).toContain(comment.content.replace(/:[a-z_]+:/g, '').trim());
    }
    await page.waitForTimeout(300);
    await screenshot(page, 'account-profile');
    expect(errors).toEqual([]);
    await context.close();
  });

  it("shows the dot and the panel entry once another member replies to the reader's comment", async () => {
    const sitiToken = await memberToken(browser, SITI.login, SITI.password);
    const { comments } = await commentsOf(sitiToken);
    // The article under this member's newest comment serves as the meeting place: the new member
    // comments there, and this member then replies.
    const article = comments[0]!.node;
    const { page, context, errors } = await openPage(browser);
    await openFeed(page);
    await openDrawer(page);
    // A new member: no notification before the reply.
    const member = await registerFromDrawer(page, 'Wulan Sari');
    // Posted with the new member's own token, outside the page. The time in base 36 makes the text
    // differ between runs, and the result is kept as the parent for the reply below.
    const mine = await postComment(
      await memberToken(browser, member.login, member.password),
      article,
      `Kopi pagi ${Date.now().toString(36)}`,
    );
    await closeDrawer(page);
    // Each call starts a new wait for one response. It has to be called before the step that opens
    // the profile, or a quick answer could pass before anyone listens.
    const unread = () => page.waitForResponse((r) => r.url().endsWith('/v2/users/notifications/unread'));
    let answered = unread();
    await openOwnProfile(page);
    expect((await answered).status()).toBe(200);
    await page.getByRole('button', { name: 'Notifications' }).waitFor();
    // count() does not wait, so the absence of the dot means something only after the unread
    // answer has arrived. The button wait above cannot stand in for it: a name given without
    // "exact" also matches "Notifications, unread".
    expect(await page.getByTestId('notificationDot').count()).toBe(0);

    await postComment(sitiToken, article, `Setuju sekali ${Date.now().toString(36)}`, mine);
    await page.getByRole('button', { name: 'Back' }).first().click();
    await page.getByTestId('feed-item-0').waitFor();
    // A second wait is needed, as the first one is already settled by the answer from before the
    // reply. Leaving the profile and opening it again is what this test relies on for the new
    // request.
    answered = unread();
    await openOwnProfile(page);
    await answered;
    await page.getByTestId('notificationDot').waitFor({ timeout: 15000 });
    await page.waitForTimeout(300);
    await screenshot(page, 'account-notification-dot');
    await page.getByRole('button', { name: 'Notifications, unread' }).click();
    const panel = page.getByTestId('notificationModal');
    await panel.waitFor();
    const sitiName = (await accountGraphQL<{ me: { name: string } }>('{ me { name } }', sitiToken)).me.name;
    const row = panel.getByTestId('notificationRow').first();
    await row.waitFor({ timeout: 15000 });
    // The account is new and has received one reply, so exactly one row is expected. The first row
    // is awaited beforehand because count() reads at once.
    expect(await panel.getByTestId('notificationRow').count()).toBe(1);
    // The whole text is compared, so the name and title must be prepared as the row shows them:
    // both through isolateText, and the rendered title first through plainText.
    expect(await row.textContent()).toBe(
      `${isolateText(sitiName)} replied to your comment on ${isolateText(plainText(article.title))}`,
    );
    await page.waitForTimeout(300);
    await screenshot(page, 'account-notifications');
    expect(errors).toEqual([]);
    await context.close();
  });

  it("opens another member's public profile from their comment in a thread", async () => {
    const danielToken = await memberToken(browser, DANIEL.login, DANIEL.password);
    const { page, context, errors } = await openPage(browser);
    const asked: { post: string; site: number }[] = [];
    // Registered before the feed opens so that no query is missed. The thread's own query reveals
    // which article and site were opened, and the comment can then be posted to that same article.
    page.on('request', (request) => {
      if (!request.url().endsWith('/graphql')) return;
      // A request without a body counts as an empty object, giving an empty query that matches
      // neither pattern and is not recorded.
      const query = String((JSON.parse(request.postData() ?? '{}') as { query?: string }).query ?? '');
      const post = /column: IDENTIFIER, operator: EQ, value: (\d+)/.exec(query)?.[1];
      const site = /column: SITE_ID, operator: EQ, value: (\d+)/.exec(query)?.[1];
      if (post && site) asked.push({ post, site: Number(site) });
    });
    await openFeed(page);
    await page.getByTestId('comment-button').first().click();
    await page.getByTestId('comment-thread-sheet').waitFor();
    await page.getByTestId('comments-loading').waitFor({ state: 'detached', timeout: 15000 });
    const { post, site } = asked[0]!;
    const words = `Liputan yang bagus ${Date.now().toString(36)}`;
    await postComment(danielToken, { identifier: post, site_id: site }, words);
    const sent = page.getByTestId('comment-list').getByText(words, { exact: true });
    // The thread's next poll brings it.
    await sent.waitFor({ timeout: 15000 });
    // Climbs from the text to the nearest ancestor whose test id is "comment-" plus a number. For
    // "comment-42" number() gives 42 and it matches; for "comment-list" it gives NaN and is passed
    // over. The final [1] picks the closest, since the ancestor axis counts outwards.
    const row = sent.locator(
      'xpath=ancestor::*[starts-with(@data-testid, "comment-") and ' +
        'string(number(substring-after(@data-testid, "comment-"))) != "NaN"][1]',
    );
    await row.getByTestId('comment-avatar').click();
    await page.waitForURL(/\/u\/\d+$/, { timeout: 15000 });
    await page.getByTestId('publicProfileScreen').waitFor();
    await page.getByText('@dokafor', { exact: true }).first().waitFor({ timeout: 15000 });
    // The words are unique to this run, so finding them here ties the opened profile to the
    // comment just posted.
    await page.getByTestId('profileComments').getByText(words, { exact: true }).waitFor({ timeout: 15000 });
    await page.waitForTimeout(300);
    await screenshot(page, 'account-public-profile-from-thread');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('edits the name and photo of a new account and sees them in the app bar, drawer and profile', async () => {
    const { page, context, errors } = await openPage(browser);
    await openFeed(page);
    await openDrawer(page);
    const member = await registerFromDrawer(page, 'Nadia Putri');
    await page.getByTestId('drawer-profile-button').click();
    await page.getByTestId('profileScreen').waitFor({ timeout: 15000 });
    await page.getByRole('button', { name: 'Edit profile' }).click();
    await page.getByTestId('settingsEditAccount').waitFor();
    expect(page.url()).toBe(`${e2eEnv().appUrl}/settings/account/edit`);
    const save = page.getByTestId('editProfileForm_submit');
    expect(await save.getAttribute('aria-disabled')).toBe('true');
    await screenshot(page, 'account-edit-opened');

    await page.getByTestId('editProfileForm_nameInput_textField').fill('Nadia P. Santoso');
    // The wait for the file chooser starts together with the click, because the event fires during
    // the click and would be missed by a later wait.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByTestId('editProfileForm_photo').click(),
    ]);
    await chooser.setFiles({ name: 'me.png', mimeType: 'image/png', buffer: photo() });
    // Shown at once, from the picked file.
    await page.waitForFunction(() =>
      document
        .querySelector(
          '[data-testid="editProfileForm_avatar"] img, img[data-testid="editProfileForm_avatar"]',
        )
        ?.getAttribute('src')
        ?.startsWith('blob:'),
    );
    // Accepts a missing attribute as well as "false", as either means that the button is enabled.
    expect(await save.getAttribute('aria-disabled')).not.toBe('true');
    await screenshot(page, 'account-edit-picked');
    await save.click();
    // Saved: the spinner gives way to the button again, with no message under any field.
    await page.getByTestId('editProfileForm_progress').waitFor({ state: 'detached', timeout: 15000 });
    await save.waitFor({ timeout: 15000 });
    expect(await page.locator('[data-testid$="_textField_message"]').count()).toBe(0);
    await screenshot(page, 'account-edit-saved');

    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByTestId('profileScreen').waitFor();
    await page
      .getByTestId('profileScreen')
      .getByText('Nadia P. Santoso', { exact: true })
      .waitFor({ timeout: 15000 });
    // Expects exactly one image, with an address in the service's photo folder. The local
    // preview's "blob:" address would not pass, so this shows that the upload came back from the
    // service.
    expect(await shownImageSources(page, 'profileAvatar', PHOTOS)).toEqual([expect.stringContaining(PHOTOS)]);
    await page.waitForTimeout(300);
    await screenshot(page, 'account-profile-edited');

    // Back on the home screen, with the drawer still open as it was left.
    await page.getByRole('button', { name: 'Back' }).first().click();
    await page.getByTestId('app-bar-avatar-photo').waitFor();
    expect(await shownImageSources(page, 'app-bar-avatar-photo', PHOTOS)).toEqual([
      expect.stringContaining(PHOTOS),
    ]);
    await page.getByTestId('drawer-profile-info').getByText('Nadia P. Santoso').waitFor();
    await page.getByText(`@${member.login}`).waitFor();
    expect(await shownImageSources(page, 'drawer-profile-photo', PHOTOS)).toEqual([
      expect.stringContaining(PHOTOS),
    ]);
    await screenshot(page, 'account-drawer-edited');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('deletes a freshly registered account from account settings; its sign-in is refused afterwards', async () => {
    // In the dark appearance, to look at the account screens in it.
    const { page, context, errors } = await openPage(browser, { colorScheme: 'dark' });
    await openFeed(page);
    await openDrawer(page);
    // Deletion uses up the account, so a new one is registered on each run and the named members
    // stay usable.
    const member = await registerFromDrawer(page, 'Dewi Lestari');
    await page.getByText('Settings and Support').click();
    await page.getByRole('button', { name: 'Settings', exact: true }).click();
    await page.getByRole('button', { name: 'Your Account' }).click();
    await page.getByTestId('settingsAccount').waitFor();
    await screenshot(page, 'account-settings-dark');
    await page.getByRole('button', { name: 'Edit information' }).click();
    await page.getByTestId('settingsEditAccount').waitFor();
    await page.waitForTimeout(300);
    await screenshot(page, 'account-edit-dark');
    await page.getByRole('button', { name: 'Back' }).first().click();
    await page.getByTestId('settingsAccount').waitFor();
    await page.getByRole('button', { name: 'Deactivate account' }).click();
    await page.getByTestId('deleteDialog').waitFor();
    await screenshot(page, 'account-delete-dialog');
    await page.getByRole('button', { name: 'Yes, Delete' }).click();
    await page.getByTestId('deleteDialog').waitFor({ state: 'detached' });

    // Loads the app afresh, dropping whatever the page held in memory, so the signed-out state
    // seen next comes from what was stored. The drawer has to be opened again after it.
    await page.goto(e2eEnv().appUrl);
    await page.getByTestId('feed-item-0').waitFor({ timeout: 30000 });
    await page.getByTestId('app-bar-avatar-generated').waitFor();
    await openDrawer(page);
    await page.getByText('Login with TorvinMe').waitFor();
    // Uses the same credentials the account was registered with, so the refusal comes from the
    // deletion and not from a wrong password.
    const popup = await submitLoginInPopup(page, member);
    await popup
      .getByText('The e-mail address or user name and password do not match an account.')
      .waitFor({ timeout: 15000 });
    await screenshot(popup, 'account-deleted-sign-in-refused');
    await popup.close();
    // Checked after the refused sign-in: the drawer must still show no member's profile.
    expect(await page.getByTestId('drawer-profile').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});
