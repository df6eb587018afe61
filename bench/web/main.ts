/**
 * `npm run bench:web`: the web app in Chromium at phone size, against an
 * empty Expo web app in the same run.
 *   - time from navigation to the first feed item painted, against the empty
 *     app's first paint (goal: at most twice);
 *   - JavaScript heap, and the most item views mounted at any moment, while
 *     scrolling through 200 items (goal: at most 7 mounted).
 * The feed is the local network's own, served 200 posts long.
 */
import type { Server } from 'node:http';

import { chromium, type Browser, type Page } from 'playwright-core';

import { startSandbox } from '../../sandbox';
import { findChromium } from '../../e2e/support/chromium';
import { serveExport } from '../../e2e/support/static_server';
import { renderTable } from '../support/table';
import { exportApp, exportEmptyApp } from './exports';
import { startFeedProxy } from './feed_proxy';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const ITEMS = 200;
const VIEWPORT = { width: 390, height: 844 };
const FADE_IN_MS = 250;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;

/**
 * Runs in the page before the app: notes when the first card is painted and
 * how many items are mounted. A text, so that the bundler's helpers of this
 * file do not travel into the page.
 */
const INSTRUMENT = `
  (() => {
    const bench = { firstItem: null, firstPicture: null, maxItems: 0, maxVideos: 0 };
    window.__bench = bench;
    let waiting = false;
    const check = () => {
      bench.maxItems = Math.max(bench.maxItems, document.querySelectorAll('[data-testid^="feed-item-"]').length);
      bench.maxVideos = Math.max(bench.maxVideos, document.querySelectorAll('video').length);
      if (bench.firstItem === null && !waiting && document.querySelector('[data-testid="article-card"]')) {
        waiting = true;
        // Two frames later the frame with the card has been painted.
        requestAnimationFrame(() => requestAnimationFrame(() => (bench.firstItem = performance.now())));
      }
    };
    new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true });
  })();
`;

async function heapMB(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await cdp.detach();
  return usedSize / 1024 / 1024;
}

async function firstPaintOfEmpty(browser: Browser, url: string) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  const page = await context.newPage();
  await page.goto(url);
  await page.getByTestId('hello').waitFor();
  await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0);
  const paint = await page.evaluate(
    () => performance.getEntriesByName('first-contentful-paint')[0]!.startTime,
  );
  const heap = await heapMB(page);
  await context.close();
  return { paint, heap };
}

async function firstItemOfApp(browser: Browser, url: string) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  await context.addInitScript(INSTRUMENT);
  const page = await context.newPage();
  if (process.env.BENCH_DEBUG) {
    page.on('console', (message) => console.log('  page:', message.text().slice(0, 300)));
    page.on('pageerror', (error) => console.log('  page error:', error.message));
    page.on('requestfailed', (request) =>
      console.log('  failed:', request.url(), request.failure()?.errorText),
    );
  }
  await page.goto(url);
  await page.waitForFunction(
    () => (window as unknown as { __bench: { firstItem: number | null } }).__bench.firstItem !== null,
    undefined,
    {
      timeout: 60000,
    },
  );
  const bench = await page.evaluate(() => (window as unknown as { __bench: { firstItem: number } }).__bench);
  // The loading view is a plain brand-green page, which the browser does not count as
  // contentful; its first paint of any kind is what the reader sees first.
  await page.waitForFunction(() => performance.getEntriesByName('first-paint').length > 0);
  const paint = await page.evaluate(() => performance.getEntriesByName('first-paint')[0]!.startTime);
  await context.close();
  return { firstItem: bench.firstItem, paint };
}

/** Scrolls item by item with the mouse wheel through `count` items, waiting for pages as they come. */
async function scrollThrough(page: Page, count: number): Promise<number> {
  const started = Date.now();
  await page.mouse.move(195, 420);
  const atTop = () =>
    page.evaluate(() => {
      for (const element of Array.from(document.querySelectorAll('[data-testid^="feed-item-"]'))) {
        if (Math.abs(element.getBoundingClientRect().top) < 1)
          return Number(element.getAttribute('data-testid')!.slice(10));
      }
      return -1;
    });
  let current = 0;
  while (current < count - 1) {
    await page.mouse.wheel(0, VIEWPORT.height);
    await page.waitForTimeout(200);
    const now = await atTop();
    if (now > current) current = now;
    else await page.waitForTimeout(300);
    if (Date.now() - started > 10 * 60_000) throw new Error(`Scrolling stalled at item ${current}`);
  }
  return (Date.now() - started) / 1000;
}

