/**
 * One contender of `npm run bench:html` in a process of its own: `ours` or
 * `peer`. Prints one line of JSON, each workload's median in ms. A process of
 * its own, so that neither renderer's garbage nor its shapes in the shared
 * code (React, the views) weigh on the other's runs, as in an app that holds
 * one renderer only.
 */
import './environment';

import { articleHtml, tableHtml } from './fixtures';
import { loadRenderers, silenceConsole } from './renderers';

export type Contender = 'ours' | 'peer';
export const WORKLOADS = ['article', 'firstScreen', 'styledTree', 'table'] as const;
export type Workload = (typeof WORKLOADS)[number];

async function main(contender: Contender, runs: number) {
  const warnings = silenceConsole();
  const { medianMs } = await import('../support/table');
  const r = await loadRenderers();
  const article = articleHtml(200 * 1024);
  const table = tableHtml(50, 8);
  const work: Record<Workload, () => unknown> =
    contender === 'ours'
      ? {
          article: () => r.renderOurs(article),
          firstScreen: () => r.renderOursFirstScreen(article),
          styledTree: () => r.oursStyledTree(article),
          table: () => r.renderOurs(table),
        }
      : {
          article: () => r.renderPeer(article),
          // The peer has no first screen of its own: its whole tree is the first thing it shows.
          firstScreen: () => r.renderPeer(article),
          styledTree: () => r.peerStyledTree(article),
          table: () => r.renderPeer(table),
        };
  const medians: Partial<Record<Workload, number>> = {};
  for (const name of WORKLOADS) medians[name] = await medianMs(work[name], runs, 3);
  // Our renderer logs nothing on a sound run: a logged error is a part drawn as its error note
  // (a view reading something the harness does not give), which would time the wrong thing.
  if (contender === 'ours' && warnings.count > 0) {
    throw new Error(`our renderer logged ${warnings.count} errors or warnings`);
  }
  process.stdout.write(`${JSON.stringify({ contender, medians, warnings: warnings.count })}\n`);
  r.close();
}

if (require.main === module) {
  const [contender, runs] = process.argv.slice(2);
  if (contender !== 'ours' && contender !== 'peer') {
    console.error('usage: contender.ts ours|peer [RUNS]');
    process.exit(2);
  }
  main(contender, Number(runs ?? 5)).then(
    () => process.exit(0),
    (error: unknown) => {
      process.stderr.write(`${String(error)}\n`);
      process.exit(1);
    },
  );
}
