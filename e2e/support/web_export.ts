import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';

const root = resolve(__dirname, '../..');

/** A production web export of the app into `out`, configured by `env` (the EXPO_PUBLIC_* settings). */
export function exportWebApp(out: string, env: Record<string, string>): void {
  const exported = spawnSync(
    process.execPath,
    [resolve(root, 'node_modules/expo/bin/cli'), 'export', '-p', 'web', '--output-dir', out],
    { cwd: root, encoding: 'utf8', env: { ...process.env, ...env, EXPO_OFFLINE: '1', CI: '1' } },
  );
  if (exported.status !== 0)
    throw new Error(`The web export failed:\n${exported.stdout}\n${exported.stderr}`);
}
