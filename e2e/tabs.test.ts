import type { Browser, Page } from 'playwright-core';

import { launchBrowser, screenshot } from './support/browser';
import { openFeed } from './support/feed';
import { openTouchPage } from './support/touch';

/** The first feed card's like button, by its label ("Like" or "Liked"). */
const firstCardButton = (page: Page, label: 'Like' | 'Liked') =>
  page.getByTestId('feed-item-0').getByText(label, { exact: true });

/** Waits until the first card shows `label`. */
const firstCardShows = (page: Page, label: 'Like' | 'Liked') =>
  firstCardButton(page, label).waitFor({ state: 'visible', timeout: 30000 });

/** Taps the first card's like button and waits for it to show the other label. */
async function tapLike(page: Page, from: 'Like' | 'Liked'): Promise<void> {
  await firstCardButton(page, from).tap();
  await firstCardShows(page, from === 'Like' ? 'Liked' : 'Like');
}

describe('two tabs of the app', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(() => browser.close());

  it('both show the feed, share likes, and the second keeps working when the first closes', async () => {
    // Two pages of one context: two tabs of one browser, one private file system.
    const { context, page: first, errors } = await openTouchPage(browser);
    await openFeed(first);
    const second = await context.newPage();
    const secondErrors: string[] = [];
    second.on('pageerror', (error) => secondErrors.push(error.message));
    await openFeed(second);
    await expect(second.getByText('Pendra could not start').count()).resolves.toBe(0);
    await firstCardShows(second, 'Like');
    await screenshot(second, 'tabs-second-tab-feed');

    // A like in the second tab (which reaches the box through the first) shows in the first at once…
    await tapLike(second, 'Like');
    await firstCardShows(first, 'Liked');
    // …and after a reload of the first, which hands the box files to the second meanwhile.
    await first.reload();
    await firstCardShows(first, 'Liked');
    await screenshot(first, 'tabs-first-tab-after-reload');

    // Now the other way round: unlike in the first, reload the second.
    await tapLike(first, 'Liked');
    await firstCardShows(second, 'Like');
    await second.reload();
    await firstCardShows(second, 'Like');

    // The tab holding the files goes; the one left takes them over and keeps writing.
    await tapLike(second, 'Like');
    await firstCardShows(first, 'Liked');
    await first.close();
    await tapLike(second, 'Liked');
    await tapLike(second, 'Like');
    await second.reload();
    await firstCardShows(second, 'Liked');

    // And a tab opened after both has it from the files.
    await second.close();
    const third = await context.newPage();
    await openFeed(third);
    await firstCardShows(third, 'Liked');
    expect(errors).toEqual([]);
    expect(secondErrors).toEqual([]);
    await context.close();
  }, 180_000);
});
