/** Web exports for the benchmark: the app on the long feed, and an empty Expo app as its peer. */
import { spawnSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { sandboxProfile } from '../../src/config/profiles/sandbox';

const root = resolve(__dirname, '../..');
const BENCH_DIR = resolve(root, '.tmp/bench-web');

function exportWeb(projectRoot: string, outputDir: string, env: Record<string, string>): void {
  const started = Date.now();
  const run = spawnSync(
    process.execPath,
    [resolve(root, 'node_modules/expo/bin/cli'), 'export', '-p', 'web', '--output-dir', outputDir],
    { cwd: projectRoot, encoding: 'utf8', env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...env } },
  );
  if (run.status !== 0)
    throw new Error(`The web export of ${projectRoot} failed:\n${run.stdout}\n${run.stderr}`);
  console.log(`  exported ${projectRoot} in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}

/** The app in the sandbox profile at `basePort`, reading its feed from `feedHost`. */
export function exportApp(basePort: number, feedHost: string): string {
  const hosts = [...(sandboxProfile(basePort).siteHosts as string[])];
  hosts[6] = feedHost;
  const out = resolve(BENCH_DIR, 'app');
  exportWeb(root, out, {
    EXPO_PUBLIC_PENDRA_PROFILE: 'sandbox',
    EXPO_PUBLIC_PENDRA_SANDBOX_PORT: String(basePort),
    EXPO_PUBLIC_PENDRA_CONFIG: JSON.stringify({ siteHosts: hosts }),
  });
  return out;
}

/** An Expo web app that shows one line of text, on the same Expo and React Native as the app. */
export function exportEmptyApp(): string {
  const project = resolve(BENCH_DIR, 'empty-app');
  mkdirSync(project, { recursive: true });
  writeFileSync(
    resolve(project, 'package.json'),
    JSON.stringify({ name: 'empty-expo-app', version: '1.0.0', private: true, main: 'index.js' }, null, 2),
  );
  writeFileSync(
    resolve(project, 'app.json'),
    JSON.stringify({
      expo: { name: 'Empty', slug: 'empty', platforms: ['web'], web: { bundler: 'metro', output: 'single' } },
    }),
  );
  writeFileSync(
    resolve(project, 'babel.config.js'),
    "module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };\n",
  );
  writeFileSync(
    resolve(project, 'metro.config.js'),
    [
      "const path = require('path');",
      "const { getDefaultConfig } = require('expo/metro-config');",
      'const config = getDefaultConfig(__dirname);',
      `config.watchFolders = [${JSON.stringify(root)}];`,
      `config.resolver.nodeModulesPaths = [${JSON.stringify(resolve(root, 'node_modules'))}];`,
      'module.exports = config;',
      '',
    ].join('\n'),
  );
  writeFileSync(
    resolve(project, 'index.js'),
    [
      "import { registerRootComponent } from 'expo';",
      "import { Text, View } from 'react-native';",
      'function App() {',
      "  return <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}><Text testID=\"hello\">Hello</Text></View>;",
      '}',
      'registerRootComponent(App);',
      '',
    ].join('\n'),
  );
  const out = resolve(BENCH_DIR, 'peer-export');
  exportWeb(project, out, {});
  return out;
}
