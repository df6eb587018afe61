import type { Browser, Route } from 'playwright-core';

import { launchBrowser, openPage, screenshot } from './support/browser';
import {
  aggregatorOrigin,
  drag,
  feedPage,
  feedPosition,
  moveTo,
  openFeed,
  waitForItemAtTop,
} from './support/feed';

describe('a next page that fails', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(() => browser.close());

  it('keeps the loaded items and the place, shows a retry where the next item would be, and recovers', async () => {
    const { posts, totalPages } = await feedPage(1);
    expect(totalPages).toBeGreaterThan(1);
    const last = posts.length - 1;
    const { page, context, errors } = await openPage(browser);
    await openFeed(page);
    // From here on the aggregator refuses every connection, as it does when it is stopped.
    const down = (route: Route) => route.abort('connectionrefused');
    await context.route(`${aggregatorOrigin()}/**`, down);
    await moveTo(page, last);
    const failure = page.getByTestId('feed-more-error');
    await failure.waitFor({ state: 'attached', timeout: 20000 });
    // Nothing the reader had is gone, and they are where they were.
    expect(await page.getByTestId('home-error').count()).toBe(0);
    expect((await feedPosition(page)).atTop).toBe(last);
    expect(await page.getByTestId(`feed-item-${last}`).getByText(posts[last]!.title).count()).toBe(1);

    // The failure rests where the next item would be; back up, the items are still there.
    const failureAtTop = () =>
      page.waitForFunction(
        () =>
          Math.abs(document.querySelector('[data-testid="feed-more-error"]')!.getBoundingClientRect().top) <
          1,
        undefined,
        { timeout: 10000 },
      );
    await drag(page, 480);
    await failureAtTop();
    await page.getByText('Unable to load articles right now').waitFor();
    await page.waitForTimeout(300);
    await screenshot(page, 'feed-next-page-failed');
    await page.getByRole('button', { name: 'Try Again' }).click();
    await failure.waitFor({ state: 'visible' });
    await drag(page, -480);
    await waitForItemAtTop(page, last);
    await drag(page, 480);
    await failureAtTop();

    // Back online: the page arrives in the failure's place, and the reader is on its first item.
    await context.unroute(`${aggregatorOrigin()}/**`, down);
    await page.getByRole('button', { name: 'Try Again' }).click();
    await waitForItemAtTop(page, last + 1);
    await failure.waitFor({ state: 'detached' });
    const next = await feedPage(2);
    await page
      .getByTestId(`feed-item-${last + 1}`)
      .getByText(next.posts[0]!.title, { exact: true })
      .waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });
});
