/**
 * Web exports for the benchmark: the app on the long feed, and its peers, an
 * empty expo-router app and an empty plain Expo app.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';

import { exportWeb } from '../../scripts/export_web';
import { sandboxProfile } from '../../src/config/profiles/sandbox';

const root = resolve(__dirname, '../..');
const BENCH_DIR = resolve(root, '.tmp/bench-web');

/** A platform to export for, and the export's own flags (`--no-bytecode`). */
export interface ExportTarget {
  readonly platform: 'web' | 'android';
  readonly flags?: readonly string[];
}

const WEB: ExportTarget = { platform: 'web' };

export function exportProject(
  projectRoot: string,
  outputDir: string,
  env: Record<string, string>,
  { platform, flags = [] }: ExportTarget = WEB,
): void {
  const started = Date.now();
  const run = spawnSync(
    process.execPath,
    [
      resolve(root, 'node_modules/expo/bin/cli'),
      'export',
      '-p',
      platform,
      ...flags,
      '--output-dir',
      outputDir,
    ],
    { cwd: projectRoot, encoding: 'utf8', env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...env } },
  );
  if (run.status !== 0)
    throw new Error(`The web export of ${projectRoot} failed:\n${run.stdout}\n${run.stderr}`);
  console.log(`  exported ${projectRoot} (${platform}) in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}

/** Where `exportApp` writes the app, known before the export so it can be served first. */
export const APP_EXPORT_DIR = resolve(BENCH_DIR, 'app');

/**
 * A variant's variable naming another checkout of the app (the commit before a change, with
 * `node_modules` linked to this one's) to export instead of this one; not passed to the export.
 */
const CHECKOUT_VARIABLE = 'BENCH_CHECKOUT';

/**
 * The app in the sandbox profile at `basePort`, reading its feed from
 * `feedHost`, exported as `npm run export:web` does (its content policy in the page).
 */
export function exportApp(
  basePort: number,
  feedHost: string,
  variantEnv: Record<string, string> = {},
  out = APP_EXPORT_DIR,
  flags: readonly string[] = [],
): string {
  const { [CHECKOUT_VARIABLE]: checkout, ...extraEnv } = variantEnv;
  const hosts = [...(sandboxProfile(basePort).siteHosts as string[])];
  hosts[6] = feedHost;
  const started = Date.now();
  exportWeb(
    out,
    {
      ...process.env,
      EXPO_OFFLINE: '1',
      CI: '1',
      EXPO_PUBLIC_PENDRA_PROFILE: 'sandbox',
      EXPO_PUBLIC_PENDRA_SANDBOX_PORT: String(basePort),
      EXPO_PUBLIC_PENDRA_CONFIG: JSON.stringify({ siteHosts: hosts }),
      ...extraEnv,
    },
    checkout === undefined ? undefined : resolve(checkout),
    flags,
  );
  console.log(
    `  exported the app${Object.keys(variantEnv).length ? ` with ${JSON.stringify(variantEnv)}` : ''} in ${((Date.now() - started) / 1000).toFixed(1)} s`,
  );
  return out;
}

/**
 * Writes a small Expo project in the benchmark's folder that uses the app's
 * own `node_modules` (linked, so nothing is downloaded), and exports it.
 */
function exportPeer(
  name: string,
  main: string,
  files: Record<string, string>,
  plugins: string[],
  targets: readonly ExportTarget[] = [WEB],
): string[] {
  const project = resolve(BENCH_DIR, name);
  rmSync(project, { recursive: true, force: true });
  mkdirSync(project, { recursive: true });
  symlinkSync(resolve(root, 'node_modules'), resolve(project, 'node_modules'), 'dir');
  writeFileSync(
    resolve(project, 'package.json'),
    JSON.stringify({ name, version: '1.0.0', private: true, main }, null, 2),
  );
  writeFileSync(
    resolve(project, 'app.json'),
    JSON.stringify({
      expo: {
        name,
        slug: name,
        platforms: [...new Set(targets.map((target) => target.platform))],
        web: { bundler: 'metro', output: 'single' },
        plugins,
      },
    }),
  );
  writeFileSync(
    resolve(project, 'babel.config.js'),
    "module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };\n",
  );
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(resolve(project, path)), { recursive: true });
    writeFileSync(resolve(project, path), text);
  }
  return targets.map((target, index) => {
    const out = resolve(BENCH_DIR, index === 0 ? `${name}-export` : `${name}-export-${index}`);
    exportProject(project, out, {}, target);
    return out;
  });
}

const HELLO =
  "<View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}><Text testID=\"hello\">Hello</Text></View>";

/** An Expo web app that shows one line of text, on the same Expo and React Native as the app. */
export function exportEmptyApp(): string {
  const [out] = exportPeer(
    'empty-app',
    'index.js',
    {
      'index.js': [
        "import { registerRootComponent } from 'expo';",
        "import { Text, View } from 'react-native';",
        `function App() { return ${HELLO}; }`,
        'registerRootComponent(App);',
        '',
      ].join('\n'),
    },
    [],
  );
  return out!;
}

/**
 * The same line of text as the one route of an expo-router app with a
 * `Stack`, on the app's versions, exported for each of `targets` (the web by
 * default) from a project called `name`; gives the export folders in the same order.
 */
export function exportEmptyRouterApps(targets: readonly ExportTarget[], name = 'empty-router-app'): string[] {
  return exportPeer(
    name,
    'expo-router/entry',
    {
      'app/_layout.js': [
        "import { Stack } from 'expo-router';",
        'export default function Layout() { return <Stack screenOptions={{ headerShown: false }} />; }',
        '',
      ].join('\n'),
      'app/index.js': [
        "import { Text, View } from 'react-native';",
        `export default function Home() { return ${HELLO}; }`,
        '',
      ].join('\n'),
    },
    ['expo-router'],
    targets,
  );
}

export function exportEmptyRouterApp(): string {
  return exportEmptyRouterApps([WEB])[0]!;
}
