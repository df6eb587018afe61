import type { Browser } from 'playwright-core';

import { launchBrowser, openPage, screenshot } from './support/browser';
import { e2eEnv } from './support/env';

describe('first screen', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(() => browser.close());

  it.each(['light', 'dark'] as const)('shows the feed in the %s theme at phone size', async (scheme) => {
    const { page, errors, context } = await openPage(browser, { colorScheme: scheme });
    await page.goto(e2eEnv().appUrl);
    const like = page.getByTestId('feed-item-0').getByText('Like', { exact: true });
    await like.waitFor({ state: 'visible', timeout: 30000 });
    // The bundled fonts have loaded (no fetch from outside).
    const font = await like.evaluate((el) => getComputedStyle(el).fontFamily);
    expect(font).toContain('Poppins_400Regular');
    expect(await page.evaluate(() => document.fonts.check('12px Poppins_400Regular'))).toBe(true);
    await screenshot(page, `first-screen-${scheme}`);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("paints the brand colour before the app's code runs, and says so when the screens cannot load", async () => {
    const { page, context } = await openPage(browser);
    // Hold the screens' bundle back: the page shows what it has without it.
    let release: () => void = () => undefined;
    const held = new Promise<void>((done) => (release = done));
    await page.route(/\/_expo\/static\/js\/web\/.*\.js$/, async (route) => {
      if (/\/(index|__common|__expo-metro-runtime)-/.test(route.request().url())) return route.continue();
      await held;
      return route.abort();
    });
    await page.goto(e2eEnv().appUrl, { waitUntil: 'domcontentloaded' });
    const rootColour = () =>
      page.evaluate(() => getComputedStyle(document.getElementById('root')!).backgroundColor);
    await expect(rootColour()).resolves.toBe('rgb(57, 205, 107)');
    release();
    const failure = page.getByRole('alert');
    await failure.getByText('Pendra could not start').waitFor();
    await expect(failure.innerText()).resolves.toContain(
      'Part of the app did not load. Check the connection and reload the page.',
    );
    await screenshot(page, 'first-screen-screens-not-loaded');
    await context.close();
  });
});
