import type { Browser, Page } from 'playwright-core';

import { launchBrowser, openPage, screenshot } from './support/browser';
import { e2eEnv } from './support/env';

/** The page's background colour where the settings screen draws it. */
async function screenBackground(page: Page): Promise<string> {
  return page.getByTestId('settingsScreen').evaluate((element) => getComputedStyle(element).backgroundColor);
}

async function selected(page: Page): Promise<string[]> {
  return page.getByTestId('settingsThemeChanger').getByRole('radio', { checked: true }).allTextContents();
}

describe('settings in Chromium', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(() => browser.close());

  it('switches the appearance to dark and back, kept across a reload', async () => {
    const { page, context, errors } = await openPage(browser);
    await page.goto(`${e2eEnv().appUrl}/settings`);
    await page.getByText('Appearance').waitFor({ timeout: 60000 });
    expect(await selected(page)).toEqual(['System']);
    expect(await screenBackground(page)).toBe('rgb(255, 255, 255)');
    await screenshot(page, 'settings-light');

    await page.getByRole('radio', { name: 'Dark' }).click();
    await page.waitForFunction(
      () =>
        getComputedStyle(document.querySelector('[data-testid=settingsScreen]')!).backgroundColor ===
        'rgb(15, 15, 15)',
    );
    expect(await selected(page)).toEqual(['Dark']);
    await screenshot(page, 'settings-dark');

    await page.reload();
    await page.getByText('Appearance').waitFor({ timeout: 60000 });
    expect(await selected(page)).toEqual(['Dark']);
    expect(await screenBackground(page)).toBe('rgb(15, 15, 15)');

    await page.goto(`${e2eEnv().appUrl}/settings`);
    await page.getByText('Appearance').waitFor({ timeout: 60000 });
    await page.getByRole('radio', { name: 'Light' }).click();
    expect(await selected(page)).toEqual(['Light']);
    await page.reload();
    await page.getByText('Appearance').waitFor({ timeout: 60000 });
    expect(await selected(page)).toEqual(['Light']);
    expect(await screenBackground(page)).toBe('rgb(255, 255, 255)');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('lists the sources in their dialog and shows the version', async () => {
    const { page, context } = await openPage(browser);
    await page.goto(`${e2eEnv().appUrl}/settings`);
    await page.getByText('Appearance').waitFor({ timeout: 60000 });
    expect(await page.getByText(/^Version \d+\.\d+\.\d+/).count()).toBe(1);
    expect(await page.getByText('Your Account').count()).toBe(0);
    await page.getByRole('button', { name: 'Our Sources' }).click();
    const dialog = page.getByTestId('sourcesDialog');
    await dialog.waitFor();
    expect(await dialog.getByRole('link').allTextContents()).toEqual([
      'Torvin',
      'Brivo',
      'Dalmec',
      'Grentix',
      'Mirenda',
      'Calvoro',
    ]);
    await screenshot(page, 'settings-sources');
    await context.close();
  });
});
