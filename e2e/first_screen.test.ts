import type { Browser } from 'playwright-core';

import { launchBrowser, openPage, screenshot } from './support/browser';
import { e2eEnv } from './support/env';

describe('first screen', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(() => browser.close());

  it.each(['light', 'dark'] as const)('shows the word mark in the %s theme at phone size', async (scheme) => {
    const { page, errors, context } = await openPage(browser, { colorScheme: scheme });
    await page.goto(e2eEnv().appUrl);
    const mark = page.getByText('pendra.', { exact: true });
    await mark.waitFor({ state: 'visible' });
    // The bundled Poppins Black has loaded (no fetch from outside).
    const font = await mark.evaluate((el) => getComputedStyle(el).fontFamily);
    expect(font).toContain('Poppins_900Black');
    expect(await page.evaluate(() => document.fonts.check('35px Poppins_900Black'))).toBe(true);
    await screenshot(page, `first-screen-${scheme}`);
    expect(errors).toEqual([]);
    await context.close();
  });
});
