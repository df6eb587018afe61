/**
 * `npm run bench:comments`: a thread of 1,000 comments in Chromium, in our
 * list (virtualised, rows memoised by comment) against a plain FlatList
 * whose rows render on every call, with the same data: time from opening
 * to the first screen of rows shown and painted (and the same for 10
 * comments), row views mounted, row renders over 10 polls with an unchanged
 * answer, and a fast scroll through the thread (rows mounted at most, frames
 * that showed a blank screen, heap).
 *
 * BENCH_VARIANTS, a JSON map from a name to another source tree (its `src`
 * folder): that tree's thread list is timed as one more contender in the
 * same runs (the list before a change against the list after it).
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { loadavg } from 'node:os';
import { dirname, resolve } from 'node:path';

import { build, type Plugin } from 'esbuild';
import { chromium, type Page } from 'playwright-core';

import { findChromium } from '../../e2e/support/chromium';
import { renderTable } from '../support/table';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const VARIANTS = JSON.parse(process.env.BENCH_VARIANTS ?? '{}') as Record<string, string>;
const PLAIN = 'plain FlatList';
const CONTENDERS = ['ours', ...Object.keys(VARIANTS), PLAIN];
/** A fast fling: 200 px a frame is 12,000 px a second at 60 frames a second. */
const SCROLL_STEP_PX = 200;
/** Frames of it: 40,000 px, about 400 comments, the same distance for every contender. */
const SCROLL_FRAMES = 200;
const here = __dirname;
const src = resolve(here, '../../src');
const nodeModules = resolve(here, '../../node_modules');

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

/** The rows' texts module, seen by the rows through the counting wrapper. */
const countingTexts = (src: string): Plugin => ({
  name: 'counting-texts',
  setup(b) {
    b.onResolve({ filter: /comment_texts$/ }, (args) =>
      args.importer.endsWith('counting_texts.ts') ? undefined : { path: resolve(here, 'counting_texts.ts') },
    );
    b.onResolve({ filter: /^real-comment-texts$/ }, () => ({
      path: resolve(src, 'widgets/custom/comment/common/comment_texts.ts'),
    }));
  },
});

async function bundle(src: string): Promise<string> {
  const out = await build({
    entryPoints: [resolve(here, 'browser.tsx')],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'es2022',
    minify: true,
    jsx: 'automatic',
    // Another tree's files find their packages here.
    nodePaths: [nodeModules],
    alias: {
      '@': src,
      'react-native': dirname(require.resolve('react-native-web/package.json')),
      'expo-router': resolve(here, 'stubs/router.ts'),
      '@expo/vector-icons/MaterialIcons': resolve(here, 'stubs/icons.tsx'),
      // The font loader names the server's store even in its browser build.
      'node:async_hooks': resolve(here, 'stubs/async_hooks.ts'),
    },
    resolveExtensions: ['.web.ts', '.web.tsx', '.web.js', '.ts', '.tsx', '.js', '.jsx', '.json'],
    loader: { '.js': 'jsx', '.ttf': 'empty', '.woff2': 'dataurl', '.png': 'empty', '.gif': 'empty' },
    define: {
      __DEV__: 'false',
      'process.env.NODE_ENV': '"production"',
      // The bundler of the app writes these in; a page has no `process`.
      'process.env': '{}',
      global: 'globalThis',
    },
    plugins: [countingTexts(src)],
    logLevel: 'error',
  });
  return out.outputFiles[0]!.text;
}

/** Each source tree's page; `ours` and the plain list share the page of this tree. */
function pageOf(name: string): string {
  return name === 'ours' || name === PLAIN ? 'ours' : name;
}

