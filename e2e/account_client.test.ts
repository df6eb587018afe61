import { resolve } from 'node:path';

import type { Browser } from 'playwright-core';

import { injectBundle } from './feed_client_bundle';
import { launchBrowser, openPage } from './support/browser';
import { e2eEnv } from './support/env';

interface SignedIn {
  readonly user?: Record<string, unknown>;
  readonly events?: { name: string }[];
  readonly sealed?: boolean;
  readonly tokenInBox?: boolean;
  readonly failed?: string;
}

/**
 * The app's own authorization request in Chromium: the repository builds it,
 * the member signs in on the service's page, the redirect comes back to the
 * app's callback address, and the code is exchanged from the app's origin.
 */
describe("the account client's sign-in in Chromium", () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(() => browser.close());

  it('signs in with the app-built request and stores the member it names', async () => {
    const { appUrl, accountUrl } = e2eEnv();
    const { page, context, errors } = await openPage(browser);
    await page.goto(appUrl);
    await injectBundle(page, resolve(__dirname, 'account_client_entry.ts'));
    const redirectUri = `${appUrl}/auth/callback`;

    const address = (await page.evaluate((arg) => window.accountClient.begin(arg.root, arg.redirectUri), {
      root: accountUrl,
      redirectUri,
    })) as string;
    const request = new URL(address);
    expect(`${request.origin}${request.pathname}`).toBe(`${accountUrl}/oauth/authorize`);
    expect(request.searchParams.get('client_id')).toBe('22');
    expect(request.searchParams.get('redirect_uri')).toBe(redirectUri);
    expect(request.searchParams.get('code_challenge_method')).toBe('S256');
    expect(request.searchParams.get('state')).toMatch(/^[\w-]{16,}$/);

    // The member, in a browser window of its own.
    const signIn = await context.newPage();
    await signIn.goto(address);
    await signIn.fill('input[name=login]', 'rina');
    await signIn.fill('input[name=password]', 'rina-sandbox-2025');
    await Promise.all([signIn.waitForURL(`${redirectUri}?**`), signIn.click('button[type=submit]')]);
    const back = new URL(signIn.url());
    expect(back.searchParams.get('state')).toBe(request.searchParams.get('state'));

    const result = (await page.evaluate((url) => window.accountClient.finish(url), back.href)) as SignedIn;
    expect(result.failed).toBeUndefined();
    expect(result.user).toMatchObject({ username: 'rina', email: 'rina@torvin.test' });
    expect(result.events?.map((event) => event.name)).toEqual(['login']);
    // Sealed with the browser's non-extractable key: the box holds no text of the token.
    expect(result.sealed).toBe(true);
    expect(result.tokenInBox).toBe(false);
    expect(errors).toEqual([]);
    await context.close();
  });
});
