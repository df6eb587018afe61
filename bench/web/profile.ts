/**
 * `npm run profile:web`: where the app's start-up spends its main
 * thread before the first item. The app is exported as `npm run bench:web`
 * exports it, with source maps; a new reader and a returning reader (the
 * third visit, the browser started again on the same profile) are started
 * with the JavaScript sampling profiler running until the first item is
 * painted, and the samples are summed per function (self time, mapped back
 * to the source) and per source file, with the long tasks on the way.
 * PROFILE_RUNS (default 3) starts of each, summed; PROFILE_TOP rows (default 30).
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import { loadavg, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import type { CDPSession, Page } from 'playwright-core';

import { startSandbox } from '../../sandbox';
import { serveExport } from '../../e2e/support/static_server';
import { APP_EXPORT_DIR, exportApp } from './exports';
import { startFeedProxy } from './feed_proxy';
import { CACHE_SETTLE_MS, RETURNING_VISITS, timeStart, withBrowser, type StartHooks } from './startup';

const RUNS = Number(process.env.PROFILE_RUNS ?? 3);
const TOP = Number(process.env.PROFILE_TOP ?? 30);
/**
 * The profiled build gets a folder of its own beside the benchmark's export, so neither overwrites
 * the other. `main` serves and fills it, and `sourceMapFor` reads the maps from it.
 */
const OUT = `${APP_EXPORT_DIR}-profile`;

/**
 * Lines and columns count from 0, as `originalPosition` expects them. The `url` is empty for
 * frames that belong to no script, such as native functions and the profiler's own `(idle)` and
 * `(program)`.
 */
interface CallFrame {
  functionName: string;
  url: string;
  lineNumber: number;
  columnNumber: number;
}
/**
 * One node of the call tree. A function reached through different callers has a node for each
 * path, so times are summed by the described name and not by `id`. Nodes know their children only;
 * `addProfile` derives the parents.
 */
interface ProfileNode {
  id: number;
  callFrame: CallFrame;
  children?: number[];
}
/**
 * `samples[i]` is the id of the node that was running, and `timeDeltas[i]` the microseconds from
 * the sample before it, the first one counted from `startTime`. The two arrays run in parallel.
 */
interface Profile {
  nodes: ProfileNode[];
  startTime: number;
  endTime: number;
  samples: number[];
  timeDeltas: number[];
}

/** A place in the source: the source's index, its line (0-based) and the name's index, if any. */
interface Mapping {
  /**
   * Where the segment begins in the generated line; `line`, by contrast, is a line of the original
   * source.
   */
  readonly column: number;
  readonly source: number;
  readonly line: number;
  readonly name: number | undefined;
}

interface SourceMap {
  readonly sources: string[];
  readonly names: string[];
  /** By generated line, the segments in column order. */
  readonly lines: Mapping[][];
}

/**
 * A character's position is its 6-bit value: `A` is 0 and `g` is 32, so from `g` on a digit has
 * its continuation bit set.
 */
const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/**
 * Decodes a version 3 source map's "mappings" (Base64 VLQ, fields relative to
 * the previous segment); the source column is not needed here and not kept.
 */
function decodeSourceMap(raw: { sources: string[]; names?: string[]; mappings: string }): SourceMap {
  const lines: Mapping[][] = [];
  // These three totals run through the whole map, because each segment stores only the difference
  // from the one before it, even across generated lines. Resetting them per line would shift
  // everything that follows. Only `column` starts again at 0 on each line.
  let source = 0;
  let line = 0;
  let name = 0;
  for (const text of raw.mappings.split(';')) {
    const segments: Mapping[] = [];
    let column = 0;
    for (const segment of text.split(',')) {
      if (!segment) continue;
      const fields: number[] = [];
      let value = 0;
      let shift = 0;
      for (const char of segment) {
        const digit = BASE64.indexOf(char);
        // The low five bits are payload, lowest group first, and bit 32 says that another digit
        // follows. `gB` reads as 32 and 1: the first adds 0 and moves the shift to 5, the second
        // adds 1 << 5 = 32, which the sign step below turns into 16.
        value += (digit & 31) << shift;
        if (digit & 32) {
          shift += 5;
          continue;
        }
        // The lowest bit is the sign and the rest the magnitude: `C` (2) gives 1 and `D` (3) gives
        // -1.
        fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
        value = 0;
        shift = 0;
      }
      column += fields[0]!;
      // A segment with one field has no source place. Its column is added before it is skipped,
      // since the next segment's column is relative to it.
      if (fields.length < 4) continue;
      source += fields[1]!;
      line += fields[2]!;
      if (fields.length > 4) name += fields[4]!;
      segments.push({ column, source, line, name: fields.length > 4 ? name : undefined });
    }
    // Pushed even when empty, so that the index in `lines` stays the generated line number.
    lines.push(segments);
  }
  return { sources: raw.sources, names: raw.names ?? [], lines };
}

