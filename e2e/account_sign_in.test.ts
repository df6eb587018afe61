import type { Browser } from 'playwright-core';

import { authorizationRequest } from './support/account';
import { launchBrowser, openPage, screenshot } from './support/browser';
import { e2eEnv } from './support/env';

/**
 * The account service as the web app meets it: its sign-in page in the
 * browser, the redirect back to the app's own callback address, and the code
 * exchanged from the app's origin.
 */
describe('signing in to the account service from the web app', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(() => browser.close());

  it('returns to the app with a code that the app exchanges for a token', async () => {
    const { accountUrl } = e2eEnv();
    const { page, context } = await openPage(browser);
    const { url, verifier, redirectUri } = authorizationRequest('e2e-state');
    await page.goto(url);
    await page.fill('input[name=login]', 'rina');
    await page.fill('input[name=password]', 'rina-sandbox-2025');
    await screenshot(page, 'account-sign-in');
    await Promise.all([page.waitForURL(`${redirectUri}?**`), page.click('button[type=submit]')]);

    const back = new URL(page.url());
    expect(back.searchParams.get('state')).toBe('e2e-state');
    const code = back.searchParams.get('code');
    expect(code).toEqual(expect.any(String));

    // From the app's own page, as its OAuth client does it.
    const answer = (await page.evaluate(
      `(async () => {
        const token = await fetch(${JSON.stringify(`${accountUrl}/oauth/token`)}, {
          method: 'POST',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
          body: new URLSearchParams({
            grant_type: 'authorization_code', client_id: '22', code: ${JSON.stringify(code)},
            redirect_uri: ${JSON.stringify(redirectUri)}, code_verifier: ${JSON.stringify(verifier)},
          }),
        }).then((r) => r.json());
        const me = await fetch(${JSON.stringify(`${accountUrl}/graphql`)}, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', Authorization: 'Bearer ' + token.access_token },
          body: JSON.stringify({ query: '{ me { username } }' }),
        }).then((r) => r.json());
        return { type: token.token_type, me };
      })()`,
    )) as { type: string; me: { data: { me: { username: string } } } };
    expect(answer).toEqual({ type: 'Bearer', me: { data: { me: { username: 'rina' } } } });
    await context.close();
  });
});
