/**
 * `npm run bench:feed`: a 100-post `_embed` page from the local network,
 * received and turned into posts: how long the interface thread is blocked
 * (and how long until the posts are ready), with decoding on the worker
 * (compact records, or the whole value) against inline JSON.parse, in Node
 * and in Chromium.
 *
 * Node: blocked time is the event loop's active time over the run
 * (performance.eventLoopUtilization). Chromium: the summed duration of the
 * renderer main thread's tasks in a trace of the run, less an idle run's.
 */
import { fork } from 'node:child_process';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { performance } from 'node:perf_hooks';
import { resolve } from 'node:path';

import { chromium } from 'playwright-core';

import { jsonWorker } from '@/platform/json_worker/json_worker';

import { startLocalNetwork } from '../../sandbox';
import { sandboxPorts } from '../../src/config/sandbox_ports';
import { bundleForWeb } from '../../e2e/feed_client_bundle';
import { findChromium } from '../../e2e/support/chromium';
import { renderTable, type BenchTable } from '../support/table';
import { CONTENDERS, decode, receive } from './contenders';

const RUNS = Number(process.env.BENCH_RUNS ?? 21);
const NAMES = Object.keys(CONTENDERS);
const INLINE = 'inline JSON.parse';

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

interface Figures {
  /** Per contender: interface thread blocked while the text becomes posts. */
  readonly blocked: Map<string, number[]>;
  /** Per contender: time until the posts are ready. */
  readonly wall: Map<string, number[]>;
  /** Per contender: interface thread blocked while fetch reads the body as the contender needs it. */
  readonly receiving: Map<string, number[]>;
}

const perContender = () => new Map<string, number[]>(NAMES.map((n) => [n, []]));

async function measureNode(url: string): Promise<Figures> {
  const figures: Figures = { blocked: perContender(), wall: perContender(), receiving: perContender() };
  for (let round = -2; round < RUNS; round++) {
    for (const name of NAMES) {
      const beforeReceive = performance.eventLoopUtilization();
      const body = await receive(url, CONTENDERS[name]!);
      const received = performance.eventLoopUtilization(beforeReceive).active;
      const before = performance.eventLoopUtilization();
      const start = performance.now();
      await decode(body, CONTENDERS[name]!, jsonWorker);
      const took = performance.now() - start;
      const used = performance.eventLoopUtilization(before);
      if (round >= 0) {
        figures.blocked.get(name)!.push(used.active);
        figures.wall.get(name)!.push(took);
        figures.receiving.get(name)!.push(received);
      }
    }
  }
  return figures;
}

interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly tid: number;
  readonly pid: number;
  readonly ts?: number;
  readonly dur?: number;
  readonly args?: { readonly name?: string };
}

const TRACE_CATEGORIES = ['-*', 'toplevel'];

