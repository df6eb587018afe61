/**
 * `npm run bench:web`: the web app in Chromium at phone size, against two
 * peers in the same run, an empty expo-router app (one route in a `Stack`)
 * and an empty plain Expo app, all on the same Expo and React Native and all
 * timed with the same stopwatch (see `startup.ts`):
 *   - the first content and the first item painted, for a new reader (a new
 *     browser on a fresh profile), a returning reader (the browser closed and
 *     started again on the same profile between visits, content-hashed files
 *     served cacheable: its third visit, so the engine's code cache and the
 *     HTTP cache apply as they do for a reader) and a new reader on a slow
 *     connection (10 Mbit/s, 40 ms); the browser's own first-contentful-paint
 *     apart (the app's page paints a placeholder line before its code runs);
 *   - the first item's opacity in the first frame that shows it;
 *   - bytes received and JavaScript received before the first item;
 *   - the first item for a new reader whose liked box holds 10,000 articles,
 *     against one whose liked box is empty (the box put into the profile
 *     before the visit, written by the app's own box store);
 *   - JavaScript heap, and the most item views mounted at any moment, while
 *     scrolling through 200 items (goal: at most 7 mounted).
 * Goals are ratios of the app to the empty expo-router app. Every case runs
 * each contender in turn, run after run (the order turned each run), and the
 * machine's load average is printed with the tables.
 * The app is exported as `npm run export:web` exports it; the feed is the
 * local network's own, served 200 posts long.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';

import { startSandbox } from '../../sandbox';
import { findChromium } from '../../e2e/support/chromium';
import { serveExport } from '../../e2e/support/static_server';
import { renderTable } from '../support/table';
import { APP_EXPORT_DIR, exportApp, exportEmptyApp, exportEmptyRouterApp } from './exports';
import { FEED_FIRST_ID, startFeedProxy } from './feed_proxy';
import { likedBoxFile, seedLikedBox } from './liked_box';
import {
  BROWSER_ARGS,
  CACHE_SETTLE_MS,
  RETURNING_VISITS,
  STARTUP_INSTRUMENT,
  VIEWPORT,
  timeStart,
  withBrowser,
  type FrameSample,
  type Network,
  type StartTiming,
} from './startup';

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 7));
/** BENCH_QUICK=1: the start-up cases only (no liked box, no long scroll). */
const QUICK = process.env.BENCH_QUICK === '1';
/**
 * BENCH_VARIANTS, a JSON map from a name to environment variables: more
 * builds of the app, each exported with its variables and timed with the
 * others in the same runs (a build choice measured against the app as it is).
 * `BENCH_CHECKOUT` among a variant's variables exports another checkout of
 * the app instead (the commit before a change, `node_modules` linked to this one's).
 */
const VARIANTS = JSON.parse(process.env.BENCH_VARIANTS ?? '{}') as Record<string, Record<string, string>>;
const ITEMS = 200;
const SLOW: Network = { megabitsPerSecond: 10, latencyMs: 40 };
/** Liked articles in the full liked box (among them the feed's first page). */
const LIKES = 10_000;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;

type Case = 'new' | 'returning' | 'slow';
const CASES: { name: Case; label: string }[] = [
  { name: 'new', label: 'new reader (fresh profile)' },
  { name: 'returning', label: 'returning reader (browser restarted, same profile)' },
  { name: 'slow', label: 'new reader, 10 Mbit/s and 40 ms' },
];

interface Contender {
  readonly name: string;
  readonly url: string;
}

/** One case of one contender: every visit in a browser started for it, on a profile made for the case. */
async function timeCase(contender: Contender, which: Case): Promise<StartTiming> {
  const profile = mkdtempSync(join(tmpdir(), 'pendra-bench-profile-'));
  try {
    const network = which === 'slow' ? SLOW : undefined;
    const visits = which === 'returning' ? RETURNING_VISITS : 1;
    for (let visit = 1; visit < visits; visit++)
      await withBrowser(profile, (context) =>
        timeStart(context, contender.url, { settleMs: CACHE_SETTLE_MS }),
      );
    return await withBrowser(profile, (context) => timeStart(context, contender.url, { network }));
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
}

/** A new reader whose profile holds `likedBox` as the liked box before the first visit. */
async function timeWithLikedBox(
  browser: Browser,
  app: Contender,
  likedBox: Uint8Array,
): Promise<StartTiming> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  await context.addInitScript(STARTUP_INSTRUMENT);
  try {
    await seedLikedBox(context, new URL(app.url).origin, likedBox);
    return await timeStart(context, app.url);
  } finally {
    await context.close();
  }
}

