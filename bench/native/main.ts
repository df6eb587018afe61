/**
 * `npm run bench:native`: the Android bundle of the app against the bundle of
 * an empty expo-router app (one route in a `Stack`, the same `node_modules`),
 * both built as a release builds them, offline, in the same run:
 *   - the bundle's size, in Hermes bytecode;
 *   - the modules in it, and those evaluated as it loads (from the plain
 *     JavaScript build of the same bundle: the entry's modules and everything
 *     their factories require while they run, not what a later call needs),
 *     with their size.
 * Goal: the app's bundle at most 2× the empty app's.
 */
import { existsSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { renderTable } from '../support/table';
import { exportEmptyRouterApps, exportProject, type ExportTarget } from '../web/exports';
import { bundleModules, type BundleModules } from './bundle_modules';

const root = resolve(__dirname, '../..');
const OUT = resolve(root, '.tmp/bench-native');
const BYTECODE: ExportTarget = { platform: 'android' };
const PLAIN: ExportTarget = { platform: 'android', flags: ['--no-bytecode'] };

function bundleFile(exportDir: string, extension: '.hbc' | '.js'): string {
  const dir = join(exportDir, '_expo/static/js/android');
  const file = existsSync(dir) ? readdirSync(dir).find((name) => name.endsWith(extension)) : undefined;
  if (!file) throw new Error(`No ${extension} bundle in ${dir}`);
  return join(dir, file);
}

interface Figures extends BundleModules {
  readonly bytecodeBytes: number;
}

function figures(bytecodeExport: string, plainExport: string): Figures {
  return {
    bytecodeBytes: statSync(bundleFile(bytecodeExport, '.hbc')).size,
    ...bundleModules(readFileSync(bundleFile(plainExport, '.js'), 'utf8')),
  };
}

function main(): void {
  console.log('Preparing: the Android bundles of the app and of an empty expo-router app…');
  rmSync(OUT, { recursive: true, force: true });
  const env = { EXPO_PUBLIC_PENDRA_PROFILE: process.env.EXPO_PUBLIC_PENDRA_PROFILE || 'sandbox' };
  const appOut = [join(OUT, 'app-hbc'), join(OUT, 'app-js')] as const;
  exportProject(root, appOut[0], env, BYTECODE);
  exportProject(root, appOut[1], env, PLAIN);
  const [peerBytecode, peerPlain] = exportEmptyRouterApps([BYTECODE, PLAIN], 'empty-router-app-native');
  const app = figures(...appOut);
  const peer = figures(peerBytecode!, peerPlain!);

  const MB = 1_000_000;
  const row = (workload: string, unit: number, pick: (figures: Figures) => number) => ({
    workload,
    values: [{ value: pick(app) / unit }, { value: pick(peer) / unit }],
  });
  const contenders = ['Pendra', 'empty expo-router app'];
  console.log(
    renderTable({
      title: 'Android bundle (release build)',
      unit: 'MB',
      contenders,
      rows: [
        row('Hermes bytecode', MB, (f) => f.bytecodeBytes),
        row('modules, JavaScript', MB, (f) => f.moduleBytes),
        row('evaluated as the bundle loads, JavaScript', MB, (f) => f.atLoadBytes),
      ],
    }),
  );
  console.log(
    renderTable({
      title: 'Modules of the Android bundle',
      unit: 'modules',
      contenders,
      rows: [
        row('in the bundle', 1, (f) => f.modules),
        row('evaluated as the bundle loads', 1, (f) => f.atLoad),
      ],
    }),
  );
  const ratio = app.bytecodeBytes / peer.bytecodeBytes;
  console.log(
    `\nGoal: the Android bundle at most 2× the empty expo-router app's: ${ratio.toFixed(2)}× (${ratio <= 2 ? 'met' : 'NOT met'}).`,
  );
}

main();