/** The source place of a generated line and column (both 0-based): the last segment at or before it. */
function originalPosition(map: SourceMap, line: number, column: number) {
  const segments = map.lines[line] ?? [];
  let found: Mapping | undefined;
  // Stops at the first segment past the column, which is right only while segments are in column
  // order. With segments at 0, 12 and 40, column 25 gives the one at 12; a column before the first
  // segment finds nothing.
  for (const segment of segments) {
    if (segment.column > column) break;
    found = segment;
  }
  if (!found) return { source: undefined, line: undefined, name: undefined };
  return {
    source: map.sources[found.source],
    line: found.line + 1,
    name: found.name === undefined ? undefined : map.names[found.name],
  };
}

/** Per-script source maps, read once. */
const sourceMaps = new Map<string, SourceMap | null>();
/**
 * A failure is remembered as `null` too, so a script whose map can't be read or parsed is tried
 * once and then described by its built name and path. That is why the lookup asks `has` and
 * doesn't test the stored value.
 */
function sourceMapFor(url: string): SourceMap | null {
  if (sourceMaps.has(url)) return sourceMaps.get(url)!;
  let map: SourceMap | null = null;
  try {
    const path = join(OUT, new URL(url).pathname);
    map = decodeSourceMap(JSON.parse(readFileSync(`${path}.map`, 'utf8')));
  } catch {
    map = null;
  }
  sourceMaps.set(url, map);
  return map;
}

/**
 * Shortens `/work/app/src/feed/list.ts` to `src/feed/list.ts`, and
 * `/work/node_modules/react/index.js` to `~/react/index.js`. `owner` in `addProfile` tests for the
 * `src/` start this leaves, so the two must change together.
 */
