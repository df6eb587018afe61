/**
 * `npm run export:web [-- --output-dir DIR]`: the web export, with the
 * content policy of its configuration written into its page.
 */
import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { webPolicy, withPolicyMeta } from './web_policy';

const root = resolve(__dirname, '..');

/**
 * Exports the web build into `outDir` with `env` (and the export's own `flags`, such as
 * `--source-maps`), and puts the policy into its page; `project` is the checkout to export (this one
 * unless given: a benchmark compares another commit's build).
 */
export function exportWeb(
  outDir: string,
  env: NodeJS.ProcessEnv = process.env,
  project = root,
  flags: readonly string[] = [],
): { stdout: string; stderr: string } {
  // Checked first: a configuration the policy cannot be built from fails before the long export.
  const policy = webPolicy(env);
  const run = spawnSync(
    process.execPath,
    [resolve(project, 'node_modules/expo/bin/cli'), 'export', '-p', 'web', ...flags, '--output-dir', outDir],
    { cwd: project, encoding: 'utf8', env },
  );
  if (run.status !== 0) throw new Error(`The web export failed:\n${run.stdout}\n${run.stderr}`);
  const page = join(outDir, 'index.html');
  writeFileSync(page, withPolicyMeta(readFileSync(page, 'utf8'), policy.meta));
  return { stdout: run.stdout, stderr: run.stderr };
}

if (require.main === module) {
  const args = process.argv.slice(2);
  const at = args.indexOf('--output-dir');
  const outDir = resolve(at >= 0 && args[at + 1] ? args[at + 1]! : 'dist');
  try {
    const { stdout } = exportWeb(outDir);
    process.stdout.write(stdout);
    console.log(`Web export with its content policy in ${outDir}`);
  } catch (error) {
    console.error((error as Error).message);
    process.exit(1);
  }
}
