/**
 * Sign-out in the web app ends the session: afterwards nothing on the
 * app's origin (the private file system's boxes, IndexedDB, local and
 * session storage) holds the member's token, a key that opens a sealed copy
 * of it, or the member's e-mail address; the service refuses the old token;
 * and the next member to sign in on the same browser sees none of the first
 * member's data.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';

import type { Member } from './support/account';
import { launchBrowser, openPage, screenshot } from './support/browser';
import { closeDrawer, openDrawer, signInFromDrawer } from './support/drawer';
import { e2eEnv } from './support/env';
import { openFeed } from './support/feed';

/** Members no other test file signs in as the first of. */
const JONAS: Member & { email: string; name: string } = {
  login: 'jonas.a',
  password: 'jonas-sandbox-2025',
  email: 'jonas@torvin.test',
  name: 'Jonas Albrecht',
};
const RINA: Member & { email: string } = {
  login: 'rina',
  password: 'rina-sandbox-2025',
  email: 'rina@torvin.test',
};

/** An empty page on the app's own origin: its script sees what any script of the origin would. */
const PROBE_PATH = '/__origin-probe';

interface OriginContents {
  /** Every file of the private file system, as Latin-1 text. */
  readonly files: { readonly path: string; readonly text: string }[];
  /** Every IndexedDB store: its records as text, and how many are keys. */
  readonly stores: {
    readonly name: string;
    readonly records: number;
    readonly keys: number;
    readonly text: string;
  }[];
  readonly localStorage: string;
  readonly sessionStorage: string;
}

/** What a script of the app's origin can reach, read from the probe page (source text, as the page runs it). */
async function originContents(page: Page): Promise<OriginContents> {
  await page.goto(`${e2eEnv().appUrl}${PROBE_PATH}`);
  return page.evaluate(`(async () => {
    const latin1 = (bytes) => { let s = ''; for (const b of bytes) s += String.fromCharCode(b); return s; };
    const files = [];
    const walk = async (directory, prefix) => {
      for await (const [name, handle] of directory.entries()) {
        const path = prefix + '/' + name;
        if (handle.kind === 'directory') await walk(handle, path);
        else files.push({ path, text: latin1(new Uint8Array(await (await handle.getFile()).arrayBuffer())) });
      }
    };
    await walk(await navigator.storage.getDirectory(), '');
    const request = (req) => new Promise((resolve, reject) => {
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    const stores = [];
    for (const info of await indexedDB.databases()) {
      const db = await request(indexedDB.open(info.name));
      for (const storeName of db.objectStoreNames) {
        const values = await request(db.transaction(storeName, 'readonly').objectStore(storeName).getAll());
        stores.push({
          name: info.name + '/' + storeName,
          records: values.length,
          keys: values.filter((v) => v instanceof CryptoKey).length,
          text: JSON.stringify(values),
        });
      }
      db.close();
    }
    const all = (storage) => JSON.stringify(Object.entries(storage));
    return { files, stores, localStorage: all(localStorage), sessionStorage: all(sessionStorage) };
  })()`);
}

/** Every text of `contents` that holds `needle`, by where it is. */
function placesHolding(contents: OriginContents, needle: string): string[] {
  return [
    ...contents.files.filter((f) => f.text.includes(needle)).map((f) => `file ${f.path}`),
    ...contents.stores.filter((s) => s.text.includes(needle)).map((s) => `IndexedDB ${s.name}`),
    ...(contents.localStorage.includes(needle) ? ['localStorage'] : []),
    ...(contents.sessionStorage.includes(needle) ? ['sessionStorage'] : []),
  ];
}

/** The member the service says `token` belongs to, or the status it refused it with. */
async function whoIs(token: string): Promise<string> {
  const response = await fetch(`${e2eEnv().accountUrl}/graphql`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify({ query: '{ me { username } }' }),
  });
  if (!response.ok) return `refused ${response.status}`;
  const json = (await response.json()) as { data?: { me?: { username?: string } | null } };
  return json.data?.me?.username ?? 'nobody';
}

/** The bearer tokens the page sends to the account service, as it sends them. */
function recordBearers(page: Page): string[] {
  const tokens: string[] = [];
  page.on('request', (request) => {
    const header = request.headers().authorization;
    if (header?.startsWith('Bearer ') && request.url().startsWith(e2eEnv().accountUrl)) {
      const token = header.slice('Bearer '.length);
      if (!tokens.includes(token)) tokens.push(token);
    }
  });
  return tokens;
}

