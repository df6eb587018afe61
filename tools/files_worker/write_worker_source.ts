/**
 * Writes src/platform/files/opfs_worker_source.ts: the files worker
 * (opfs_worker_main.ts) bundled into one classic script, free of imports,
 * that the page starts from a Blob URL.
 *   npm run files-worker
 */
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { buildSync } from 'esbuild';

const ROOT = resolve(__dirname, '../..');
const FILES = resolve(ROOT, 'src/platform/files');
export const WORKER_SOURCE_FILE = resolve(FILES, 'opfs_worker_source.ts');

/** The worker as one script: the module, then its start on the worker's own globals. */
export function bundleWorker(): string {
  const result = buildSync({
    stdin: {
      contents: "import { serveFiles } from './opfs_worker_main';\nserveFiles(self, navigator);\n",
      resolveDir: FILES,
      sourcefile: 'opfs_worker_entry.js',
      loader: 'js',
    },
    // Module paths in the script's comments are from the project root, wherever this runs.
    absWorkingDir: ROOT,
    bundle: true,
    format: 'iife',
    platform: 'browser',
    target: 'es2020',
    banner: { js: "'use strict';" },
    legalComments: 'none',
    write: false,
    logLevel: 'error',
  });
  const [output] = result.outputFiles;
  if (!output) throw new Error('esbuild wrote no worker script');
  return output.text;
}

/** The text of opfs_worker_source.ts for `script`, kept as it is in a template literal. */
export function workerSourceModule(script: string): string {
  const literal = script.replace(/[\\`]|\$\{/g, (match) => `\\${match}`);
  return `// Written by \`npm run files-worker\` (tools/files_worker/write_worker_source.ts)
// from opfs_worker_main.ts: change that module and run it again, rather than editing this file.

/** The files worker (opfs_worker_main.ts) as one classic script, free of imports: the page runs it from a Blob URL. */
export const OPFS_WORKER_SOURCE = \`
${literal}\`;
`;
}

if (require.main === module) {
  writeFileSync(WORKER_SOURCE_FILE, workerSourceModule(bundleWorker()));
  console.log(`Wrote ${WORKER_SOURCE_FILE}`);
}
