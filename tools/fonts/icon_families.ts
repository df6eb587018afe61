/**
 * The icon families the app draws and how their web faces are made: the
 * names the app uses (`src/widgets/theme/icon_names.ts`), looked up in the
 * icon package's glyph map, give the code points the cut-down face keeps.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { resolve } from 'node:path';

import { MATERIAL_COMMUNITY_ICON_NAMES, MATERIAL_ICON_NAMES } from '../../src/widgets/theme/icon_names';

const root = resolve(__dirname, '../..');
const require = createRequire(resolve(root, 'package.json'));
const VENDOR = '@expo/vector-icons/build/vendor/react-native-vector-icons';

export interface IconFamily {
  /** The package's face and glyph map, and the web face's file name. */
  readonly face: string;
  /** The constant and the name type of the generated glyph table. */
  readonly constant: string;
  readonly nameType: string;
  readonly names: readonly string[];
}

export const ICON_FAMILIES: readonly IconFamily[] = [
  {
    face: 'MaterialIcons',
    constant: 'MATERIAL_GLYPHS',
    nameType: 'MaterialIconName',
    names: MATERIAL_ICON_NAMES,
  },
  {
    face: 'MaterialCommunityIcons',
    constant: 'MATERIAL_COMMUNITY_GLYPHS',
    nameType: 'MaterialCommunityIconName',
    names: MATERIAL_COMMUNITY_ICON_NAMES,
  },
];

/** Where the generated glyph table is written. */
export const GLYPH_TABLE = resolve(root, 'src/widgets/theme/icon_glyphs.ts');

/** The package's full TrueType face of `family`. */
export function packageFace(family: IconFamily): Buffer {
  return readFileSync(require.resolve(`${VENDOR}/Fonts/${family.face}.ttf`));
}

/** The package's code point of each of the family's names; throws naming the ones it lacks. */
export function codePoints(family: IconFamily): Map<string, number> {
  const glyphMap = JSON.parse(
    readFileSync(require.resolve(`${VENDOR}/glyphmaps/${family.face}.json`), 'utf8'),
  ) as Record<string, number>;
  const missing = family.names.filter((name) => typeof glyphMap[name] !== 'number');
  if (missing.length > 0) throw new Error(`${family.face} has no icon named ${missing.join(', ')}`);
  return new Map(family.names.map((name) => [name, glyphMap[name]!]));
}

/** The text of the generated glyph table (unformatted; the writer runs the formatter). */
export function glyphTableSource(families: readonly IconFamily[] = ICON_FAMILIES): string {
  const types = families.map((family) => family.nameType).sort();
  const tables = families.map((family) => {
    const entries = [...codePoints(family)].map(([name, code]) => `'${name}': 0x${code.toString(16)},`);
    return `export const ${family.constant}: Record<${family.nameType}, number> = {\n${entries.join('\n')}\n};`;
  });
  return [
    "// Written by `npm run web-fonts` from icon_names.ts and the icon package's",
    "// glyph maps: each icon's code point in its face. Do not edit.",
    `import type { ${types.join(', ')} } from './icon_names';`,
    '',
    ...tables.flatMap((table) => [table, '']),
  ].join('\n');
}