const shortSource = (source: string) =>
  source.replace(/^.*?node_modules\//, '~/').replace(/^.*?\/(src|index\.ts)/, '$1');

/** A function's name and place in the source, from its frame in the built script. */
function describe(frame: CallFrame): { name: string; file: string } {
  // Frames without a script are answered first, because `new URL('')` further down would throw.
  if (!frame.url)
    return { name: frame.functionName || `(${frame.functionName || 'native'})`, file: '(native)' };
  const map = sourceMapFor(frame.url);
  if (!map) return { name: frame.functionName || '(anonymous)', file: new URL(frame.url).pathname };
  const at = originalPosition(map, frame.lineNumber, frame.columnNumber);
  const file = at.source ? shortSource(at.source) : new URL(frame.url).pathname;
  // The file and line are part of the name, since the name is the key of the tallies: two
  // functions called the same in different places are kept apart.
  return { name: `${at.name ?? frame.functionName ?? '(anonymous)'} ${file}:${at.line ?? '?'}`, file };
}

/**
 * Sums over all starts of one kind of reader, in milliseconds; `print` divides them by `starts`.
 * Either `profiling` or `tracing` fills it, and `tracing` leaves `inclusive`, `files`, `longTasks`
 * and `resources` empty.
 */
interface Tally {
  functions: Map<string, number>;
  /** Time under each function (its callees included), once per sample however deep the recursion. */
  inclusive: Map<string, number>;
  files: Map<string, number>;
  /**
   * From samples, the JavaScript time without idle and engine time; from a trace, the summed
   * length of the page thread's tasks of 3 ms or more.
   */
  total: number;
  starts: number;
  firstItems: number[];
  /**
   * One text per start, such as `120+85 310+60`, and an empty one for a start without long tasks.
   */
  longTasks: string[];
  /** The last start's files and their times, and its idle and engine (non-JavaScript) time. */
  resources: string[];
  idle: number;
  program: number;
  /** The last start, slice by slice: the app's own function that each sample ran under. */
  timeline: string[];
}

const newTally = (): Tally => ({
  functions: new Map(),
  inclusive: new Map(),
  files: new Map(),
  total: 0,
  starts: 0,
  firstItems: [],
  longTasks: [],
  resources: [],
  idle: 0,
  program: 0,
  timeline: [],
});

const SLICE_MS = 10;

/**
 * Sums the self time of `profile`'s samples up to `untilUs` (the profile's own
 * clock), whose `pageUs` is the page's clock at 0 (microseconds).
 */
function addProfile(tally: Tally, profile: Profile, untilUs: number, pageUs: number): void {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  // The child lists turned round, so that a sample can be followed from its leaf to the root. The
  // root has no entry, which ends the walks below.
  const parent = new Map<number, number>();
  for (const node of profile.nodes) for (const child of node.children ?? []) parent.set(child, node.id);
  /** The innermost frame of the app's own code (or the leaf's) under which `id` ran. */
  const owner = (id: number): string => {
    // Walks outwards from the sampled node, so time spent in a library is put down to the `src/`
    // function that called it. Polyfills are passed over, and a stack without such a function
    // falls back to the leaf's file.
    for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
      const { name, file } = describe(byId.get(at)!.callFrame);
      if (file.startsWith('src/') && !file.startsWith('src/polyfills')) return name;
    }
    return describe(byId.get(id)!.callFrame).file;
  };
  const slices = new Map<number, Map<string, number>>();
  let at = profile.startTime;
  for (let i = 0; i < profile.samples.length; i++) {
    // Added before the check and before any `continue`, so that skipped samples still move the
    // clock on.
    at += profile.timeDeltas[i] ?? 0;
    if (at > untilUs) break;
    // A function seen in one sample is taken to run until the next, so a sample is charged with
    // the following delta. With deltas of 500, 100 and 300 µs the three samples get 100, 300 and
    // 0.
    const next = profile.timeDeltas[i + 1] ?? 0;
    const node = byId.get(profile.samples[i]!);
    if (!node) continue;
    // Idle and engine time leave the loop here and so never reach `total`, the functions or the
    // slices. Other nodes without a script still count, under `(native)`.
    if (node.callFrame.functionName === '(idle)' || node.callFrame.functionName === '(program)') {
      if (node.callFrame.functionName === '(idle)') tally.idle += next / 1000;
      else tally.program += next / 1000;
      continue;
    }
    const { name, file } = describe(node.callFrame);
    const ms = next / 1000;
    tally.functions.set(name, (tally.functions.get(name) ?? 0) + ms);
    tally.files.set(file, (tally.files.get(file) ?? 0) + ms);
    tally.total += ms;
    // A set, so that recursion counts once: a 0.1 ms sample with the stack a, b, a adds 0.1 ms to
    // a, not 0.2.
    const seen = new Set<string>();
    for (let up: number | undefined = node.id; up !== undefined; up = parent.get(up)) {
      const frame = byId.get(up)!.callFrame;
      if (!frame.url) continue;
      seen.add(describe(frame).name);
    }
    for (const name of seen) tally.inclusive.set(name, (tally.inclusive.get(name) ?? 0) + ms);
    // Slices follow the page's clock: a sample 47,300 µs after `pageUs` is at 47.3 ms, falls in
    // slice 4 and is printed under `40 ms`.
    const slice = Math.floor((at - pageUs) / 1000 / SLICE_MS);
    const inSlice = slices.get(slice) ?? new Map<string, number>();
    const who = owner(node.id);
    inSlice.set(who, (inSlice.get(who) ?? 0) + ms);
    slices.set(slice, inSlice);
  }
  // Assigned, not appended, so each start replaces the timeline of the one before. A slice shows
  // its three largest owners.
  tally.timeline = [...slices.entries()]
    .sort((a, b) => a[0] - b[0])
    .map(
      ([slice, owners]) =>
        `${String(slice * SLICE_MS).padStart(4)} ms: ` +
        [...owners.entries()]
          .sort((a, b) => b[1] - a[1])
          .slice(0, 3)
          .map(([who, ms]) => `${ms.toFixed(1)} ${who}`)
          .join(' | '),
    );
}