/**
 * Runs in the page before the app: counts the item views mounted. A text, so
 * that the bundler's helpers of this file do not travel into the page.
 */
const INSTRUMENT = `
  (() => {
    const bench = { maxItems: 0, maxVideos: 0 };
    window.__bench = bench;
    const check = () => {
      bench.maxItems = Math.max(bench.maxItems, document.querySelectorAll('[data-testid^="feed-item-"]').length);
      bench.maxVideos = Math.max(bench.maxVideos, document.querySelectorAll('video').length);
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

/** The first item's opacity in the first frame that showed it (and its picture), and what was fetched before it. */
function printFirstFrames(app: Contender, ...cases: StartTiming[][]): void {
  const timings = cases.flat();
  const shown = (value: number | null | undefined) =>
    value === null || value === undefined ? '–' : value.toFixed(2);
  const opaque = (frame: FrameSample | null, part: 'item' | 'picture') => (frame?.[part] ?? 0) >= 1;
  const items = timings.filter((timing) => opaque(timing.firstFrame, 'item')).length;
  const pictures = timings.filter((timing) => opaque(timing.pictureFrame, 'picture')).length;
  console.log(
    `\n${app.name}'s first item, new and returning readers (${timings.length} starts), frame by frame:\n` +
      `  fully opaque in the first frame that shows it: ${items} of ${timings.length}` +
      ` (its opacity per start: ${timings.map((timing) => shown(timing.firstFrame?.item)).join(' ')})\n` +
      `  picture fully opaque in the first frame that shows it loaded: ${pictures} of ${timings.length}` +
      ` (its opacity per start: ${timings.map((timing) => shown(timing.pictureFrame?.picture)).join(' ')})`,
  );
  const last = timings.at(-1);
  if (last) console.log(`Fetched before the first item (last start): ${last.fetched.join(' ')}`);
}

