import type { Browser, Page } from 'playwright-core';

import { launchBrowser, openPage, screenshot } from './support/browser';
import { closeDrawer, openDrawer, signInFromDrawer } from './support/drawer';
import { aggregatorOrigin, openFeed, plainText } from './support/feed';

const REGISTER = {
  name: 'registerForm_nameInput_textField',
  username: 'registerForm_usernameInput_textField',
  email: 'registerForm_emailInput_textField',
  password: 'registerForm_passwordInput_textField',
  confirmPassword: 'registerForm_confirmPasswordInput_textField',
};

/** The titles of the aggregator's posts that match `word`, as the site answers the search. */
async function searchTitles(word: string): Promise<string[]> {
  const response = await fetch(`${aggregatorOrigin()}/wp-json/wp/v2/posts?search=${word}&_fields=title`);
  const posts = (await response.json()) as { title: { rendered: string } }[];
  return posts.map((post) => plainText(post.title.rendered));
}

/** The titles of the article cards the page holds now. */
async function shownTitles(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('[data-testid="article-card"]')).map(
      (element) => element.getAttribute('aria-label') ?? '',
    ),
  );
}

describe('the side drawer and the app bar', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(() => browser.close());

  it.each(['light', 'dark'] as const)('opens from the avatar on the sign-in page (%s)', async (scheme) => {
    const { page, context, errors } = await openPage(browser, { colorScheme: scheme });
    await openFeed(page);
    await openDrawer(page);
    const drawer = await page.getByTestId('home-drawer').boundingBox();
    // 304 wide, at the right edge.
    expect(drawer).toMatchObject({ width: 304, x: 390 - 304 });
    await page.getByText('Login with TorvinMe').waitFor();
    await screenshot(page, `drawer-login-${scheme}`);
    await page.getByTestId('drawer-go-to-register').click();
    await page.getByTestId(REGISTER.email).fill('not-an-address');
    await page.getByTestId(REGISTER.confirmPassword).fill('x');
    await page.getByText('Invalid email').waitFor();
    // Announced with the field it belongs to.
    await page.getByRole('alert').filter({ hasText: 'Email: Invalid email' }).waitFor();
    await screenshot(page, `drawer-register-${scheme}`);
    await page.getByLabel('Settings and Support').click();
    await page.getByText('Contact Us').waitFor();
    await screenshot(page, `drawer-menu-${scheme}`);
    expect(errors).toEqual([]);
    await context.close();
  });

  // Tab, Escape and the mouse: a desktop's. The phone's tap and swipe are in phone_layout.test.ts.
  it('keeps focus inside while open, closes on Escape and hands focus back to the avatar', async () => {
    const { page, context } = await openPage(browser, {
      device: 'desktop',
      viewport: { width: 390, height: 844 },
    });
    await openFeed(page);
    await openDrawer(page);
    const insideDrawer = () =>
      page.evaluate(() =>
        document.querySelector('[data-testid="home-drawer"]')!.contains(document.activeElement),
      );
    for (let i = 0; i < 8; i++) {
      await page.keyboard.press('Tab');
      expect(await insideDrawer()).toBe(true);
    }
    await page.keyboard.press('Shift+Tab');
    expect(await insideDrawer()).toBe(true);
    await page.keyboard.press('Escape');
    await page.getByTestId('app-drawer').waitFor({ state: 'detached' });
    expect(await page.evaluate(() => document.activeElement?.getAttribute('data-testid'))).toBe(
      'app-bar-avatar',
    );
    // A tap beside the drawer closes it too.
    await openDrawer(page);
    await page.mouse.click(30, 400);
    await page.getByTestId('app-drawer').waitFor({ state: 'detached' });
    // And a swipe towards the right edge.
    await openDrawer(page);
    await page.mouse.move(150, 600);
    await page.mouse.down();
    for (let x = 160; x <= 300; x += 20) await page.mouse.move(x, 602);
    await page.mouse.up();
    await page.getByTestId('app-drawer').waitFor({ state: 'detached' });
    await context.close();
  });

  it('searches the feed for the seed word, shows only matches, and an empty search ends it', async () => {
    const expected = await searchTitles('monsoon');
    expect(expected.length).toBeGreaterThan(0);
    const { page, context, errors } = await openPage(browser);
    await openFeed(page);
    const before = await shownTitles(page);
    await page.getByLabel('Search', { exact: true }).click();
    const field = page.getByTestId('app-bar-search-field');
    await field.fill('monsoon');
    await field.press('Enter');
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="app-bar-search-field"]')?.getAttribute('placeholder') ===
        'monsoon',
      undefined,
      { timeout: 15000 },
    );
    await page.getByTestId('feed-item-0').waitFor();
    const shown = await shownTitles(page);
    expect(shown.length).toBeGreaterThan(0);
    for (const title of shown) expect(expected).toContain(title);
    // Past the cross-fade from the loading logo.
    await page.waitForTimeout(400);
    await screenshot(page, 'search-monsoon');
    await page.getByTestId('app-bar-search-field').press('Enter');
    await page.getByTestId('app-bar-word-mark').waitFor({ timeout: 15000 });
    await page.getByTestId('app-bar-search-field').waitFor({ state: 'detached' });
    expect((await shownTitles(page))[0]).toBe(before[0]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("registers: a refusal shows the service's message under its field, a corrected form signs in", async () => {
    const { page, context, errors } = await openPage(browser);
    await openFeed(page);
    await openDrawer(page);
    await page.getByTestId('drawer-go-to-register').click();
    const suffix = Date.now().toString(36);
    await page.getByTestId(REGISTER.name).fill('Nia Park');
    await page.getByTestId(REGISTER.username).fill('rina');
    await page.getByTestId(REGISTER.email).fill(`nia.${suffix}@example.org`);
    await page.getByTestId(REGISTER.password).fill('long-enough-1');
    await page.getByTestId(REGISTER.confirmPassword).fill('long-enough-1');
    await page.getByTestId('drawer-register-button').click();
    const refusal = page.getByTestId(`${REGISTER.username}_message`);
    await refusal.waitFor();
    // What a screen reader hears: the field's name, then the service's own words.
    expect(await refusal.textContent()).toBe('Username: The username has already been taken.');
    expect(await page.getByTestId(`${REGISTER.email}_message`).count()).toBe(0);
    await screenshot(page, 'drawer-register-refused');
    await page.getByTestId(REGISTER.username).fill(`nia${suffix}`);
    await page.getByTestId('drawer-register-button').click();
    await page.getByTestId('drawer-profile').waitFor({ timeout: 15000 });
    await page.getByText('Nia Park').waitFor();
    await page.getByText(`@nia${suffix}`).waitFor();
    await screenshot(page, 'drawer-registered');
    expect(errors).toEqual([]);
    await context.close();
  });

  it("signs in on the service's page in a popup, and the photo stays in the bar after a reload", async () => {
    const { page, context, errors } = await openPage(browser);
    await openFeed(page);
    await openDrawer(page);
    await signInFromDrawer(page);
    await screenshot(page, 'drawer-signed-in');
    await closeDrawer(page);
    await page.getByTestId('app-bar-avatar-photo').waitFor();
    await page.reload();
    await page.getByTestId('feed-item-0').waitFor({ timeout: 30000 });
    await page.getByTestId('app-bar-avatar-photo').waitFor();
    expect(await page.getByTestId('app-bar-avatar-generated').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});
