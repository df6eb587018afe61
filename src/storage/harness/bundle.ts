/**
 * Bundles a TypeScript entry point into one Node script (with esbuild, which
 * the TypeScript runner brings along), so harness children start in tens of
 * milliseconds instead of compiling themselves on every start.
 */
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';

import type * as Esbuild from 'esbuild';

const ROOT = resolve(__dirname, '../../..');

export function bundleForNode(entry: string, outDir = join(ROOT, '.tmp', 'harness')): string {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const esbuild = require('esbuild') as typeof Esbuild;
  mkdirSync(outDir, { recursive: true });
  const outfile = join(outDir, `${entry.replace(/^.*\//, '').replace(/\.ts$/, '')}.js`);
  esbuild.buildSync({
    entryPoints: [resolve(ROOT, entry)],
    bundle: true,
    platform: 'node',
    target: 'node20',
    outfile,
    alias: { '@': resolve(ROOT, 'src') },
    external: ['esbuild'],
    logLevel: 'error',
  });
  return outfile;
}