async function main() {
  console.log('Preparing: the local network, a 200-post feed, and three web exports…');
  const servers: Server[] = [];
  const serve = async (dir: string) => {
    const served = await serveExport(dir, { cacheable: true, compress: true });
    servers.push(served.server);
    return served.url;
  };
  // The app's server comes first: the account service allows the app's origin
  // (its cross-origin callers, such as the feed's comment counts) when the network starts.
  const appUrl = await serve(APP_EXPORT_DIR);
  const variants = await Promise.all(
    Object.entries(VARIANTS).map(async ([name, env], index) => {
      const dir = `${APP_EXPORT_DIR}-variant-${index}`;
      return { name: `Pendra, ${name}`, env, dir, url: await serve(dir) };
    }),
  );
  const network = await startSandbox({
    basePort: 'free',
    webOrigins: [appUrl, ...variants.map((variant) => variant.url)],
  });
  const feed = await startFeedProxy(network.origin(network.ports.sites[6]!), ITEMS);
  try {
    const firstPageIds = Array.from({ length: 10 }, (_, i) => FEED_FIRST_ID + i);
    const likedBoxes = [
      { label: 'empty liked box', bytes: await likedBoxFile(0, firstPageIds) },
      {
        label: `${LIKES.toLocaleString('en')} liked articles`,
        bytes: await likedBoxFile(LIKES, firstPageIds),
      },
    ];
    exportApp(network.basePort, feed.host);
    for (const variant of variants) exportApp(network.basePort, feed.host, variant.env, variant.dir);
    const contenders: Contender[] = [
      { name: 'Pendra', url: appUrl },
      { name: 'empty expo-router app', url: await serve(exportEmptyRouterApp()) },
      { name: 'empty Expo app', url: await serve(exportEmptyApp()) },
      ...variants,
    ];
    const browser = await chromium.launch({ executablePath: findChromium(), args: BROWSER_ARGS });
    try {
      const results = new Map<string, StartTiming[]>();
      const likedResults = likedBoxes.map((): StartTiming[] => []);
      const key = (contender: Contender, which: Case) => `${contender.name}/${which}`;
      const loadBefore = loadavg();
      // One warm-up of each, then every case of every contender in turn, run
      // after run (the order turned each run), so all of them see the same machine.
      for (const contender of contenders) await timeCase(contender, 'new');
      for (let run = 0; run < RUNS; run++) {
        const order = contenders.map((_, i) => contenders[(i + run) % contenders.length]!);
        for (const { name: which } of CASES) {
          for (const contender of order) {
            const timing = await timeCase(contender, which);
            results.set(key(contender, which), [...(results.get(key(contender, which)) ?? []), timing]);
          }
        }
        if (QUICK) continue;
        // The two liked boxes take turns going first.
        const likedOrder = run % 2 === 0 ? [0, 1] : [1, 0];
        for (const index of likedOrder)
          likedResults[index]!.push(
            await timeWithLikedBox(browser, contenders[0]!, likedBoxes[index]!.bytes),
          );
      }
      const figure = (contender: Contender, which: Case, pick: (timing: StartTiming) => number) =>
        median((results.get(key(contender, which)) ?? []).map(pick));
      const names = contenders.map((contender) => contender.name);
      const table = (title: string, unit: string, pick: (timing: StartTiming) => number, scale = 1) =>
        console.log(
          renderTable({
            title,
            unit,
            contenders: names,
            rows: CASES.map(({ name: which, label }) => ({
              workload: label,
              values: contenders.map((contender) => ({ value: figure(contender, which, pick) / scale })),
            })),
          }),
        );
      table(
        `First item painted (Pendra: first item, card and picture; peers: their text), median of ${RUNS}`,
        'ms',
        (timing) => timing.firstItem,
      );
      const loadAfter = loadavg();
      table(
        `First content painted (the app's own elements), median of ${RUNS}`,
        'ms',
        (timing) => timing.firstContent,
      );
      table(
        `Browser's first-contentful-paint (Pendra: its page's placeholder line), median of ${RUNS}`,
        'ms',
        (timing) => timing.firstContentfulPaint,
      );
      table('Received over the network before the first item', 'KB', (timing) => timing.bytes, 1024);
      table(
        'JavaScript received (and evaluated) before the first item',
        'KB',
        (timing) => timing.scriptBytes,
        1024,
      );

      if (!QUICK)
        console.log(
          renderTable({
            title: `First item painted, new reader with a liked box (Pendra), median of ${RUNS}`,
            unit: 'ms',
            contenders: ['Pendra'],
            rows: likedBoxes.map(({ label }, index) => ({
              workload: label,
              values: [{ value: median(likedResults[index]!.map((timing) => timing.firstItem)) }],
            })),
          }),
        );
      const likedRatio =
        median(likedResults[1]!.map((timing) => timing.firstItem)) /
        median(likedResults[0]!.map((timing) => timing.firstItem));

      const [app, router] = contenders as [Contender, Contender];
      const ratio = (which: Case) =>
        figure(app, which, (timing) => timing.firstItem) /
        figure(router, which, (timing) => timing.firstItem);
      const goal = (label: string, value: number, limit: number, unit = '×') =>
        `  ${label}: ${value.toFixed(2)}${unit} (goal ≤ ${limit}${unit}: ${value <= limit ? 'met' : 'NOT met'})`;
      const newBytes = figure(app, 'new', (timing) => timing.bytes) / 1024 / 1024;
      console.log(
        [
          '\nGoals, first item of Pendra against the empty expo-router app:',
          goal('new reader', ratio('new'), 1.5),
          goal('returning reader (browser restarted)', ratio('returning'), 1.5),
          goal('slow connection', ratio('slow'), 2),
          goal('bytes before the first item (new reader)', newBytes, 0.7, ' MB'),
          ...(QUICK
            ? []
            : [
                goal(
                  `${LIKES.toLocaleString('en')} liked articles against an empty liked box`,
                  likedRatio,
                  1.1,
                ),
              ]),
        ].join('\n'),
      );
      printFirstFrames(app, results.get(key(app, 'new')) ?? [], results.get(key(app, 'returning')) ?? []);
      const load = (values: number[]) => values.map((value) => value.toFixed(2)).join(' ');
      console.log(
        `\nLoad average (1, 5, 15 min): ${load(loadBefore)} before the timed runs, ${load(loadAfter)} after.`,
      );

      if (QUICK) return;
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

      console.log(
        renderTable({
          title: `JavaScript heap while scrolling through ${ITEMS} items (${seconds.toFixed(0)} s of wheel turns)`,
          unit: 'MB',
          contenders: ['Pendra'],
          rows: [
            { workload: 'after the first item', values: [{ value: heapAtStart }] },
            { workload: `after ${ITEMS} items`, values: [{ value: heapAfter }] },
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
      console.log(
        `\nGoal: at most 7 item views mounted: ${watched.maxItems} (${watched.maxItems <= 7 ? 'met' : 'NOT met'}).`,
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
