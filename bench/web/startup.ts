/**
 * One start of a web app in Chromium, timed the same way for every app: the
 * page's first-contentful-paint, and the paint of its first item (for the
 * feed, its first item, the card and the picture behind it, decoded; for a peer, its one line of
 * text), both from the browser's own paint timing (Element Timing). Also
 * counted up to the first item: bytes over the network and JavaScript
 * received (and so evaluated).
 */
import type { BrowserContext, CDPSession, Page } from 'playwright-core';

export interface StartTiming {
  readonly firstContentfulPaint: number;
  readonly firstItem: number;
  /** Bytes received over the network (headers and bodies) before the first item. */
  readonly bytes: number;
  /** JavaScript received before the first item, uncompressed. */
  readonly scriptBytes: number;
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
    const bench = { fcp: null, entries: [], pictures: 0, picturesPainted: 0, maxItems: 0, maxVideos: 0 };
    window.__startup = bench;
    // The feed's first item is the whole page-high item: its picture fills the
    // screen behind the card.
    const firstItem = () =>
      document.querySelector('[data-testid="feed-item-0"]') || document.querySelector('[data-testid="hello"]');
    const isPicture = (element) =>
      element.tagName === 'IMG' || getComputedStyle(element).backgroundImage.startsWith('url(');
    const mark = () => {
      bench.maxItems = Math.max(bench.maxItems, document.querySelectorAll('[data-testid^="feed-item-"]').length);
      bench.maxVideos = Math.max(bench.maxVideos, document.querySelectorAll('video').length);
      const item = firstItem();
      if (!item) return;
      bench.pictures = [item, ...item.querySelectorAll('*')].filter(isPicture).length;
      for (const element of [item, ...item.querySelectorAll('*')]) {
        if (!element.hasAttribute('elementtiming')) element.setAttribute('elementtiming', 'first-item');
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
        if (entry.identifier !== 'first-item' || !entry.element) continue;
        const item = firstItem();
        if (!item || !item.contains(entry.element)) continue;
        const at = entry.renderTime || entry.loadTime;
        const isPicture = entry.name === 'image-paint';
        bench.entries.push({ at, isPicture });
        if (isPicture) bench.picturesPainted += 1;
      }
    }).observe({ type: 'element', buffered: true });
  })();
`;

interface PageBench {
  fcp: number | null;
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
 */
export async function timeStart(
  context: BrowserContext,
  url: string,
  { network }: { network?: Network } = {},
): Promise<StartTiming> {
  const page = await context.newPage();
  if (process.env.BENCH_DEBUG) {
    page.on('console', (message) => console.log('  page:', message.text().slice(0, 300)));
    page.on('pageerror', (error) => console.log('  page error:', error.message));
  }
  const { cdp, loads } = await watchBytes(page);
  if (network) await emulateNetwork(cdp, network);
  await page.goto(url);
  await page.waitForFunction(
    () => {
      const bench = (window as unknown as { __startup: PageBench }).__startup;
      return bench.fcp !== null && bench.entries.length > 0 && bench.picturesPainted >= bench.pictures;
    },
    undefined,
    { timeout: 90_000 },
  );
  // Text painted with the picture may come in the same frame's entries.
  await page.waitForTimeout(50);
  const bench = await page.evaluate(() => (window as unknown as { __startup: PageBench }).__startup);
  const firstItem = Math.max(...bench.entries.map((entry) => entry.at));
  const scriptBytes = await page.evaluate(
    (until) =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((entry) => entry.initiatorType === 'script' && entry.responseEnd <= until)
        .reduce((sum, entry) => sum + entry.decodedBodySize, 0),
    firstItem,
  );
  const bytes = loads.filter((load) => load.at <= firstItem).reduce((sum, load) => sum + load.bytes, 0);
  await cdp.detach();
  await page.close();
  return { firstContentfulPaint: bench.fcp!, firstItem, bytes, scriptBytes };
}