/**
 * Kept as text and run before the page's own scripts. `buffered` also delivers long tasks recorded
 * before the observer was attached.
 */
const LONG_TASKS = `
  (() => {
    window.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.__longTasks.push([Math.round(entry.startTime), Math.round(entry.duration)]);
    }).observe({ type: 'longtask', buffered: true });
  })();
`;

/**
 * Hooks that profile one start and add it to `tally`; without `sampling`,
 * only its files, marks and long tasks (the start not slowed by the profiler).
 */
function profiling(tally: Tally, sampling = true): StartHooks {
  return {
    async beforeGoto(page: Page, cdp: CDPSession) {
      // Installed before the `sampling` check, because `atFirstItem` reads `__longTasks` in both
      // modes.
      await page.addInitScript(LONG_TASKS);
      if (!sampling) return;
      await cdp.send('Profiler.enable');
      // In microseconds, so about ten samples per millisecond. The interval has to be set before
      // the profiler starts.
      await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
      await cdp.send('Profiler.start');
    },
    async atFirstItem(page: Page, cdp: CDPSession) {
      // Asked together, the two are answered one after the other on the page's thread.
      const [stopped, page_] = await Promise.all([
        sampling ? (cdp.send('Profiler.stop') as Promise<{ profile: Profile }>) : undefined,
        page.evaluate(() => {
          const bench = (window as unknown as { __startup: { entries: { at: number }[] } }).__startup;
          return {
            now: performance.now(),
            firstItem: Math.max(...bench.entries.map((entry) => entry.at)),
            longTasks: (window as unknown as { __longTasks: [number, number][] }).__longTasks,
            resources: [
              ...(performance.getEntriesByType('navigation') as PerformanceNavigationTiming[]).map(
                (entry) => `domContentLoaded ${Math.round(entry.domContentLoadedEventEnd)}`,
              ),
              ...(performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map(
                (entry) =>
                  `${Math.round(entry.startTime)}–${Math.round(entry.responseEnd)} ${entry.initiatorType} ${new URL(entry.name).pathname.slice(-60)}${entry.transferSize === 0 ? ' (cache)' : ''}`,
              ),
              ...performance
                .getEntriesByType('mark')
                .map((entry) => `${Math.round(entry.startTime)} mark ${entry.name}`),
            ],
          };
        }),
      ]);
      // Undefined without sampling; the start then adds only its first-item time, resources and
      // long tasks.
      const profile = stopped?.profile;
      // The profile ends about when the page's clock read `now`.
      const untilUs = (profile?.endTime ?? 0) - (page_.now - page_.firstItem) * 1000;
      // The last argument puts the page's zero on the profiler's clock. If the profile ends at
      // 5,000,000 µs when the page reads 900 ms and the first item came at 850 ms, sampling counts
      // up to 4,950,000 and the page's zero is 4,100,000.
      if (profile) addProfile(tally, profile, untilUs, profile.endTime - page_.now * 1000);
      tally.starts += 1;
      tally.firstItems.push(Math.round(page_.firstItem));
      tally.resources.push(`start ${tally.starts + 1}:`, ...page_.resources);
      // A task counts if it began before the first item, even if it ended after it.
      tally.longTasks.push(
        page_.longTasks
          .filter(([start]) => start < page_.firstItem)
          .map(([start, duration]) => `${start}+${duration}`)
          .join(' '),
      );
    },
  };
}

/**
 * `ts` and `dur` are in microseconds. Phase `X` marks a complete event, which carries its own
 * duration; metadata such as `thread_name` holds its value in `args.name`.
 */
interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { url?: string; functionName?: string } };
}

/**
 * The `disabled-by-default-` categories are recorded only when asked for by name.
 */
const TRACE_CATEGORIES = [
  'devtools.timeline',
  'v8',
  'v8.execute',
  'blink.user_timing',
  'loading',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-v8.compile',
].join(',');

