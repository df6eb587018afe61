/**
 * @jest-environment node
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { expectMessages, type LintCase } from './lint_text';

const ROOT = join(__dirname, '..', '..');

describe('the layer rule', () => {
  const cases: [string, LintCase, RegExp | null][] = [
    [
      'a view importing app code',
      { file: 'src/widgets/x.tsx', code: "import { Utils } from '@/app/utils/utils';" },
      null,
    ],
    [
      'the box store importing the app',
      { file: 'src/storage/x.ts', code: "import { mainStore } from '@/app/stores/main_store';" },
      /src\/storage is below src\/app/,
    ],
    [
      'an upward import written relatively',
      { file: 'src/platform/files/x.ts', code: "export { Utils } from '../../app/utils/utils';" },
      /src\/platform is below src\/app/,
    ],
    [
      'app code importing the composition root lazily',
      { file: 'src/app/x.ts', code: "export const load = () => import('@/main/main');" },
      /src\/app is below src\/main/,
    ],
    [
      'a test mocking a module above it',
      { file: 'src/app/x.test.ts', code: "jest.mock('@/widgets/theme/fonts');" },
      /src\/app is below src\/widgets/,
    ],
    [
      'the composition root importing a view',
      { file: 'src/main/x.ts', code: "import '@/widgets/torvin_app/root_layout';" },
      null,
    ],
    [
      'app code importing the local network',
      { file: 'src/app/x.ts', code: "import { startSandbox } from '../../sandbox/main';" },
      /sandbox is outside the app/,
    ],
    [
      'a test importing the local network',
      { file: 'src/app/x.test.ts', code: "import '../../sandbox/main';" },
      null,
    ],
    [
      'a view importing an asset',
      { file: 'src/widgets/x.tsx', code: "const gif = require('../../assets/pendra.gif');" },
      null,
    ],
    [
      'a folder missing from the table',
      { file: 'src/helpers/x.ts', code: "import { Utils } from '@/app/utils/utils';" },
      /"src\/helpers" is not in the layer table/,
    ],
    ['a package', { file: 'src/base/x.ts', code: "import { parseDocument } from 'htmlparser2';" }, null],
  ];

  it('allows imports down the layers and reports the others', () => {
    expectMessages('layers/imports-downward', cases);
  });
});

describe('the layer table in docs/architecture.md', () => {
  it('lists the layers of the lint rule, in its order', () => {
    const doc = readFileSync(join(ROOT, 'docs', 'architecture.md'), 'utf8');
    const table = /<!-- layers:start -->([\s\S]*?)<!-- layers:end -->/.exec(doc)?.[1] ?? '';
    const rows = [...table.matchAll(/^\|\s*(\d+)\s*\|\s*`src\/([a-z_]+)`/gm)].map((m) => [
      Number(m[1]),
      m[2],
    ]);
    const { layers } = JSON.parse(readFileSync(join(__dirname, 'layers.json'), 'utf8')) as {
      layers: string[];
    };
    expect(rows).toEqual(layers.map((name, i) => [i + 1, name]));
  });
});
