/**
 * `npm run bench:comments`: a thread of 1,000 comments in Chromium, in our
 * list (virtualised, rows memoised by comment) against a plain FlatList
 * whose rows render on every call, with the same data: time from opening
 * to the first rows painted (and the same for 10 comments), row views
 * mounted, and row renders over 10 polls with an unchanged answer.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { loadavg } from 'node:os';
import { dirname, resolve } from 'node:path';

import { build, type Plugin } from 'esbuild';
import { chromium } from 'playwright-core';

import { findChromium } from '../../e2e/support/chromium';
import { renderTable } from '../support/table';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const CONTENDERS = ['ours', 'plain FlatList'] as const;
const here = __dirname;
const src = resolve(here, '../../src');

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

/** The rows' texts module, seen by the rows through the counting wrapper. */
const countingTexts: Plugin = {
  name: 'counting-texts',
  setup(b) {
    b.onResolve({ filter: /comment_texts$/ }, (args) =>
      args.importer.endsWith('counting_texts.ts') ? undefined : { path: resolve(here, 'counting_texts.ts') },
    );
    b.onResolve({ filter: /^real-comment-texts$/ }, () => ({
      path: resolve(src, 'widgets/custom/comment/common/comment_texts.ts'),
    }));
  },
};

async function bundle(): Promise<string> {
  const out = await build({
    entryPoints: [resolve(here, 'browser.tsx')],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'es2022',
    minify: true,
    jsx: 'automatic',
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
    plugins: [countingTexts],
    logLevel: 'error',
  });
  return out.outputFiles[0]!.text;
}

async function main() {
  const script = await bundle();
  const server = createServer((request, response) => {
    if (request.url === '/bench.js')
      response.writeHead(200, { 'Content-Type': 'text/javascript' }).end(script);
    else
      response
        .writeHead(200, { 'Content-Type': 'text/html' })
        .end('<!doctype html><title>comments bench</title><body></body><script src="/bench.js"></script>');
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run'],
  });
  const first = new Map<string, number[]>();
  const committed = new Map<string, number[]>();
  const firstSmall = new Map<string, number[]>();
  const mounted = new Map<string, number>();
  const renders = new Map<string, number>();
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`);
    await page.waitForFunction(() => 'commentsBench' in window);
    for (let round = -1; round < RUNS; round++) {
      // The order turns each round, so neither contender always runs on a page the other warmed.
      for (const name of round % 2 === 0 ? CONTENDERS : [...CONTENDERS].reverse()) {
        const small = await page.evaluate((c) => window.commentsBench.open(c, 10), name);
        await page.evaluate(() => window.commentsBench.close());
        const large = await page.evaluate((c) => window.commentsBench.open(c, 1000), name);
        const polled = await page.evaluate(() => window.commentsBench.poll(10));
        await page.evaluate(() => window.commentsBench.close());
        if (round < 0) continue;
        (firstSmall.get(name) ?? firstSmall.set(name, []).get(name)!).push(small.firstRowsMs);
        (first.get(name) ?? first.set(name, []).get(name)!).push(large.firstRowsMs);
        (committed.get(name) ?? committed.set(name, []).get(name)!).push(large.committedMs);
        mounted.set(name, large.mountedRows);
        renders.set(name, polled);
      }
    }
    if (errors.length > 0)
      throw new Error(`The page failed: ${[...new Set(errors)].join('; ').slice(0, 2000)}`);
  } finally {
    await browser.close();
    server.close();
  }
  const row = (workload: string, value: (name: string) => number) => ({
    workload,
    values: CONTENDERS.map((name) => ({ value: value(name) })),
  });
  console.log(
    renderTable({
      title: `Thread of 1,000 comments in Chromium (median of ${RUNS})`,
      unit: 'ms',
      contenders: CONTENDERS,
      rows: [
        row('first rows in the page, 1,000 comments', (n) => median(committed.get(n)!)),
        row('first rows painted, 1,000 comments', (n) => median(first.get(n)!)),
        row('first rows painted, 10 comments', (n) => median(firstSmall.get(n)!)),
      ],
    }),
  );
  console.log(
    renderTable({
      title: 'Rows of the thread',
      unit: 'rows',
      contenders: CONTENDERS,
      rows: [
        row('row views mounted, 1,000 comments', (n) => mounted.get(n)!),
        row('row renders over 10 unchanged polls', (n) => renders.get(n)!),
      ],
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
