/**
 * What a member sees around the feed and the profile, in both themes: the sources' icons, a search
 * that finds nothing, the drawer's alignment, a sign-in without load errors, the profile's banner,
 * back arrow and history cards, and the pages the settings open.
 */
import type { Browser, Locator, Page } from 'playwright-core';

import { launchBrowser, openPage, screenshot } from './support/browser';
import { openDrawer, signInFromDrawer } from './support/drawer';
import { e2eEnv } from './support/env';
import { openFeed } from './support/feed';

/**
 * "as const" keeps the two literal types, which lets it.each hand the values straight to openPage
 * as a colour scheme. The value also fills the %s in the titles and ends the names of the
 * screenshots.
 */
const SCHEMES = ['light', 'dark'] as const;

/** Whether each image in `scope` has loaded a picture. */
async function loadedImages(scope: Locator): Promise<boolean[]> {
  // A naturalWidth of 0 means that the image is still loading or has failed. The answer has one
  // entry per img in document order, is read once without waiting, and is empty when the scope
  // holds no images.
  return scope
    .locator('img')
    .evaluateAll((images) => images.map((image) => (image as HTMLImageElement).naturalWidth > 0));
}

/** Where the first line of an element's text begins on the screen (its padding left out). */
async function textLeft(locator: Locator): Promise<number> {
  return locator.evaluate((element) => {
    // A range over the contents measures the text and not the element's box: with the box at 20
    // and a padding of 16, the text begins at 36, and 36 is returned.
    const range = document.createRange();
    range.selectNodeContents(element);
    const first = range.getClientRects()[0];
    // Empty or undisplayed content has no rectangles. Throwing here names the cause, where an
    // undefined value would surface later as a puzzling comparison.
    if (!first) throw new Error('No text laid out');
    return first.left;
  });
}

