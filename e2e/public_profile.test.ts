import type { Browser } from 'playwright-core';

import { isolateText } from '@/base/bidi';

import { launchBrowser, openPage, screenshot } from './support/browser';
import { e2eEnv } from './support/env';

describe('public profile in Chromium', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(() => browser.close());

  it.each(['light', 'dark'] as const)(
    "shows a seeded member's profile from the account service (%s)",
    async (colorScheme) => {
      const { page, context, errors } = await openPage(browser, { colorScheme });
      await page.goto(`${e2eEnv().appUrl}/u/1`);
      await page.getByText('Rina Wulandari').first().waitFor({ timeout: 60000 });
      expect(await page.getByText('@rina', { exact: true }).count()).toBeGreaterThanOrEqual(1);
      expect(await page.getByText(`${isolateText('Pixel 8')}/${isolateText('Android 15')}`).count()).toBe(1);
      expect(await page.getByText('Morning editor. Trains, coffee and long reads.').count()).toBe(1);
      expect(await page.getByRole('img', { name: 'Rina Wulandari' }).count()).toBeGreaterThanOrEqual(1);
      await page.getByTestId('profileComments').waitFor();
      await page.waitForTimeout(500);
      await screenshot(page, `public-profile-${colorScheme}`);
      expect(errors).toEqual([]);
      await context.close();
    },
  );

  it('says when the service knows no such member, with a way back', async () => {
    const { page, context } = await openPage(browser);
    await page.goto(`${e2eEnv().appUrl}/u/999999`);
    await page.getByText('This member could not be found.').waitFor({ timeout: 60000 });
    await page.getByRole('button', { name: 'Go Back' }).click();
    await page.waitForURL(`${e2eEnv().appUrl}/`);
    await context.close();
  });

  it('sends a signed-out reader from the own profile home', async () => {
    const { page, context } = await openPage(browser);
    await page.goto(`${e2eEnv().appUrl}/profile`);
    await page.waitForURL(`${e2eEnv().appUrl}/`, { timeout: 60000 });
    await context.close();
  });
});
