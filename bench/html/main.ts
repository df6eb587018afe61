/**
 * `npm run bench:html`: the time to turn a 200 KB seeded article into its
 * view tree with this renderer and with react-native-render-html on the same
 * HTML; the time to the article screen's first screen (its first commit);
 * the styled tree alone; and a 50 × 8 table. Each contender runs in processes
 * of its own (`contender.ts`), the two taking turns round after round, so a
 * change of load weighs on both alike and neither disturbs the other; a
 * workload's figure is the median over the rounds of each process's median.
 * Then the hostile sizes, ours only: a 10,000-row table (layout, and its
 * first view tree) and a 5 MB article, bare and in one wrapper (its first
 * screen), with the heap they keep.
 *
 * Both renderers run on react-native-web's views in React's production build,
 * and render into react-test-renderer's host tree (every view and text
 * created and committed). A run starts from the HTML text and ends when the
 * tree is committed.
 */
import './environment';

import { spawnSync } from 'node:child_process';
import { loadavg } from 'node:os';
import { resolve } from 'node:path';
import { runInNewContext } from 'node:vm';
import { setFlagsFromString } from 'node:v8';

import { WORKLOADS, type Contender, type Workload } from './contender';
import { articleHtml, tableHtml } from './fixtures';
import { loadRenderers, silenceConsole } from './renderers';

const loadAverage = () =>
  loadavg()
    .map((value) => value.toFixed(2))
    .join(' ');

const median = (values: readonly number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
};

/** One process of `contender`: each workload's median over `runs` runs. */
function runContender(contender: Contender, runs: number): Record<Workload, number> {
  const run = spawnSync(
    process.execPath,
    ['--import', 'tsx', resolve(__dirname, 'contender.ts'), contender, String(runs)],
    { encoding: 'utf8', cwd: resolve(__dirname, '../..'), maxBuffer: 1 << 20 },
  );
  const line = run.stdout.trim().split('\n').pop() ?? '';
  if (run.status !== 0 || !line.startsWith('{')) {
    throw new Error(`the ${contender} process failed (exit ${run.status}): ${run.stderr.slice(-2000)}`);
  }
  return (JSON.parse(line) as { medians: Record<Workload, number> }).medians;
}