async function main() {
  const trees = { ours: src, ...VARIANTS };
  const scripts = new Map<string, string>();
  for (const [name, tree] of Object.entries(trees)) scripts.set(name, await bundle(resolve(tree)));
  const server = createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://bench');
    const name = url.searchParams.get('tree') ?? 'ours';
    if (url.pathname === '/bench.js')
      response.writeHead(200, { 'Content-Type': 'text/javascript' }).end(scripts.get(name));
    else
      response
        .writeHead(200, { 'Content-Type': 'text/html' })
        .end(
          `<!doctype html><title>comments bench</title><body></body><script src="/bench.js?tree=${encodeURIComponent(name)}"></script>`,
        );
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run', '--enable-precise-memory-info', '--js-flags=--expose-gc'],
  });
  const series = new Map<string, Map<string, number[]>>();
  const record = (measure: string, name: string, value: number) => {
    const byName = series.get(measure) ?? series.set(measure, new Map()).get(measure)!;
    (byName.get(name) ?? byName.set(name, []).get(name)!).push(value);
  };
  const errors: string[] = [];
  try {
    const pages = new Map<string, Page>();
    for (const name of scripts.keys()) {
      const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
      page.on('pageerror', (error) => errors.push(`${name}: ${error.message}`));
      await page.goto(
        `http://127.0.0.1:${(server.address() as AddressInfo).port}/?tree=${encodeURIComponent(name)}`,
      );
      await page.waitForFunction(() => 'commentsBench' in window);
      pages.set(name, page);
    }
    for (let round = -1; round < RUNS; round++) {
      // The order turns each round, so no contender always runs on a page another warmed.
      for (const name of round % 2 === 0 ? CONTENDERS : [...CONTENDERS].reverse()) {
        const page = pages.get(pageOf(name))!;
        await page.bringToFront();
        const small = await page.evaluate((c) => window.commentsBench.open(c, 10), name);
        await page.evaluate(() => window.commentsBench.close());
        const large = await page.evaluate((c) => window.commentsBench.open(c, 1000), name);
        const polled = await page.evaluate(() => window.commentsBench.poll(10));
        const scrolled = await page.evaluate(
          async ({ step, frames }) => {
            const result = await window.commentsBench.scroll(step, frames);
            (window as unknown as { gc?: () => void }).gc?.();
            const memory = (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory;
            return { ...result, heapBytes: memory?.usedJSHeapSize ?? result.heapBytes };
          },
          { step: SCROLL_STEP_PX, frames: SCROLL_FRAMES },
        );
        await page.evaluate(() => window.commentsBench.close());
        if (round < 0) continue;
        record('small', name, small.firstRowsMs);
        record('first', name, large.firstRowsMs);
        record('committed', name, large.committedMs);
        record('firstAny', name, large.firstRowInPageMs);
        record('mounted', name, large.mountedRows);
        record('renders', name, polled);
        record('scrollMounted', name, scrolled.maxMountedRows);
        record('blank', name, (100 * scrolled.blankFrames) / Math.max(1, scrolled.steps));
        record('scrollMs', name, scrolled.scrollMs / Math.max(1, scrolled.steps));
        record('heap', name, scrolled.heapBytes / 2 ** 20);
      }
    }
    if (errors.length > 0)
      throw new Error(`The page failed: ${[...new Set(errors)].join('; ').slice(0, 2000)}`);
  } finally {
    await browser.close();
    server.close();
  }
  const row = (workload: string, measure: string) => ({
    workload,
    values: CONTENDERS.map((name) => ({ value: median(series.get(measure)!.get(name)!) })),
  });
  console.log(
    renderTable({
      title: `Thread of 1,000 comments in Chromium (median of ${RUNS})`,
      unit: 'ms',
      contenders: CONTENDERS,
      rows: [
        row('a first row in the page, 1,000 comments', 'firstAny'),
        row('first screen of rows shown, 1,000 comments', 'committed'),
        row('first screen of rows painted, 1,000 comments', 'first'),
        row('first screen of rows painted, 10 comments', 'small'),
        row('a frame of the fast scroll, 1,000 comments', 'scrollMs'),
      ],
    }),
  );
  console.log(
    renderTable({
      title: 'Rows of the thread',
      unit: 'rows',
      contenders: CONTENDERS,
      rows: [
        row('row views mounted, 1,000 comments', 'mounted'),
        row('most row views mounted while scrolling', 'scrollMounted'),
        row('rows drawn again over 10 unchanged polls', 'renders'),
      ],
    }),
  );
  console.log(
    renderTable({
      title: `Fast scroll, ${SCROLL_STEP_PX} px a frame for ${SCROLL_FRAMES} frames`,
      unit: '',
      contenders: CONTENDERS,
      rows: [row('frames with a blank screen, %', 'blank'), row('JavaScript heap after it, MB', 'heap')],
    }),
  );
}

main()
  .then(() =>
    console.log(
      `\nLoad average (1, 5, 15 min): ${loadavg()
        .map((v) => v.toFixed(2))
        .join(' ')}`,
    ),
  )
  .catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
