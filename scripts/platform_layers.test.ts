/** @jest-environment node */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';

import {
  checkPlatformLayers,
  formatLayerTable,
  loadResolverSettings,
  runtimeImports,
  type LayerReport,
  type ResolverSettings,
} from './platform_layers';

const projectRoot = resolve(__dirname, '..');
// The project's own resolver settings, so the fixtures meet the real extension order.
const settings: ResolverSettings = loadResolverSettings(projectRoot);

const roots: string[] = [];
afterAll(() => roots.forEach((root) => rmSync(root, { recursive: true, force: true })));

/** Writes a tiny source tree and checks it; files are relative to `src/`. */
function check(files: Record<string, string>): LayerReport {
  const root = mkdtempSync(join(tmpdir(), 'pendra-layers-'));
  roots.push(root);
  for (const [name, text] of Object.entries(files)) {
    const file = join(root, 'src', name);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, text);
  }
  return checkPlatformLayers({
    projectRoot: root,
    srcDir: join(root, 'src'),
    settings,
    aliases: [{ prefix: '@/', suffix: '', targets: [join(root, 'src', '*')] }],
    layerFolders: [join(root, 'src/platform')],
  });
}

const value = (name: string): string => `export const which = '${name}';\n`;

describe('platform layers', () => {
  it('lists the most specific file per platform and keeps plain files for tests aside', () => {
    const report = check({
      'platform/store/index.ts': "export { which } from './store';\n",
      'platform/store/store.ts': value('node'),
      'platform/store/store.native.ts': value('native'),
      'platform/store/store.web.ts': value('web'),
      'fonts/face.ts': value('plain'),
      'fonts/face.android.ts': value('android'),
      'app.ts': "import { which } from '@/platform/store';\nimport './fonts/face';\nexport default which;\n",
    });
    expect(report.faults).toEqual([]);
    expect(report.rows).toEqual([
      {
        layer: 'src/fonts/face',
        picks: { android: 'src/fonts/face.android.ts', ios: 'src/fonts/face.ts', web: 'src/fonts/face.ts' },
        unbundled: [],
      },
      {
        layer: 'src/platform/store',
        picks: {
          android: 'src/platform/store/index.ts',
          ios: 'src/platform/store/index.ts',
          web: 'src/platform/store/index.ts',
        },
        unbundled: [],
      },
      {
        layer: 'src/platform/store/store',
        picks: {
          android: 'src/platform/store/store.native.ts',
          ios: 'src/platform/store/store.native.ts',
          web: 'src/platform/store/store.web.ts',
        },
        unbundled: ['src/platform/store/store.ts'],
      },
    ]);
    expect(formatLayerTable(report.rows)).toContain(
      '| src/platform/store/store | store.native.ts | store.native.ts | store.web.ts | store.ts |',
    );
  });

  // Each fixture holds one fault; every listed pattern must be among the faults found.
  const faulty: { name: string; files: Record<string, string>; faults: RegExp[] }[] = [
    {
      name: 'a plain .ts file shadows a .native.tsx file on android and ios',
      files: {
        'platform/view/view.ts': value('plain'),
        'platform/view/view.native.tsx': value('native'),
        'platform/view/view.web.tsx': value('web'),
      },
      faults: [
        /src\/platform\/view\/view: android resolves src\/platform\/view\/view\.ts, which shadows src\/platform\/view\/view\.native\.tsx/,
        /src\/platform\/view\/view: ios resolves src\/platform\/view\/view\.ts, which shadows/,
        /src\/platform\/view\/view\.native\.tsx: no platform resolves this file/,
      ],
    },
    {
      name: 'an index re-export pins the native file for the web as well',
      files: {
        'platform/store/index.ts': "export { which } from './store.native';\n",
        'platform/store/store.native.ts': value('native'),
        'platform/store/store.web.ts': value('web'),
      },
      faults: [
        /src\/platform\/store\/index\.ts: '\.\/store\.native' pins src\/platform\/store\/store\.native\.ts on web, where the layer src\/platform\/store\/store gives src\/platform\/store\/store\.web\.ts/,
      ],
    },
    {
      name: "importing a folder's index passes over the folder's native file",
      files: {
        'clock/index.ts': value('plain'),
        'clock.native.ts': value('native'),
        'app.ts': "import { which } from './clock/index';\nexport default which;\n",
      },
      faults: [
        /src\/app\.ts: '\.\/clock\/index' pins src\/clock\/index\.ts on android, where the layer src\/clock gives src\/clock\.native\.ts/,
        /on ios/,
      ],
    },
    {
      name: 'a .native file that both .android and .ios files hide',
      files: {
        'haptics.android.ts': value('android'),
        'haptics.ios.ts': value('ios'),
        'haptics.native.ts': value('native'),
        'haptics.ts': value('web'),
      },
      faults: [/src\/haptics\.native\.ts: no platform resolves this file/],
    },
    {
      name: 'a native-only file imports a module that does not exist',
      files: {
        'picker.native.ts': "export { pick } from './native_picker';\n",
        'picker.ts': value('web'),
      },
      faults: [
        /src\/picker\.native\.ts: '\.\/native_picker' does not resolve on android/,
        /src\/picker\.native\.ts: '\.\/native_picker' does not resolve on ios/,
      ],
    },
  ];

  it.each(faulty)('fails: $name', ({ files, faults }) => {
    const report = check(files);
    for (const fault of faults) expect(report.faults).toContainEqual(expect.stringMatching(fault));
  });

  it('leaves alone what the bundle never sees: a variant named only in a type import, a Node-only plain file', () => {
    const report = check({
      'platform/store/index.ts':
        "import type { Which } from './store.native';\nexport { which } from './store';\nexport type { Which };\n",
      'platform/store/store.native.ts':
        "export type Which = string;\nexport const which: Which = 'native';\n",
      'platform/store/store.web.ts': value('web'),
      // Jest's and Node's file: never bundled, so what it imports is not checked.
      'platform/store/store.ts': "export { which } from './node_only_missing';\n",
    });
    expect(report.faults).toEqual([]);
  });
});

describe('runtimeImports', () => {
  it('keeps imports, re-exports, require and import() calls, and drops type-only ones', () => {
    const root = mkdtempSync(join(tmpdir(), 'pendra-imports-'));
    roots.push(root);
    const file = join(root, 'a.ts');
    writeFileSync(
      file,
      [
        "import a from './a1';",
        "import { type T, b } from './a2';",
        "import type { U } from './t1';",
        "import { type V } from './t2';",
        "export { c } from './a3';",
        "export type { W } from './t3';",
        "export * from './a4';",
        "const d = require('./a5');",
        "const e = () => import('./a6');",
        "import './a7';",
      ].join('\n'),
    );
    expect(runtimeImports(file)).toEqual(['./a1', './a2', './a3', './a4', './a5', './a6', './a7']);
  });
});
