/**
 * Bundles a TypeScript entry point into one Node script (with esbuild, which
 * the TypeScript runner brings along), so harness children start in tens of
 * milliseconds instead of compiling themselves on every start.
 */
import { spawn } from 'node:child_process';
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

/** Runs `node ARGS…` and resolves with the JSON object it prints on its last line. */
export function runJsonProcess<T>(args: readonly string[], env: NodeJS.ProcessEnv = process.env): Promise<T> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, { stdio: ['ignore', 'pipe', 'inherit'], env });
    let stdout = '';
    child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
    child.on('error', reject);
    child.on('close', (code) => {
      const last = stdout.trim().split('\n').pop() ?? '';
      if (code !== 0) reject(new Error(`${args[0]} exited with ${code}: ${stdout}`));
      else resolve(JSON.parse(last) as T);
    });
  });
}
