/**
 * @jest-environment node
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { expectMessages, type LintCase } from './lint_text';

const ROOT = join(__dirname, '..', '..');

describe('the lazy bundle rule', () => {
  const member =
    /belongs to the (GraphQL|HTML|Screens) bundle, loaded lazily on the web: import it for its types only/;
  const runtime = /belongs to the (GraphQL|HTML|Screens) bundle: only its loaders read it at run time/;
  const cases: [string, LintCase, RegExp | null][] = [
    [
      'a screen importing the GraphQL bundle',
      { file: 'src/widgets/screen/x.tsx', code: "import { gql } from '@/app/graphql/graphql_bundle';" },
      member,
    ],
    [
      'a screen importing the GraphQL library itself',
      { file: 'src/widgets/screen/x.tsx', code: "import { gql } from '@apollo/client';" },
      member,
    ],
    [
      'a screen importing a deep path of the library',
      { file: 'src/widgets/x.tsx', code: "import { SetContextLink } from '@apollo/client/link/context';" },
      member,
    ],
    [
      'a screen importing the library for its types',
      { file: 'src/widgets/x.tsx', code: "import type { ApolloClient } from '@apollo/client';" },
      null,
    ],
    [
      'a module importing a type among its names',
      { file: 'src/app/x.ts', code: "import { type ApolloClient } from '@apollo/client';" },
      null,
    ],
    [
      'a feed view importing the HTML bundle relatively',
      {
        file: 'src/widgets/custom/custom_renderers/x.tsx',
        code: "export { HtmlRenderer } from './html_bundle';",
      },
      member,
    ],
    [
      'a feed view importing a module behind the HTML bundle',
      { file: 'src/widgets/custom/x.tsx', code: "import { styleHtml } from '@/app/html/styled_tree';" },
      member,
    ],
    [
      'the small reader importing the parser',
      { file: 'src/app/html/light_html.ts', code: "import { parseDocument } from 'htmlparser2';" },
      member,
    ],
    [
      'a module of the bundle importing the parser',
      { file: 'src/app/html/dom.ts', code: "import { parseDocument } from 'htmlparser2';" },
      null,
    ],
    [
      'a module of the bundle importing another',
      {
        file: 'src/widgets/custom/custom_renderers/html_renderer.tsx',
        code: "import { segmentBody } from '@/app/html/article_body';",
      },
      null,
    ],
    [
      'the loader reading the bundle at run time',
      {
        file: 'src/app/graphql/load_graphql_bundle.web.ts',
        code: "export const load = () => import('./graphql_bundle');",
      },
      null,
    ],
    [
      'another module reading the bundle at run time',
      { file: 'src/app/x.ts', code: "export const load = () => import('@/app/graphql/graphql_bundle');" },
      runtime,
    ],
    [
      'another module requiring a module of the bundle',
      { file: 'src/app/x.ts', code: "export const load = () => require('@/app/html/dom');" },
      runtime,
    ],
    [
      'a route importing its screen instead of taking it from the screens bundle',
      {
        file: 'src/routes/settings/index.tsx',
        code: "import { SettingsScreen } from '@/widgets/screen/settings/settings_screen';",
      },
      member,
    ],
    [
      'a route taking the screen of its address from the screens bundle',
      {
        file: 'src/routes/settings/index.tsx',
        code: "import { lazyScreen } from '@/widgets/screen/other/lazy_screen';",
      },
      null,
    ],
    [
      "a feed item drawing a comment row, which the thread's bundle holds",
      {
        file: 'src/widgets/custom/home/x.tsx',
        code: "import { CommentListItem } from '@/widgets/custom/comment/common/comment_list_item';",
      },
      member,
    ],
    [
      'the thread taken from the screens bundle through its loader',
      {
        file: 'src/widgets/custom/comment/load_thread.web.ts',
        code: "import { importOtherScreens } from '@/widgets/screen/other/load_other_screens';",
      },
      null,
    ],
    [
      'a feed view drawing with the SVG package',
      { file: 'src/widgets/custom/home/x.tsx', code: "import Svg from 'react-native-svg';" },
      member,
    ],
    [
      'a file the web never reads',
      { file: 'src/widgets/x.native.tsx', code: "import { parseDocument } from 'htmlparser2';" },
      null,
    ],
    [
      'a test',
      { file: 'src/widgets/x.test.tsx', code: "import { styleHtml } from '@/app/html/styled_tree';" },
      null,
    ],
    [
      'a package of no bundle',
      { file: 'src/widgets/x.tsx', code: "import { format } from 'date-fns';" },
      null,
    ],
  ];

  it('keeps the bundles to their own modules and loaders', () => {
    expectMessages('bundles/stay-lazy', cases);
  });

  it('names only files that exist', () => {
    const { bundles } = JSON.parse(readFileSync(join(__dirname, 'bundles.json'), 'utf8')) as {
      bundles: Record<string, { entry: string; loaders: string[]; files: string[] }>;
    };
    const named = Object.values(bundles).flatMap((b) => [b.entry, ...b.loaders, ...b.files]);
    expect(named.filter((file) => !existsSync(join(ROOT, file)))).toEqual([]);
  });
});
