import type { Browser, Page } from 'playwright-core';

import { launchBrowser, openPage, screenshot } from '../e2e/support/browser';
import { browserClient } from './browser_client';
import { checkCrossOrigin, checkTwoWordSearch, CLIENT_CHECKS, CROSS_ORIGIN_CASES } from './checks';
import { contractEnv } from './env';
import { appClient, type ContractClient } from './summary';

const env = contractEnv();
const [pretty, plain] = env.sites as [(typeof env.sites)[number], (typeof env.sites)[number]];

describe.each([pretty, plain])('$name', (site) => {
  describe('from Node', () => {
    it.each(CLIENT_CHECKS)('%s', async (_name, run) => {
      await run(appClient, site);
    });

    it.each(CROSS_ORIGIN_CASES)('cross-origin headers of %s (%s)', async (...row) => {
      await checkCrossOrigin(site, row);
    });

    it('searches for two words with the space written as "%20" and as "+"', async () => {
      await checkTwoWordSearch(site, `${site.searchWord} rains`);
    });
  });

  describe("from Chromium, on the app's origin", () => {
    let browser: Browser;
    let page: Page;
    let errors: string[];
    let client: ContractClient;

    beforeAll(async () => {
      browser = await launchBrowser([], env.chromium);
      ({ page, errors } = await openPage(browser));
      await page.goto(env.appUrl);
      client = await browserClient(page);
    });
    afterAll(() => browser.close());

    it.each(CLIENT_CHECKS)('%s', async (_name, run) => {
      await run(client, site);
      expect(errors).toEqual([]);
    });
  });
});

describe('the web app with a real WordPress site as its aggregator', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser([], env.chromium);
  });
  afterAll(() => browser.close());

  it('shows the first post of the feed', async () => {
    const { page, errors } = await openPage(browser);
    const blocked: string[] = [];
    page.on('console', (message) => {
      if (/CORS|Access-Control/i.test(message.text())) blocked.push(message.text());
    });
    await page.goto(env.appUrl);
    const first = page.getByTestId('feed-item-0');
    await first.waitFor({ state: 'visible', timeout: 30000 });
    await page.getByText(pretty.posts[0]!.title, { exact: true }).waitFor({ timeout: 10000 });
    await page.getByTestId('item-image').first().waitFor({ state: 'visible', timeout: 10000 });
    await screenshot(page, 'real-wordpress-feed');
    expect(blocked).toEqual([]);
    expect(errors).toEqual([]);
  });
});