/** The time (ms) the renderer main thread spent in tasks during a trace (overlaps counted once). */
function mainThreadBusy(trace: Buffer): number {
  const events = (JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  const main = new Set(
    events
      .filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const tasks = events
    .filter(
      (e) => e.ph === 'X' && e.name === 'ThreadControllerImpl::RunTask' && main.has(`${e.pid}:${e.tid}`),
    )
    .map((e) => [e.ts ?? 0, (e.ts ?? 0) + (e.dur ?? 0)] as const)
    .sort((a, b) => a[0] - b[0]);
  let busy = 0;
  let reached = -Infinity;
  for (const [start, end] of tasks) {
    if (end <= reached) continue;
    busy += end - Math.max(start, reached);
    reached = end;
  }
  return busy / 1000;
}

async function measureChromium(url: string) {
  const script = await bundleForWeb(resolve(__dirname, 'browser.ts'));
  const server = createServer((request, response) => {
    if (request.url === '/bench.js') {
      response.writeHead(200, { 'Content-Type': 'text/javascript' }).end(script);
    } else {
      response
        .writeHead(200, { 'Content-Type': 'text/html' })
        .end('<!doctype html><title>feed bench</title><script src="/bench.js"></script>');
    }
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run'],
  });
  try {
    const page = await browser.newPage();
    await page.goto(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`);
    await page.waitForFunction(() => 'feedBench' in window);
    const traced = async (action: () => Promise<unknown>) => {
      await browser.startTracing(page, { categories: TRACE_CATEGORIES });
      await action();
      return mainThreadBusy(await browser.stopTracing());
    };
    // An idle round trip to the page, traced the same way, is taken off every figure.
    const idleRun = () => traced(() => page.evaluate(() => new Promise((done) => setTimeout(done, 0))));
    const figures: Figures = { blocked: perContender(), wall: perContender(), receiving: perContender() };
    for (let round = -2; round < RUNS; round++) {
      for (const name of NAMES) {
        const idle = await idleRun();
        const received = await traced(() =>
          page.evaluate(([n, u]) => window.feedBench.receive(n, u), [name, url] as const),
        );
        let took = 0;
        const busy = await traced(async () => {
          took = await page.evaluate((n) => window.feedBench.decode(n), name);
        });
        if (round >= 0) {
          figures.blocked.get(name)!.push(Math.max(0, busy - idle));
          figures.wall.get(name)!.push(took);
          figures.receiving.get(name)!.push(Math.max(0, received - idle));
        }
      }
    }
    return figures;
  } finally {
    await browser.close();
    await new Promise((done) => server.close(done));
  }
}

/**
 * Runs the local network in a process of its own, so that its work on the
 * answers never counts as the client's.
 */
async function startNetworkProcess(): Promise<{ origin: (index: number) => string; stop: () => void }> {
  const probe = await startLocalNetwork({ basePort: 'free', services: [] });
  const base = probe.basePort;
  await probe.close();
  const child = fork(resolve(__dirname, '../../sandbox/main.ts'), ['--base-port', String(base)], {
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
  });
  await new Promise<void>((ready, fail) => {
    child.once('message', () => ready());
    child.once('exit', (code) => fail(new Error(`The local network stopped (exit code ${code})`)));
  });
  const ports = sandboxPorts(base);
  return { origin: (index) => `http://127.0.0.1:${ports.sites[index]}`, stop: () => child.kill() };
}

async function main() {
  const network = await startNetworkProcess();
  try {
    const url = `${network.origin(0)}/wp-json/wp/v2/posts?per_page=100&_embed`;
    const size = (await (await fetch(url)).text()).length;
    const node = await measureNode(url);
    const browser = await measureChromium(url);
    const pick = (values: Map<string, number[]>, name: string) => median(values.get(name)!);
    const row = (workload: string, value: (name: string) => number) => ({
      workload,
      values: NAMES.map((name) => ({ value: value(name) })),
    });
    const total = (f: Figures) => (name: string) => pick(f.receiving, name) + pick(f.blocked, name);
    const table: BenchTable = {
      title: `A 100-post _embed page (${(size / 1024 / 1024).toFixed(2)} MB of JSON) turned into posts, median of ${RUNS}`,
      unit: 'ms',
      contenders: NAMES,
      rows: [
        row('Node: interface thread blocked, body to posts', (n) => pick(node.blocked, n)),
        row('Node: blocked while fetch reads the body', (n) => pick(node.receiving, n)),
        row('Node: blocked in all', total(node)),
        row('Node: until the posts are ready (body to posts)', (n) => pick(node.wall, n)),
        row('Chromium: interface thread blocked, body to posts', (n) => pick(browser.blocked, n)),
        row('Chromium: blocked while fetch reads the body', (n) => pick(browser.receiving, n)),
        row('Chromium: blocked in all', total(browser)),
        row('Chromium: until the posts are ready (body to posts)', (n) => pick(browser.wall, n)),
      ],
    };
    console.log(renderTable(table));
    const ratio = (value: (name: string) => number) => (value(NAMES[0]!) / value(INLINE)).toFixed(2);
    console.log(
      `\nBlocked time, ours against inline (target: at most 0.25): body to posts: Node ${ratio((n) => pick(node.blocked, n))}, ` +
        `Chromium ${ratio((n) => pick(browser.blocked, n))}; in all: Node ${ratio(total(node))}, Chromium ${ratio(total(browser))}.`,
    );
  } finally {
    network.stop();
  }
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
