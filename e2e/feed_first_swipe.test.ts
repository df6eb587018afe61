import type { Browser } from 'playwright-core';

import { launchBrowser } from './support/browser';
import { drag, openFeed, waitForItemAtTop } from './support/feed';
import { openTouchPage, touchDrag } from './support/touch';

describe('the first swipe', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(() => browser.close());

  // The loading view is still fading out when the first card appears: it must not take the swipe.
  it.each(['mouse', 'touch'] as const)(
    'moves the feed on a %s swipe made the moment the first card appears',
    async (input) => {
      const { page, context, cdp } = await openTouchPage(browser);
      await openFeed(page);
      if (input === 'mouse') await drag(page, 480);
      else await touchDrag(page, cdp, { x: 195, y: 600 }, { dx: 0, dy: -480 }, { settleMs: 0 });
      await waitForItemAtTop(page, 1);
      await context.close();
    },
  );
});
