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
});