async function main() {
  const { renderTable, medianMs } = await import('../support/table');
  const rounds = Number(process.env.BENCH_ROUNDS ?? 7);
  const runs = Number(process.env.BENCH_RUNS ?? 7);
  const loadBefore = loadAverage();
  const results: Record<Contender, Record<Workload, number>[]> = { ours: [], peer: [] };
  for (let round = 0; round < rounds; round++) {
    const order: Contender[] = round % 2 === 0 ? ['ours', 'peer'] : ['peer', 'ours'];
    for (const contender of order) results[contender].push(runContender(contender, runs));
  }
  const figure = (contender: Contender, workload: Workload) =>
    median(results[contender].map((medians) => medians[workload]));
  const article = articleHtml(200 * 1024);
  const kb = Math.round(article.length / 1024);
  const labels: Record<Workload, string> = {
    article: `${kb} KB article → view tree`,
    firstScreen: `${kb} KB article → first screen (peer: its whole tree)`,
    styledTree: `${kb} KB article → styled tree (no views)`,
    table: '50 × 8 table → view tree',
  };
  const rows: { workload: string; values: ({ value: number; note?: string } | null)[] }[] = WORKLOADS.map(
    (workload) => ({
      workload: labels[workload],
      values: [{ value: figure('ours', workload) }, { value: figure('peer', workload) }],
    }),
  );

  // Ours alone from here, in this process.
  const warnings = silenceConsole();
  const r = await loadRenderers();
  const { layoutTable } = await import('../../src/app/html/table_layout');
  const { sizeTracks } = await import('../../src/app/html/grid_tracks');
  const { articleStyleMap } = await import('../../src/app/html/style_map');
  const { styleHtml, walkElements } = await import('../../src/app/html/styled_tree');
  const table = tableHtml(50, 8);

  /** The styled "table" element of `html`. */
  const styledTableOf = (html: string) =>
    [...walkElements(styleHtml(html, articleStyleMap({ dark: false, baseFontSize: 16 })))].find(
      (element) => element.name === 'table',
    )!;
  /** One layout of a table: rows, spans and column tracks, then track sizes from measurements. */
  const layoutOnce = (styled: ReturnType<typeof styledTableOf>) => {
    const layout = layoutTable(styled, 390);
    const widths = layout.placements.map((p, i) => ({
      start: p.columnStart,
      span: p.columnSpan,
      size: 40 + (i % 7) * 13,
    }));
    const columns = sizeTracks(layout.columns, widths, 390);
    const heights = layout.placements.map((p, i) => ({
      start: p.rowStart,
      span: p.rowSpan,
      size: 20 + (i % 3) * 8,
    }));
    return [columns, sizeTracks(layout.rows, heights, Infinity)];
  };
  const styledTable = styledTableOf(table);
  rows.push({
    workload: '50 × 8 table layout (grid placement and track sizing)',
    values: [
      {
        value: await medianMs(() => layoutOnce(styledTable), 200, 20),
        note: '(no table layout in the peer)',
      },
      null,
    ],
  });

  // Hostile sizes: the view trees are committed and kept while the heap is read.
  setFlagsFromString('--expose-gc');
  const gc = runInNewContext('gc') as () => void;
  const heapMb = () => {
    gc();
    return process.memoryUsage().heapUsed / 1e6;
  };
  const bigTableHtml = tableHtml(10000, 3);
  const bigTable = styledTableOf(bigTableHtml);
  const hostileRuns = Number(process.env.BENCH_HOSTILE_RUNS ?? 5);
  const hostile: { workload: string; values: ({ value: number; note?: string } | null)[] }[] = [];
  hostile.push({
    workload: '10,000 × 3 table layout (grid placement and track sizing)',
    values: [{ value: await medianMs(() => layoutOnce(bigTable), hostileRuns, 1) }],
  });

  /** Time to commit `element`'s first view tree, and the heap it keeps (the markup's own string excluded). */
  async function firstTree(element: unknown, markupMb: number) {
    const before = heapMb();
    const start = performance.now();
    const renderer = await r.renderToTree(element, undefined, true);
    const ms = performance.now() - start;
    const kept = heapMb() - before;
    renderer.unmount();
    return { ms, kept, ratio: kept / markupMb };
  }
  const tableTree = await firstTree(r.ours(bigTableHtml), bigTableHtml.length / 1e6);
  hostile.push({
    workload: `10,000-row table (${Math.round(bigTableHtml.length / 1024)} KB) → first view tree`,
    values: [
      {
        value: tableTree.ms,
        note: `(heap kept ${tableTree.kept.toFixed(1)} MB, ${tableTree.ratio.toFixed(1)}× the markup)`,
      },
    ],
  });
  const bigArticle = articleHtml(5 * 1024 * 1024);
  // The same body as it is often served: held in one wrapper.
  for (const [label, contentRaw] of [
    ['article', bigArticle],
    ['article in one wrapper', `<div class="entry-content"><article>${bigArticle}</article></div>`],
  ] as const) {
    const articleMb = contentRaw.length / 1e6;
    const screenTree = await firstTree(r.articleScreen(contentRaw), articleMb);
    hostile.push({
      workload: `${articleMb.toFixed(1)} MB ${label} → first screen (article list)`,
      values: [
        {
          value: screenTree.ms,
          note: `(heap kept ${screenTree.kept.toFixed(1)} MB, ${screenTree.ratio.toFixed(1)}× the markup)`,
        },
      ],
    });
  }

  console.log(
    renderTable({
      title: `HTML renderer, median of ${rounds} rounds of a process each, ${runs} runs a process (load average ${loadBefore} → ${loadAverage()})`,
      unit: 'ms',
      contenders: ['pendra', 'react-native-render-html'],
      rows,
    }),
  );
  console.log(
    `\n${renderTable({
      title: `HTML renderer, hostile sizes (layout: median of ${hostileRuns} runs; views: one run)`,
      unit: 'ms',
      contenders: ['pendra'],
      rows: hostile,
    })}`,
  );
  console.log(`\n(${warnings.count} warnings from the renderers were silenced)`);
  r.close();
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.log(error);
    process.exit(1);
  },
);
