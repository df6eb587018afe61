/**
 * `npm run bench:html`: the time to turn a 200 KB seeded article into its
 * view tree with this renderer and with react-native-render-html on the same
 * HTML, side by side in one run; and the time to lay out a 50 × 8 table.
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

import { runInNewContext } from 'node:vm';
import { setFlagsFromString } from 'node:v8';

import { articleHtml, tableHtml } from './fixtures';

type Renderer = { toJSON(): unknown; unmount(): void };

async function main() {
  const React = await import('react');
  const TestRenderer = (await import('react-test-renderer')) as unknown as {
    create(element: unknown): Renderer;
  };
  const { medianMs, renderTable } = await import('../support/table');
  const { resolveConfig } = await import('../../src/config/resolve');
  const { setConfigForTesting } = await import('../../src/config');
  setConfigForTesting(resolveConfig({ profile: 'sandbox', sandboxBasePort: 4300 }));
  const { HtmlRenderer, renderTreeOf } =
    await import('../../src/widgets/custom/custom_renderers/html_renderer');
  const { layoutTable } = await import('../../src/app/html/table_layout');
  const { sizeTracks } = await import('../../src/app/html/grid_tracks');
  const { articleStyleMap } = await import('../../src/app/html/style_map');
  const { styleHtml, walkElements } = await import('../../src/app/html/styled_tree');
  const renderHtml = await import('react-native-render-html');
  const RenderHTML = renderHtml.default as unknown as React.ComponentType<Record<string, unknown>>;
  const { TRenderEngine } = renderHtml;
  const { peerConfiguration } = await import('./peer_styles');

  // The peer warns about React 19 on every render; keep the table readable.
  const warnings = { count: 0 };
  console.warn = () => void (warnings.count += 1);
  console.error = () => void (warnings.count += 1);

  /**
   * Renders `element` and waits for the commit (React schedules it on its own
   * task), or until `done` resolves: our body mounts its segments a step at a
   * time, and counts once all are.
   */
  async function renderToTree(element: unknown, done?: Promise<void>): Promise<void> {
    const renderer = TestRenderer.create(element);
    if (done) await done;
    while (renderer.toJSON() === null) await new Promise((next) => setImmediate(next));
    renderer.unmount();
  }

  const oursMounting = (html: string, onAllMounted?: () => void) =>
    React.createElement(HtmlRenderer, {
      html,
      variant: 'article',
      baseFontSize: 16,
      dark: false,
      onLink: () => undefined,
      contentWidth: 390,
      onAllMounted,
    });
  const ours = (html: string) => oursMounting(html);
  /** Our whole body, every segment mounted. */
  const renderOurs = (html: string) => {
    let mounted!: () => void;
    const done = new Promise<void>((resolve) => (mounted = resolve));
    return renderToTree(oursMounting(html, mounted), done);
  };
  const peer = (html: string) =>
    React.createElement(RenderHTML, { source: { html }, contentWidth: 390, ...peerConfiguration(false) });

  const article = articleHtml(200 * 1024);
  const table = tableHtml(50, 8);
  const runs = Number(process.env.BENCH_RUNS ?? 15);

  const rows: { workload: string; values: ({ value: number; note?: string } | null)[] }[] = [];
  const measure = async (fn: () => unknown) => ({ value: await medianMs(fn, runs, 3) });

  rows.push({
    workload: `${Math.round(article.length / 1024)} KB article → view tree`,
    values: [await measure(() => renderOurs(article)), await measure(() => renderToTree(peer(article)))],
  });
  const peerEngine = new TRenderEngine(peerConfiguration(false) as never);
  rows.push({
    workload: `${Math.round(article.length / 1024)} KB article → styled tree (no views)`,
    values: [
      await measure(() => renderTreeOf(article, 'article', 16, false)),
      await measure(() => peerEngine.buildTTree(article)),
    ],
  });
  rows.push({
    workload: '50 × 8 table → view tree',
    values: [await measure(() => renderOurs(table)), await measure(() => renderToTree(peer(table)))],
  });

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
  const { FullArticleRendererScreen: ArticleRendererScreen } =
    await import('../../src/widgets/custom/custom_renderers/article_screen_renderer');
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
    const renderer = TestRenderer.create(element);
    while (renderer.toJSON() === null) await new Promise((done) => setImmediate(done));
    const ms = performance.now() - start;
    const kept = heapMb() - before;
    renderer.unmount();
    return { ms, kept, ratio: kept / markupMb };
  }
  const tableTree = await firstTree(ours(bigTableHtml), bigTableHtml.length / 1e6);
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
    const post = { titleRaw: 'A long article', contentRaw, link: 'http://127.0.0.1:4305/news1/' };
    const screenTree = await firstTree(React.createElement(ArticleRendererScreen, { post }), articleMb);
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
      title: `HTML renderer, median of ${runs} runs`,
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
  setConfigForTesting(undefined);
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.log(error);
    process.exit(1);
  },
);
