/**
 * One start of a web app in Chromium, timed the same way for every app: the
 * first content painted (the first of the app's own elements, from the
 * browser's Element Timing; the browser's first-contentful-paint is kept
 * apart, since a page's placeholder text counts for it), and the paint of its
 * first item (for the feed, its first item, the card and the picture behind
 * it, decoded; for a peer, its one line of text). Also counted up to the
 * first item: bytes over the network and JavaScript received (and so
 * evaluated); and, frame by frame, how opaque the first item is in the frames
 * that show it.
 */
import { chromium, type BrowserContext, type CDPSession, type Page } from 'playwright-core';

import { findChromium } from '../../e2e/support/chromium';

export const VIEWPORT = { width: 390, height: 844 };
/** Visits of the same profile, the browser started again for each: the last is timed as the returning reader's. */
export const RETURNING_VISITS = 3;
/** How long a visit before the timed one stays open, so that the browser writes its caches. */
export const CACHE_SETTLE_MS = 1500;
export const BROWSER_ARGS = [
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
];

export interface StartTiming {
  /** The browser's first-contentful-paint: for the app, its page's placeholder text. */
  readonly firstContentfulPaint: number;
  /** The first of the app's own elements painted. */
  readonly firstContent: number;
  readonly firstItem: number;
  /** Bytes received over the network (headers and bodies) before the first item. */
  readonly bytes: number;
  /** JavaScript received before the first item, uncompressed. */
  readonly scriptBytes: number;
  /**
   * The first item's opacity (its own and its ancestors' multiplied, and the
   * same for its picture once loaded) in the first frame in which it is in
   * the page and visible at all; and in the first frame with its picture loaded.
   */
  readonly firstFrame: FrameSample | null;
  readonly pictureFrame: FrameSample | null;
  /** Files fetched before the first item, by URL path. */
  readonly fetched: readonly string[];
}

export interface FrameSample {
  readonly at: number;
  readonly item: number;
  readonly picture: number | null;
}

/** Hooks of a start that is watched more closely (a profile): around the navigation and the first item. */
export interface StartHooks {
  /** Before the page navigates, with its DevTools session. */
  beforeGoto?(page: Page, cdp: CDPSession): Promise<void>;
  /** As soon as the first item is painted, before anything else is asked of the page. */
  atFirstItem?(page: Page, cdp: CDPSession): Promise<void>;
}

export interface Network {
  readonly latencyMs: number;
  readonly megabitsPerSecond: number;
}

/**
 * Runs in the page before its code: marks the first item's elements for
 * Element Timing as they are added, and keeps the paint entries. A text, so
 * that the bundler's helpers of this file do not travel into the page.
 */
export const STARTUP_INSTRUMENT = `
  (() => {
    const bench = { fcp: null, content: null, entries: [], pictures: 0, picturesPainted: 0, frames: [], pictureFrame: null };
    window.__startup = bench;
    // The feed's first item is the whole page-high item: its picture fills the
    // screen behind the card.
    const firstItem = () =>
      document.querySelector('[data-testid="feed-item-0"]') || document.querySelector('[data-testid="hello"]');
    const isPicture = (element) =>
      element.tagName === 'IMG' || getComputedStyle(element).backgroundImage.startsWith('url(');
    const mark = () => {
      const root = document.getElementById('root');
      if (root) {
        for (const element of root.querySelectorAll('*:not([elementtiming])')) element.setAttribute('elementtiming', 'content');
      }
      const item = firstItem();
      if (!item) return;
      const parts = [item, ...item.querySelectorAll('*')];
      bench.pictures = parts.filter(isPicture).length;
      for (const element of parts) {
        if (element.getAttribute('elementtiming') !== 'first-item') element.setAttribute('elementtiming', 'first-item');
      }
    };
    new MutationObserver(mark).observe(document, { subtree: true, childList: true, attributes: true });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (entry.name === 'first-contentful-paint') bench.fcp = entry.startTime;
      }
    }).observe({ type: 'paint', buffered: true });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (!entry.element) continue;
        const at = entry.renderTime || entry.loadTime;
        bench.content = bench.content === null ? at : Math.min(bench.content, at);
        if (entry.identifier !== 'first-item') continue;
        const item = firstItem();
        if (!item || !item.contains(entry.element)) continue;
        const isPicture = entry.name === 'image-paint';
        bench.entries.push({ at, isPicture });
        if (isPicture) bench.picturesPainted += 1;
      }
    }).observe({ type: 'element', buffered: true });
    // Frame by frame, until a few frames after the first item shows: how
    // opaque the item and its picture are as the frame is drawn.
    const opacityOf = (element) => {
      let opacity = 1;
      for (let at = element; at && at.nodeType === 1; at = at.parentElement) {
        const style = getComputedStyle(at);
        if (style.display === 'none' || style.visibility === 'hidden') return 0;
        opacity *= Number(style.opacity);
      }
      return opacity;
    };
    // A picture counts once loaded (an image element) or once its background is set.
    const loaded = (element) => element.tagName !== 'IMG' || (element.complete && element.naturalWidth > 0);
    const sample = (now) => {
      const item = firstItem();
      if (item) {
        const picture = [item, ...item.querySelectorAll('*')].find((element) => isPicture(element) && loaded(element));
        const seen = { at: now, item: opacityOf(item), picture: picture ? opacityOf(picture) : null };
        if (seen.item > 0 || bench.frames.length > 0) bench.frames.push(seen);
        if (seen.picture !== null && bench.pictureFrame === null) bench.pictureFrame = seen;
      }
      if (bench.frames.length < 60 || (bench.pictures > 0 && bench.pictureFrame === null)) requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  })();
`;

