/**
 * `npm run bench:native`: the Android bundle of the app against the bundle of
 * an empty expo-router app (one route in a `Stack`, the same `node_modules`),
 * both built as a release builds them, offline, in the same run:
 *   - the bundle's size, in Hermes bytecode, and its modules;
 *   - the modules evaluated as it loads and by its first render, with their
 *     size: the plain JavaScript build of the same bundle run in a Node VM
 *     against a stand-in native side up to React's first commit
 *     (first_render.ts), with every error it reports on the way;
 *   - the bundle's bytes per package (from the source map of the plain
 *     build), the largest of the app's, and any package the bundle holds
 *     twice, from its ES module and its CommonJS builds.
 *   BENCH_NATIVE_PACKAGES=N lists N packages (20 unless told).
 *   BENCH_NATIVE_BEFORE=DIR adds the app as checked out in DIR (another
 *   commit, its `node_modules` linked to this one's) as a column of its own.
 * Goal: the app's bundle at most 2× the empty app's.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { renderTable } from '../support/table';
import { exportEmptyRouterApps, exportProject, type ExportTarget } from '../web/exports';
import { readBundle } from './bundle_modules';
import { breakdown, moduleSources, type Breakdown } from './bundle_sources';
import type { FirstRender } from './first_render';

const root = resolve(__dirname, '../..');
const OUT = resolve(root, '.tmp/bench-native');
const PEER = 'empty-router-app-native';
const BYTECODE: ExportTarget = { platform: 'android' };
const PLAIN: ExportTarget = { platform: 'android', flags: ['--no-bytecode', '--source-maps'] };

function bundleFile(exportDir: string, extension: '.hbc' | '.js'): string {
  const dir = join(exportDir, '_expo/static/js/android');
  const file = existsSync(dir) ? readdirSync(dir).find((name) => name.endsWith(extension)) : undefined;
  if (!file) throw new Error(`No ${extension} bundle in ${dir}`);
  return join(dir, file);
}

interface Figures {
  readonly bytecodeBytes: number;
  readonly modules: number;
  readonly moduleBytes: number;
  readonly breakdown: Breakdown;
  readonly start: FirstRender;
}

/** Runs the plain bundle to its first render in a process of its own. */
function runToFirstRender(bundle: string, projectRoot: string): FirstRender {
  const manifest = join(OUT, `manifest-${statSync(bundle).ino}.json`);
  const appJson = JSON.parse(readFileSync(join(projectRoot, 'app.json'), 'utf8')) as {
    expo: { slug: string; scheme?: string };
  };
  // The empty app's config names no link scheme, and the router rejects its deep-link root
  // without one: give it its slug, as the app names its own.
  writeFileSync(manifest, JSON.stringify({ scheme: appJson.expo.slug, ...appJson.expo }));
  const run = spawnSync(
    process.execPath,
    ['--import', 'tsx', join(__dirname, 'first_render.ts'), bundle, manifest],
    {
      cwd: root,
      encoding: 'utf8',
      timeout: 60_000,
    },
  );
  if (run.status !== 0) throw new Error(`The bundle ${bundle} did not run:\n${run.stdout}\n${run.stderr}`);
  return JSON.parse(run.stdout.trim().split('\n').at(-1)!) as FirstRender;
}

function figures(bytecodeExport: string, plainExport: string, projectRoot: string): Figures {
  const plain = bundleFile(plainExport, '.js');
  const text = readFileSync(plain, 'utf8');
  const { modules } = readBundle(text);
  const map = JSON.parse(readFileSync(`${plain}.map`, 'utf8'));
  let moduleBytes = 0;
  for (const info of modules.values()) moduleBytes += info.bytes;
  return {
    bytecodeBytes: statSync(bundleFile(bytecodeExport, '.hbc')).size,
    modules: modules.size,
    moduleBytes,
    breakdown: breakdown(modules.values(), moduleSources(text, map, modules.values())),
    start: runToFirstRender(plain, projectRoot),
  };
}