describe('the community screens, looked at', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(() => browser.close());

  it.each(SCHEMES)('shows six source icons, and the sources open over http (%s)', async (scheme) => {
    const { page, context, errors } = await openPage(browser, { colorScheme: scheme });
    await page.goto(`${e2eEnv().appUrl}/settings`);
    await page.getByText('Appearance').waitFor({ timeout: 60000 });
    await page.getByRole('button', { name: 'Our Sources' }).click();
    const dialog = page.getByTestId('sourcesDialog');
    await dialog.waitFor();
    // The icons load after the dialog shows, so this polls until exactly six have a width.
    await page.waitForFunction(
      () =>
        Array.from(document.querySelectorAll('[data-testid=sourcesDialog] img')).filter(
          (image) => (image as HTMLImageElement).naturalWidth > 0,
        ).length === 6,
      undefined,
      { timeout: 15000 },
    );
    // Adds what the wait above leaves open: a seventh image that failed to load would pass the
    // wait but add a false to this list.
    expect(await loadedImages(dialog)).toEqual([true, true, true, true, true, true]);
    await screenshot(page, `look-sources-${scheme}`);
    // A source opens its home page, which the local network serves.
    const [opened] = await Promise.all([
      context.waitForEvent('page'),
      dialog.getByRole('link', { name: 'Brivo' }).click(),
    ]);
    await opened.waitForLoadState();
    // The port is left open because the local network chooses it, but the address must be the
    // site's root, with or without the last slash.
    expect(opened.url()).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/?$/);
    expect(await opened.title()).not.toBe('');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('opens "About Pendra" and the privacy policy on pages that answer', async () => {
    const { page, context } = await openPage(browser);
    await page.goto(`${e2eEnv().appUrl}/settings`);
    await page.getByText('Appearance').waitFor({ timeout: 60000 });
    // The first pattern covers the whole address, so just the local root page passes. The second
    // fixes the end of the path and leaves the origin open.
    for (const [row, expected] of [
      ['About Pendra', /^http:\/\/127\.0\.0\.1:\d+\/?$/],
      ['Privacy Policy', /\/policies\/privacy-policy$/],
    ] as const) {
      // The wait for the new page starts before the click. Begun afterwards, it could miss a page
      // that opened at once and then run into its timeout.
      const [opened] = await Promise.all([
        context.waitForEvent('page'),
        page.getByRole('button', { name: row }).click(),
      ]);
      await opened.waitForLoadState();
      expect(opened.url()).toMatch(expected);
      // The page is there: the local network answers it.
      expect((await fetch(opened.url())).status).toBe(200);
      await opened.close();
    }
    await context.close();
  });

  it.each(SCHEMES)('names the word of a search that finds nothing and keeps the bar (%s)', async (scheme) => {
    const { page, context, errors } = await openPage(browser, { colorScheme: scheme });
    await openFeed(page);
    // While the bars cross-fade both hold the avatar: the first one is read.
    const face = () =>
      page.getByTestId('app-bar-avatar-generated').first().locator('img').getAttribute('src');
    const avatar = await face();
    // The face is named by exactly five letters, as in "/api/avataaars/kQzTb.svg". The whole
    // address is kept to be compared again after the search.
    expect(avatar).toMatch(/\/api\/avataaars\/[A-Za-z]{5}\.svg$/);
    await page.getByTestId('app-bar-search-button').click();
    const field = page.getByTestId('app-bar-search-field');
    await field.fill('qqzzyx');
    await field.press('Enter');
    await page.getByText('No articles match "qqzzyx"').waitFor({ timeout: 30000 });
    // Counted after the other message has shown, since count() does not wait. A search without
    // matches and a feed without articles must not share their words.
    expect(await page.getByText('No articles yet').count()).toBe(0);
    await field.waitFor();
    expect(await field.getAttribute('placeholder')).toBe('qqzzyx');
    // Black on the green, in both themes.
    const color = await page
      .getByText('No articles match "qqzzyx"')
      .evaluate((element) => getComputedStyle(element).color);
    // Browsers report computed colours in the rgb() form, so the comparison uses that form and
    // would never match "#000".
    expect(color).toBe('rgb(0, 0, 0)');
    await screenshot(page, `look-search-no-match-${scheme}`);
    // The signed-out avatar kept its face through the search.
    expect(await face()).toBe(avatar);
    // Submitting the emptied field ends the search, and the first feed item coming back shows that
    // the feed has returned.
    await field.fill('');
    await field.press('Enter');
    await page.getByTestId('feed-item-0').waitFor({ state: 'visible', timeout: 30000 });
    expect(errors).toEqual([]);
    await context.close();
  });

  it.each(SCHEMES)('lines the drawer up, signs in cleanly and shows the profile (%s)', async (scheme) => {
    const { page, context, errors } = await openPage(browser, { colorScheme: scheme });
    const logged: string[] = [];
    // Registered before the feed opens, so that errors from the first load are collected along
    // with those of the sign-in.
    context.on('console', (message) => {
      if (message.type() === 'error') logged.push(message.text());
    });
    await openFeed(page);
    await openDrawer(page);
    const heading = page.getByRole('heading', { name: /Login Now/ });
    await heading.waitFor();
    const link = page.getByText('If you are new,', { exact: false }).first();
    // One pixel of difference is allowed for fractional layout: 24 against 24.6 passes, 24 against
    // 26 does not.
    expect(Math.abs((await textLeft(link)) - (await textLeft(heading)))).toBeLessThanOrEqual(1);
    await screenshot(page, `look-drawer-login-${scheme}`);

    const popups: Page[] = [];
    context.on('page', (opened) => {
      popups.push(opened);
      // The context's own listener also hears its popups, so one popup error can be in the list
      // twice, once with the prefix. That does no harm, as the list is only checked for being
      // empty after filtering.
      opened.on('console', (message) => {
        if (message.type() === 'error') logged.push(`popup: ${message.text()}`);
      });
    });
    await signInFromDrawer(page);
    // Makes sure a popup was really watched. Had none opened, the check of the log at the end
    // would say nothing about the sign-in page.
    expect(popups.length).toBeGreaterThan(0);
    await page.getByLabel('Settings and Support').click();
    await page.getByText('Contact Us').waitFor();
    const profile = page.getByTestId('drawer-profile-button').getByText('Profile', { exact: true });
    const settings = page.getByText('Settings', { exact: true });
    expect(Math.abs((await textLeft(profile)) - (await textLeft(settings)))).toBeLessThanOrEqual(1);
    await screenshot(page, `look-drawer-profile-${scheme}`);

    await page.getByTestId('drawer-profile-button').click();
    await page.getByTestId('profileScreen').waitFor({ timeout: 30000 });
    // A function, so that each call reads the colour as it is at that moment. No fixed colour is
    // expected, just the same one before, during and after the panel.
    const banner = () =>
      page.getByTestId('profileBanner').evaluate((element) => getComputedStyle(element).backgroundColor);
    const first = await banner();
    // The notifications settle and the panel opens and closes: the colour stays.
    await page.locator('[data-testid^=history-comment-]').first().waitFor({ timeout: 30000 });
    // Matched by its beginning, so the button is found even if more follows that word in its
    // accessible name.
    await page.getByRole('button', { name: /^Notifications/ }).click();
    await page.getByTestId('notificationModal').waitFor();
    expect(await banner()).toBe(first);
    await page.getByLabel('Close notifications').click();
    await page.getByTestId('notificationModal').waitFor({ state: 'detached' });
    expect(await banner()).toBe(first);
    await page.getByTestId('verifiedMark').waitFor();
    // The history's article cards show their sites' icons.
    await page.waitForFunction(
      () =>
        Array.from(document.querySelectorAll('[data-testid=article-card] img')).some(
          (image) => (image as HTMLImageElement).naturalWidth > 0,
        ),
      undefined,
      { timeout: 15000 },
    );
    // The sheet slides away over 250 ms.
    await page.waitForTimeout(500);
    await screenshot(page, `look-profile-${scheme}`);
    // The back arrow on the palest banners, painted in for the picture.
    for (const [name, colour] of [
      ['yellow', '#FFFF00'],
      ['cyan', '#18FFFF'],
      ['deep-purple', '#7C4DFF'],
    ]) {
      // An inline style overrides the stylesheet's colour without a change to the member's data.
      // It has to come after the last banner() comparison, because it changes what banner() reads.
      await page
        .getByTestId('profileBanner')
        .evaluate((element, value) => ((element as HTMLElement).style.backgroundColor = value), colour);
      // Calls Playwright directly for the sake of the clip, which keeps just the top 160 pixels.
      // The files are named by colour and theme, for example look-profile-arrow-yellow-light.png.
      await page.screenshot({
        path: `${__dirname}/screenshots/look-profile-arrow-${name}-${scheme}.png`,
        clip: { x: 0, y: 0, width: 390, height: 160 },
      });
    }
    // Other console errors are let through here. The filter picks out failed screen loads and
    // cross-origin refusals, in any letter case, from the page and its popups alike.
    expect(logged.filter((text) => /could not load its screens|CORS|Access-Control/i.test(text))).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });
});