interface PageBench {
  fcp: number | null;
  content: number | null;
  frames: FrameSample[];
  pictureFrame: FrameSample | null;
  entries: { at: number; isPicture: boolean }[];
  /** Pictures in the first item, and how many of them have been painted. */
  pictures: number;
  picturesPainted: number;
}

/** Watches the bytes received by `page`, with the time of each load relative to the navigation. */
async function watchBytes(page: Page): Promise<{ cdp: CDPSession; loads: { at: number; bytes: number }[] }> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  const loads: { at: number; bytes: number }[] = [];
  let start: number | undefined;
  cdp.on('Network.requestWillBeSent', (event: { type?: string; timestamp: number }) => {
    if (start === undefined && event.type === 'Document') start = event.timestamp;
  });
  cdp.on('Network.loadingFinished', (event: { timestamp: number; encodedDataLength: number }) => {
    loads.push({ at: (event.timestamp - (start ?? event.timestamp)) * 1000, bytes: event.encodedDataLength });
  });
  return { cdp, loads };
}

async function emulateNetwork(cdp: CDPSession, network: Network): Promise<void> {
  const bytesPerSecond = (network.megabitsPerSecond * 1_000_000) / 8;
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: network.latencyMs,
    downloadThroughput: bytesPerSecond,
    uploadThroughput: bytesPerSecond,
  });
}

/**
 * Opens `url` in a new page of `context` (which carries `STARTUP_INSTRUMENT`)
 * and waits for the first item: its text painted, and every picture in it.
 * `settleMs` keeps the page open that much longer (so that the browser writes
 * its caches for the next visit).
 */
export async function timeStart(
  context: BrowserContext,
  url: string,
  { network, settleMs = 0, hooks }: { network?: Network; settleMs?: number; hooks?: StartHooks } = {},
): Promise<StartTiming> {
  const page = await context.newPage();
  if (process.env.BENCH_DEBUG) {
    page.on('console', (message) => console.log('  page:', message.text().slice(0, 300)));
    page.on('pageerror', (error) => console.log('  page error:', error.message));
  }
  const { cdp, loads } = await watchBytes(page);
  if (network) await emulateNetwork(cdp, network);
  await hooks?.beforeGoto?.(page, cdp);
  await page.goto(url);
  await page.waitForFunction(
    () => {
      const bench = (window as unknown as { __startup: PageBench }).__startup;
      return (
        bench.fcp !== null &&
        bench.entries.length > 0 &&
        bench.picturesPainted >= bench.pictures &&
        bench.frames.length > 0 &&
        (bench.pictures === 0 || bench.pictureFrame !== null)
      );
    },
    undefined,
    { timeout: 90_000 },
  );
  await hooks?.atFirstItem?.(page, cdp);
  // Text painted with the picture may come in the same frame's entries.
  await page.waitForTimeout(50);
  const bench = await page.evaluate(() => (window as unknown as { __startup: PageBench }).__startup);
  const firstItem = Math.max(...bench.entries.map((entry) => entry.at));
  const { scriptBytes, fetched } = await page.evaluate((until) => {
    const before = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter(
      (entry) => entry.responseEnd <= until,
    );
    return {
      scriptBytes: before
        .filter((entry) => entry.initiatorType === 'script')
        .reduce((sum, entry) => sum + entry.decodedBodySize, 0),
      fetched: before.map((entry) => new URL(entry.name).pathname),
    };
  }, firstItem);
  const bytes = loads.filter((load) => load.at <= firstItem).reduce((sum, load) => sum + load.bytes, 0);
  if (settleMs > 0) await page.waitForTimeout(settleMs);
  await cdp.detach();
  await page.close();
  return {
    firstContentfulPaint: bench.fcp!,
    firstContent: bench.content ?? firstItem,
    firstItem,
    bytes,
    scriptBytes,
    firstFrame: bench.frames[0] ?? null,
    pictureFrame: bench.pictureFrame,
    fetched,
  };
}

/** A browser of its own on the profile in `profile`, closed when `visit` is done. */
export async function withBrowser<T>(
  profile: string,
  visit: (context: BrowserContext) => Promise<T>,
): Promise<T> {
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    args: BROWSER_ARGS,
    viewport: VIEWPORT,
  });
  try {
    await context.addInitScript(STARTUP_INSTRUMENT);
    return await visit(context);
  } finally {
    await context.close();
  }
}