/** Hooks that trace one start and add its page thread's events before the first item to `tally`. */
function tracing(tally: Tally): StartHooks {
  // The events belong to this one hooks object, so every start needs a fresh `tracing(tally)`;
  // reusing one would mix two starts' events.
  const events: TraceEvent[] = [];
  let complete: Promise<void> | undefined;
  return {
    async beforeGoto(_page: Page, cdp: CDPSession) {
      cdp.on('Tracing.dataCollected', (event) => events.push(...(event.value as unknown as TraceEvent[])));
      // Listening begins before the trace does, so the completion event can't be missed.
      // `atFirstItem` waits for it because the events arrive in batches after `Tracing.end`.
      complete = new Promise((done) => cdp.once('Tracing.tracingComplete', () => done()));
      await cdp.send('Tracing.start', { categories: TRACE_CATEGORIES, transferMode: 'ReportEvents' });
    },
    async atFirstItem(page: Page, cdp: CDPSession) {
      const firstItem = await page.evaluate(() =>
        Math.max(
          ...(window as unknown as { __startup: { entries: { at: number }[] } }).__startup.entries.map(
            (entry) => entry.at,
          ),
        ),
      );
      await cdp.send('Tracing.end');
      await complete;
      // A trace can hold several renderer processes, each with a main thread of this name. The one
      // wanted is in the process that also recorded a navigation.
      const main = events.find(
        (event) =>
          event.name === 'thread_name' &&
          event.args?.name === 'CrRendererMain' &&
          events.some((other) => other.pid === event.pid && other.name === 'navigationStart'),
      );
      const start = events.find((event) => event.name === 'navigationStart' && event.pid === main?.pid);
      if (!main || !start) throw new Error('No page thread or navigation in the trace');
      // Milliseconds since the navigation, to compare with the page's own `firstItem`: an event at
      // 2,350,000 µs after a start at 2,000,000 gives 350.
      const at = (event: TraceEvent) => (event.ts - start.ts) / 1000;
      const onMain = events.filter(
        (event) =>
          event.pid === main.pid && event.tid === main.tid && event.ph === 'X' && at(event) < firstItem,
      );
      for (const event of onMain) {
        // Evaluating and compiling are split by script, named by the last part of its URL; other
        // events are summed by event name. A duration covers the events nested in it, so these
        // rows overlap and don't add up to a whole.
        const key =
          event.name === 'EvaluateScript' || event.name === 'v8.compile'
            ? `${event.name} ${(event.args?.data?.url ?? '').split('/').pop()?.slice(0, 40)}`
            : event.name;
        tally.functions.set(key, (tally.functions.get(key) ?? 0) + (event.dur ?? 0) / 1000);
      }
      // 3000 µs: shorter tasks are left out of the timeline and of `total`.
      const tasks = onMain.filter((event) => event.name === 'RunTask' && (event.dur ?? 0) >= 3000);
      tally.timeline = tasks.map((task) => {
        const end = task.ts + (task.dur ?? 0);
        const inside = new Map<string, number>();
        for (const event of onMain) {
          // An event belongs to the task in whose span it starts. The task itself and other
          // `RunTask` events are left out, as they would count the same time again.
          if (event === task || event.ts < task.ts || event.ts >= end || event.name === 'RunTask') continue;
          if (
            ![
              'EvaluateScript',
              'FunctionCall',
              'TimerFire',
              'FireAnimationFrame',
              'UpdateLayoutTree',
              'Layout',
              'Paint',
              'ParseHTML',
              'v8.compile',
              'V8.GC_SCAVENGER',
              'MinorGC',
              'MajorGC',
              'RunMicrotasks',
              'EventDispatch',
              'v8.deserializeOnBackground',
              'V8.DeserializeContext',
              'v8.run',
            ].includes(event.name)
          )
            continue;
          inside.set(event.name, (inside.get(event.name) ?? 0) + (event.dur ?? 0) / 1000);
        }
        // A task at 350.4 ms that took 12.6 ms is printed as ` 350+13 ms:`, followed by its five
        // largest kinds of event.
        return `${at(task).toFixed(0).padStart(4)}+${((task.dur ?? 0) / 1000).toFixed(0)} ms: ${[
          ...inside.entries(),
        ]
          .sort((a, b) => b[1] - a[1])
          .slice(0, 5)
          .map(([name, ms]) => `${name} ${ms.toFixed(1)}`)
          .join(', ')}`;
      });
      tally.starts += 1;
      tally.firstItems.push(Math.round(firstItem));
      tally.total += tasks.reduce((sum, task) => sum + (task.dur ?? 0) / 1000, 0);
    },
  };
}

