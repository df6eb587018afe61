/**
 * `npm run bench:native`: the Android bundle of the app against the bundle of
 * an empty expo-router app (one route in a `Stack`, the same `node_modules`),
 * both built as a release builds them, offline, in the same run:
 *   - the bundle's size, in Hermes bytecode;
 *   - the modules in it, and those evaluated as it loads (from the plain
 *     JavaScript build of the same bundle: the entry's modules and everything
 *     their factories require while they run, not what a later call needs),
 *     with their size;
 *   - the bundle's bytes per package (from the source map of the plain
 *     build), the largest of the app's, and any package the bundle holds
 *     twice, from its ES module and its CommonJS builds.
 *   BENCH_NATIVE_PACKAGES=N lists N packages (20 unless told).
 * Goal: the app's bundle at most 2× the empty app's.
 */
import { existsSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { renderTable } from '../support/table';
import { exportEmptyRouterApps, exportProject, type ExportTarget } from '../web/exports';
import { bundleModules, readBundle, type BundleModules } from './bundle_modules';
import { breakdown, moduleSources, type Breakdown } from './bundle_sources';

const root = resolve(__dirname, '../..');
const OUT = resolve(root, '.tmp/bench-native');
const BYTECODE: ExportTarget = { platform: 'android' };
const PLAIN: ExportTarget = { platform: 'android', flags: ['--no-bytecode', '--source-maps'] };

function bundleFile(exportDir: string, extension: '.hbc' | '.js'): string {
  const dir = join(exportDir, '_expo/static/js/android');
  const file = existsSync(dir) ? readdirSync(dir).find((name) => name.endsWith(extension)) : undefined;
  if (!file) throw new Error(`No ${extension} bundle in ${dir}`);
  return join(dir, file);
}

interface Figures extends BundleModules {
  readonly bytecodeBytes: number;
  readonly breakdown: Breakdown;
}

function figures(bytecodeExport: string, plainExport: string): Figures {
  const plain = bundleFile(plainExport, '.js');
  const text = readFileSync(plain, 'utf8');
  const { modules } = readBundle(text);
  const map = JSON.parse(readFileSync(`${plain}.map`, 'utf8'));
  return {
    bytecodeBytes: statSync(bundleFile(bytecodeExport, '.hbc')).size,
    ...bundleModules(text),
    breakdown: breakdown(modules.values(), moduleSources(text, map, modules.values())),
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
  const listed = Number(process.env.BENCH_NATIVE_PACKAGES) || 20;
  const peerBytes = new Map(peer.breakdown.packages.map((entry) => [entry.name, entry.bytes]));
  console.log(
    renderTable({
      title: `The ${listed} largest packages of the app's Android bundle (JavaScript, from its source map)`,
      unit: 'KB',
      contenders,
      rows: app.breakdown.packages.slice(0, listed).map((entry) => ({
        workload: `${entry.name} (${entry.modules} modules)`,
        values: [
          { value: entry.bytes / 1000 },
          peerBytes.has(entry.name) ? { value: peerBytes.get(entry.name)! / 1000 } : null,
        ],
      })),
    }),
  );
  for (const [name, found] of [
    ['Pendra', app],
    ['the empty expo-router app', peer],
  ] as const) {
    const twice = found.breakdown.twoBuilds;
    console.log(
      `Packages in ${name}'s bundle from two of their builds (ES module and CommonJS): ${twice.join(', ') || 'none'}`,
    );
  }
  const ratio = app.bytecodeBytes / peer.bytecodeBytes;
  console.log(
    `\nGoal: the Android bundle at most 2× the empty expo-router app's: ${ratio.toFixed(2)}× (${ratio <= 2 ? 'met' : 'NOT met'}).`,
  );
}

main();
