import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchBrowser, openPage, screenshot } from './support/browser';
import { e2eEnv } from './support/env';
import { openFeed, useDeviceToken } from './support/feed';

const hub = () => e2eEnv().hubUrl;

async function queue(message: Record<string, unknown>): Promise<void> {
  const response = await fetch(`${hub()}/firebase/messages`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(message),
  });
  expect(response.status).toBe(201);
}

/** Pages the app opened besides itself. */
function opened(context: BrowserContext, app: Page): string[] {
  return context
    .pages()
    .filter((page) => page !== app)
    .map((page) => page.url());
}

describe('app shell', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(() => browser.close());

  it('opens the link of the notification that launched the app, once', async () => {
    const { page, context } = await openPage(browser);
    const token = `e2e-launch-${Date.now()}`;
    const link = `${hub()}/health.json?from=launch-${token}`;
    await useDeviceToken(context, token);
    await queue({ kind: 'launch', to: token, data: { link } });
    const popup = context.waitForEvent('page', { timeout: 30000 });
    await page.goto(e2eEnv().appUrl);
    await (await popup).waitForLoadState();
    expect(opened(context, page)).toEqual([link]);
    // A reload is a new start, but the message was handled: nothing opens again.
    await page.reload();
    await openFeed(page);
    await page.waitForTimeout(1500);
    expect(opened(context, page)).toEqual([link]);
    await context.close();
  });

  it('opens the link of a notification tapped while the app runs, and nothing for one without a link', async () => {
    const { page, context } = await openPage(browser);
    const token = `e2e-opened-${Date.now()}`;
    const link = `${hub()}/health.json?from=opened-${token}`;
    await useDeviceToken(context, token);
    await openFeed(page);
    // The app listens for opened messages once the launching one is dealt with.
    await page.waitForTimeout(1000);
    await queue({ kind: 'opened', to: token, data: { topic: 'no link here' } });
    const popup = context.waitForEvent('page', { timeout: 30000 });
    await queue({ kind: 'opened', to: token, data: { link } });
    await (await popup).waitForLoadState();
    await page.waitForTimeout(1000);
    expect(opened(context, page)).toEqual([link]);
    const { messages } = (await (await fetch(`${hub()}/firebase/messages`)).json()) as {
      messages: { to: string; deliveredTo: string | null }[];
    };
    expect(messages.filter((m) => m.to === token).map((m) => m.deliveredTo)).toEqual([token, token]);
    await context.close();
  });

  it('reports an error that escapes the app to the crash intake, under its release', async () => {
    const { page, context } = await openPage(browser);
    await openFeed(page);
    const probe = `e2e crash probe ${Date.now()}`;
    await page.evaluate((message) => {
      setTimeout(() => {
        throw new Error(message);
      });
    }, probe);
    let found: { release: string; environment: string; message: string } | undefined;
    for (let i = 0; i < 100 && !found; i++) {
      const { events } = (await (await fetch(`${hub()}/crash/events`)).json()) as {
        events: { release: string; environment: string; message: string }[];
      };
      found = events.find((event) => event.message?.includes(probe));
      if (!found) await page.waitForTimeout(100);
    }
    expect(found).toMatchObject({ release: 'pendra-2.5.1', environment: 'production' });
    await context.close();
  });

  it.each(['/article/not-a-number', '/nowhere'])('shows the not-found page for %s', async (path) => {
    const { page, context, errors } = await openPage(browser, { colorScheme: 'dark' });
    await page.goto(`${e2eEnv().appUrl}${path}`);
    await page.getByText('This page does not exist.').waitFor({ timeout: 30000 });
    await screenshot(page, `not-found${path.replace(/\//g, '-')}`);
    expect(errors).toEqual([]);
    await context.close();
  });
});