async function openAccountSettings(page: Page): Promise<void> {
  await openDrawer(page);
  await page.getByText('Settings and Support').tap();
  await page.getByRole('button', { name: 'Settings', exact: true }).tap();
  await page.getByRole('button', { name: 'Your Account' }).tap();
  await page.getByTestId('settingsAccount').waitFor();
}

async function serveProbe(context: BrowserContext): Promise<void> {
  await context.route(`${e2eEnv().appUrl}${PROBE_PATH}`, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><title>probe</title>' }),
  );
}

describe('sign-out in Chromium', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(() => browser.close());

  it("leaves no token, key or member data on the origin, ends the token at the service, and shows the next member none of the first's", async () => {
    const { page, context, errors } = await openPage(browser);
    await serveProbe(context);
    const bearers = recordBearers(page);
    await openFeed(page);
    await openDrawer(page);
    await signInFromDrawer(page, JONAS);
    await closeDrawer(page);
    expect(bearers.length).toBeGreaterThan(0);
    const token = bearers.at(-1)!;
    expect(await whoIs(token)).toBe(JONAS.login);

    // Signed in, the origin holds the member's data and a key (the check below can see them).
    const before = await originContents(page);
    expect(placesHolding(before, JONAS.email).length).toBeGreaterThan(0);
    expect(before.stores.reduce((n, s) => n + s.keys, 0)).toBe(1);

    await openFeed(page);
    await openAccountSettings(page);
    await page.getByRole('button', { name: 'Log out' }).tap();
    await page.getByTestId('feed-item-0').waitFor({ timeout: 15000 });
    await page.getByTestId('app-bar-avatar-generated').waitFor();
    // The sign-out's clean-up and revocation run on after the home screen shows.
    await page.waitForTimeout(1500);

    const after = await originContents(page);
    expect(placesHolding(after, token)).toEqual([]);
    expect(placesHolding(after, JONAS.email)).toEqual([]);
    expect(after.stores.filter((s) => s.keys > 0)).toEqual([]);
    // The revocation runs in the background: the service refuses the token within moments.
    let answer = await whoIs(token);
    for (let tries = 0; answer === JONAS.login && tries < 20; tries++) {
      await page.waitForTimeout(250);
      answer = await whoIs(token);
    }
    expect(answer).toMatch(/^(refused \d+|nobody)$/);

    // The next member, on the same browser.
    await openFeed(page);
    await openDrawer(page);
    await page.getByText('Login with TorvinMe').waitFor();
    expect(await page.getByText(JONAS.name).count()).toBe(0);
    await signInFromDrawer(page, RINA);
    await closeDrawer(page);
    await openAccountSettings(page);
    await page.getByRole('button', { name: 'Edit information' }).tap();
    await page.getByTestId('settingsEditAccount').waitFor();
    await page
      .getByText(RINA.email)
      .or(page.locator(`input[value="${RINA.email}"]`))
      .first()
      .waitFor();
    await screenshot(page, 'sign-out-next-member');
    const shown = await page.locator('body').innerText();
    expect(shown).not.toContain(JONAS.name);
    expect(shown).not.toContain(JONAS.email);
    const next = await originContents(page);
    expect(placesHolding(next, JONAS.email)).toEqual([]);
    expect(placesHolding(next, token)).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('signs out on the device when the revocation never gets an answer', async () => {
    const { page, context, errors } = await openPage(browser);
    await serveProbe(context);
    const revocations: string[] = [];
    // The service never answers: the request hangs until the page goes.
    await context.route(`${e2eEnv().accountUrl}/oauth/revoke`, (route) => {
      revocations.push(route.request().method());
      return new Promise<void>(() => undefined);
    });
    await openFeed(page);
    await openDrawer(page);
    await signInFromDrawer(page, RINA);
    await closeDrawer(page);
    await openAccountSettings(page);
    await page.getByRole('button', { name: 'Log out' }).tap();
    await page.getByTestId('app-bar-avatar-generated').waitFor({ timeout: 5000 });
    await page.waitForTimeout(1500);
    expect(revocations).toContain('POST');
    const after = await originContents(page);
    expect(placesHolding(after, RINA.email)).toEqual([]);
    expect(after.stores.filter((s) => s.keys > 0)).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });
});