function print(label: string, tally: Tally): void {
  // Largest sum first, shown per start: 90 ms over three starts prints as 30.0.
  const rows = (map: Map<string, number>, count: number) =>
    [...map.entries()]
      .sort((a, b) => b[1] - a[1])
      .slice(0, count)
      .map(([name, ms]) => `  ${(ms / tally.starts).toFixed(1).padStart(6)} ms  ${name}`)
      .join('\n');
  console.log(
    `\n## ${label}: ${tally.starts} starts, first item at ${tally.firstItems.join(', ')} ms; ` +
      `JavaScript self time before it ${(tally.total / tally.starts).toFixed(1)} ms a start, ` +
      `engine outside JavaScript ${(tally.program / tally.starts).toFixed(1)} ms, idle ${(tally.idle / tally.starts).toFixed(1)} ms\n` +
      `The last start's files (start–end ms):\n${tally.resources.map((line) => `  ${line}`).join('\n')}\n` +
      `Long tasks before the first item (start+duration ms):\n${tally.longTasks.map((line) => `  ${line}`).join('\n')}\n` +
      `The last start's JavaScript, ${SLICE_MS} ms slice by slice (ms under the app's own function):\n` +
      `${tally.timeline.map((line) => `  ${line}`).join('\n')}\n` +
      `By function (self, ms a start):\n${rows(tally.functions, TOP)}\n` +
      `By function with its callees (ms a start):\n${rows(tally.inclusive, TOP)}\n` +
      `By source file:\n${rows(tally.files, 15)}`,
  );
}

async function main() {
  const servers: Server[] = [];
  // The folder is served before the export fills it, because the order is forced: the network
  // needs this URL as an allowed origin when it starts, and the export needs the network's port
  // and the feed's host.
  const served = await serveExport(OUT, { cacheable: true, compress: true });
  servers.push(served.server);
  const network = await startSandbox({ basePort: 'free', webOrigins: [served.url] });
  const feed = await startFeedProxy(network.origin(network.ports.sites[6]!), 200);
  try {
    // Without `--source-maps` there would be no `.map` files for `sourceMapFor`, and functions
    // would keep their built names.
    exportApp(network.basePort, feed.host, {}, OUT, ['--source-maps']);
    const before = loadavg();
    const fresh = newTally();
    const returning = newTally();
    for (let run = 0; run < RUNS; run++) {
      // Both readers are started in every run, so a change in the machine's load touches both
      // tallies alike.
      for (const [tally, visits] of [
        [fresh, 1],
        [returning, RETURNING_VISITS],
      ] as const) {
        const profile = mkdtempSync(join(tmpdir(), 'pendra-profile-'));
        try {
          // The visits before the last only fill the profile's caches and are not measured. For
          // the new reader `visits` is 1 and the loop doesn't run.
          for (let visit = 1; visit < visits; visit++)
            await withBrowser(profile, (context) =>
              timeStart(context, served.url, { settleMs: CACHE_SETTLE_MS }),
            );
          // Only this visit has hooks, made anew each time. PROFILE_MODE `trace` records a trace,
          // `marks` leaves the sampler off, and any other value samples.
          await withBrowser(profile, (context) =>
            timeStart(context, served.url, {
              hooks:
                process.env.PROFILE_MODE === 'trace'
                  ? tracing(tally)
                  : profiling(tally, process.env.PROFILE_MODE !== 'marks'),
            }),
          );
        } finally {
          rmSync(profile, { recursive: true, force: true });
        }
      }
    }
    print('new reader', fresh);
    print('returning reader (third visit, browser restarted)', returning);
    const load = (values: number[]) => values.map((value) => value.toFixed(2)).join(' ');
    console.log(`\nLoad average: ${load(before)} before, ${load(loadavg())} after.`);
  } finally {
    // Runs after a failure as well. Each server is waited for before the feed and the network are
    // closed.
    for (const server of servers) await new Promise<void>((done) => server.close(() => done()));
    await feed.close();
    await network.close();
  }
}

// Starts the run only when the module is the program's entry, by either the module system's or the
// command line's account, so importing it runs nothing.
if (require.main === module || resolve(process.argv[1] ?? '') === resolve(__filename)) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