async function main() {
  console.log('Preparing: the local network, a 200-post feed, and two web exports…');
  const network = await startSandbox({ basePort: 'free' });
  const feed = await startFeedProxy(network.origin(network.ports.sites[6]!), ITEMS);
  const servers: Server[] = [];
  try {
    const app = await serveExport(exportApp(network.basePort, feed.host));
    const empty = await serveExport(exportEmptyApp());
    servers.push(app.server, empty.server);
    const browser = await chromium.launch({
      executablePath: findChromium(),
      args: [
        '--disable-gpu',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
      ],
    });
    try {
      const emptyPaint: number[] = [];
      const emptyHeap: number[] = [];
      const appFirstItem: number[] = [];
      const appPaint: number[] = [];
      // One warm-up of each, then alternate, so both see the same machine.
      await firstPaintOfEmpty(browser, empty.url);
      await firstItemOfApp(browser, app.url);
      for (let run = 0; run < RUNS; run++) {
        const e = await firstPaintOfEmpty(browser, empty.url);
        emptyPaint.push(e.paint);
        emptyHeap.push(e.heap);
        const a = await firstItemOfApp(browser, app.url);
        appFirstItem.push(a.firstItem);
        appPaint.push(a.paint);
      }

      // One long scroll, watched from the start.
      const context = await browser.newContext({ viewport: VIEWPORT });
      await context.addInitScript(INSTRUMENT);
      const page = await context.newPage();
      await page.goto(app.url);
      await page.getByTestId('article-card').first().waitFor({ timeout: 60000 });
      await page.waitForTimeout(500);
      const heapAtStart = await heapMB(page);
      const seconds = await scrollThrough(page, ITEMS);
      await page.waitForTimeout(1000);
      const heapAfter = await heapMB(page);
      const watched = await page.evaluate(
        () => (window as unknown as { __bench: { maxItems: number; maxVideos: number } }).__bench,
      );
      await context.close();

      const ours = median(appFirstItem);
      const theirs = median(emptyPaint);
      console.log(
        renderTable({
          title: `First paint in Chromium at 390×844, median of ${RUNS} runs`,
          unit: 'ms',
          contenders: ['Pendra', 'empty Expo app'],
          rows: [
            {
              workload: 'navigation → first feed item painted (Pendra) / first paint (empty app)',
              values: [{ value: ours }, { value: theirs }],
            },
            {
              workload: '… and the item fully faded in (+250 ms cross-fade)',
              values: [{ value: ours + FADE_IN_MS }, { value: theirs }],
            },
            {
              workload: 'first paint of any kind (Pendra: its brand-green loading view)',
              values: [{ value: median(appPaint) }, { value: theirs }],
            },
          ],
        }),
      );
      console.log(
        renderTable({
          title: `JavaScript heap while scrolling through ${ITEMS} items (${seconds.toFixed(0)} s of wheel turns)`,
          unit: 'MB',
          contenders: ['Pendra', 'empty Expo app'],
          rows: [
            {
              workload: 'after the first item (empty app: after its first paint)',
              values: [{ value: heapAtStart }, { value: median(emptyHeap) }],
            },
            { workload: `after ${ITEMS} items`, values: [{ value: heapAfter }, null] },
          ],
        }),
      );
      console.log(
        renderTable({
          title: `Views mounted at any one moment while scrolling through ${ITEMS} items`,
          unit: 'views',
          contenders: ['Pendra'],
          rows: [
            { workload: 'feed item views', values: [{ value: watched.maxItems }] },
            { workload: 'video elements', values: [{ value: watched.maxVideos }] },
          ],
        }),
      );
      const ratio = ours / theirs;
      console.log(
        `\nGoals: first item ≤ 2× the empty app's first paint: ${ratio.toFixed(2)}× (${ratio <= 2 ? 'met' : 'NOT met'}); ` +
          `at most 7 item views mounted: ${watched.maxItems} (${watched.maxItems <= 7 ? 'met' : 'NOT met'}).`,
      );
    } finally {
      await browser.close();
    }
  } finally {
    for (const server of servers) await new Promise<void>((done) => server.close(() => done()));
    await feed.close();
    await network.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
