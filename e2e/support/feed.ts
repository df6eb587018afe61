/** Driving the feed in the browser: where it stands, drags, wheel turns, and the seeded feed itself. */
import type { BrowserContext, Page } from 'playwright-core';

import { plainText } from '../../contract/text';
import { sandboxPorts } from '../../src/config/sandbox_ports';
import { DEVICE_TOKEN_KEY } from '../../src/platform/firebase/sandbox_device_token.web';
import { e2eEnv } from './env';
import { isTouch } from './browser';
import { mouseDrag, session } from './timed_input';
import { touchDrag } from './touch';

export { plainText };

/** The aggregator's address on the local network. */
export function aggregatorOrigin(): string {
  return `http://127.0.0.1:${sandboxPorts(e2eEnv().basePort).sites[6]}`;
}

export interface FeedPost {
  readonly id: number;
  /** The title as plain text. */
  readonly title: string;
  readonly url: string;
  readonly isVideo: boolean;
  readonly notWordpress: boolean;
}

/** Page `page` of the feed as the aggregator serves it, and the totals. */
export async function feedPage(page = 1): Promise<{ posts: FeedPost[]; total: number; totalPages: number }> {
  const response = await fetch(`${aggregatorOrigin()}/wp-json/wp/v2/posts?page=${page}&_embed=`);
  const json = (await response.json()) as {
    id: number;
    title: { rendered: string };
    acf: { url: string; is_video_format: boolean; wordpress: boolean };
  }[];
  return {
    posts: json.map((post) => ({
      id: post.id,
      title: plainText(post.title.rendered),
      url: post.acf.url.trim(),
      isVideo: post.acf.is_video_format,
      notWordpress: post.acf.wordpress,
    })),
    total: Number(response.headers.get('x-wp-total')),
    totalPages: Number(response.headers.get('x-wp-totalpages')),
  };
}

/** Gives the page's app a messaging token of the test's choosing, before it starts. */
export async function useDeviceToken(context: BrowserContext, token: string): Promise<void> {
  await context.addInitScript(({ key, value }) => window.localStorage.setItem(key, value), {
    key: DEVICE_TOKEN_KEY,
    value: token,
  });
}

/** Opens the app and waits for the first feed item. */
export async function openFeed(page: Page): Promise<void> {
  await page.goto(e2eEnv().appUrl);
  await page.getByTestId('feed-item-0').waitFor({ state: 'visible', timeout: 30000 });
}

/** The indices of the mounted items and the one at the top of the screen (at rest). */
export async function feedPosition(page: Page): Promise<{ mounted: number[]; atTop: number | null }> {
  return page.evaluate(() => {
    const items = Array.from(document.querySelectorAll('[data-testid^="feed-item-"]')).map((element) => ({
      index: Number(element.getAttribute('data-testid')!.slice('feed-item-'.length)),
      top: element.getBoundingClientRect().top,
    }));
    const resting = items.find((item) => Math.abs(item.top) < 1);
    return { mounted: items.map((item) => item.index).sort((a, b) => a - b), atTop: resting?.index ?? null };
  });
}

/** Waits until the list rests with item `index` at the top. */
export async function waitForItemAtTop(page: Page, index: number): Promise<void> {
  await page.waitForFunction(
    (wanted) => {
      const element = document.querySelector(`[data-testid="feed-item-${wanted}"]`);
      return element !== null && Math.abs(element.getBoundingClientRect().top) < 1;
    },
    index,
    { timeout: 10000 },
  );
}

/**
 * A drag of `distance` pixels upwards (negative: downwards), starting at `y`, taking `steps`
 * moves `pauseMs` apart, let go after holding still for `holdMs`: a finger's on a touch device,
 * the mouse's on a desktop.
 */
export async function drag(
  page: Page,
  distance: number,
  { y = 500, steps = 10, pauseMs = 16, holdMs = 0 } = {},
) {
  const from = { x: 195, y };
  const by = { dx: 0, dy: -distance };
  if (isTouch(page))
    await touchDrag(page, await session(page), from, by, { steps, pauseMs, holdMs, settleMs: 0 });
  else await mouseDrag(page, from, by, { steps, pauseMs, holdMs });
}

/**
 * Moves on one item and waits until the list rests there. The drag goes past half a screen, so
 * the list moves on whatever release speed a busy machine makes of it (slower than the fling
 * tolerance, it settles on the nearest item; faster, on the next one: the same item either way).
 */
export async function nextItem(page: Page): Promise<number> {
  const before = (await feedPosition(page)).atTop ?? 0;
  await drag(page, 480);
  await waitForItemAtTop(page, before + 1);
  return before + 1;
}

/**
 * Moves the feed on, one item at a time, up to item `index`: a finger's swipe per item on a touch
 * device, a wheel notch per item on a desktop.
 */
export async function moveTo(page: Page, index: number): Promise<void> {
  for (let at = (await feedPosition(page)).atTop ?? 0; at < index; at++) {
    if (isTouch(page)) {
      await nextItem(page);
      continue;
    }
    await page.mouse.move(195, 200);
    await page.mouse.wheel(0, 300);
    await waitForItemAtTop(page, at + 1);
  }
}

/** Waits until the video of the feed item at `index` plays (past its first fifth of a second). */
export async function waitForVideoPlaying(page: Page, index: number): Promise<void> {
  await page.waitForFunction(
    (selector) => {
      const element = document.querySelector(selector) as HTMLVideoElement | null;
      return element !== null && !element.paused && element.currentTime > 0.2;
    },
    `[data-testid="feed-item-${index}"] video`,
    { timeout: 15000 },
  );
}