function main(): void {
  console.log('Preparing: the Android bundles of the app and of an empty expo-router app…');
  rmSync(OUT, { recursive: true, force: true });
  const env = { EXPO_PUBLIC_PENDRA_PROFILE: process.env.EXPO_PUBLIC_PENDRA_PROFILE || 'sandbox' };
  const before = process.env.BENCH_NATIVE_BEFORE ? resolve(process.env.BENCH_NATIVE_BEFORE) : undefined;
  const apps: { name: string; projectRoot: string }[] = [
    { name: 'Pendra', projectRoot: root },
    ...(before ? [{ name: 'Pendra before', projectRoot: before }] : []),
  ];
  const built = apps.map(({ name, projectRoot }, index) => {
    const out = [join(OUT, `app${index}-hbc`), join(OUT, `app${index}-js`)] as const;
    exportProject(projectRoot, out[0], env, BYTECODE);
    exportProject(projectRoot, out[1], env, PLAIN);
    return { name, projectRoot, out };
  });
  const [peerBytecode, peerPlain] = exportEmptyRouterApps([BYTECODE, PLAIN], PEER);
  const all = [
    ...built.map(({ name, projectRoot, out }) => ({ name, figures: figures(out[0], out[1], projectRoot) })),
    {
      name: 'empty expo-router app',
      figures: figures(peerBytecode!, peerPlain!, join(root, '.tmp/bench-web', PEER)),
    },
  ];
  const app = all[0]!.figures;
  const peer = all.at(-1)!.figures;

  const MB = 1_000_000;
  const contenders = all.map(({ name }) => name);
  const row = (workload: string, unit: number, pick: (figures: Figures) => number) => ({
    workload,
    values: all.map(({ figures: found }) => ({ value: pick(found) / unit })),
  });
  console.log(
    renderTable({
      title: 'Android bundle (release build)',
      unit: 'MB',
      contenders,
      rows: [
        row('Hermes bytecode', MB, (f) => f.bytecodeBytes),
        row('modules, JavaScript', MB, (f) => f.moduleBytes),
        row('evaluated by the first render, JavaScript', MB, (f) => f.start.moduleBytes),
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
        row('evaluated as the bundle loads', 1, (f) => f.start.atLoad),
        row('evaluated by the first render', 1, (f) => f.start.modules),
      ],
    }),
  );
  for (const { name, figures: found } of all) {
    const { rendered, views, errors } = found.start;
    console.log(
      `${name}: ${rendered ? `first render committed (${views} views)` : 'NO first render within the time allowed'}; ` +
        `${errors.length} errors reported before it${errors.length ? `:\n  ${errors.map((error) => error.slice(0, 300)).join('\n  ')}` : ''}`,
    );
  }
  const listed = Number(process.env.BENCH_NATIVE_PACKAGES) || 20;
  const bytesOf = all.map(
    ({ figures: found }) => new Map(found.breakdown.packages.map((entry) => [entry.name, entry.bytes])),
  );
  console.log(
    renderTable({
      title: `The ${listed} largest packages of the app's Android bundle (JavaScript, from its source map)`,
      unit: 'KB',
      contenders,
      rows: app.breakdown.packages.slice(0, listed).map((entry) => ({
        workload: `${entry.name} (${entry.modules} modules)`,
        values: bytesOf.map((bytes) =>
          bytes.has(entry.name) ? { value: bytes.get(entry.name)! / 1000 } : null,
        ),
      })),
    }),
  );
  for (const { name, figures: found } of all) {
    const twice = found.breakdown.twoBuilds;
    console.log(
      `Packages in the bundle of ${name} from two of their builds (ES module and CommonJS): ${twice.join(', ') || 'none'}`,
    );
  }
  const ratio = app.bytecodeBytes / peer.bytecodeBytes;
  console.log(
    `\nGoal: the Android bundle at most 2× the empty expo-router app's: ${ratio.toFixed(2)}× (${ratio <= 2 ? 'met' : 'NOT met'}).`,
  );
}

main();
