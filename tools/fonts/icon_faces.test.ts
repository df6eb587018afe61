/**
 * @jest-environment node
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { TextDecoder as NodeTextDecoder } from 'node:util';

import type SubsetFont from 'subset-font';

import { MATERIAL_COMMUNITY_GLYPHS, MATERIAL_GLYPHS } from '../../src/widgets/theme/icon_glyphs';
import { readCharacterMap } from './cmap';
import { codePoints, ICON_FAMILIES, packageFace, type IconFamily } from './icon_families';

// The WOFF2 coder's start-up decodes UTF-16, which the app's stand-in
// TextDecoder (installed for every test) does not: give it Node's.
globalThis.TextDecoder = NodeTextDecoder as typeof TextDecoder;
const subsetFont: typeof SubsetFont = require('subset-font');

const WEB_FACES = resolve(__dirname, '../../assets/fonts/web');

const GENERATED: Record<string, Record<string, number>> = {
  MaterialIcons: MATERIAL_GLYPHS,
  MaterialCommunityIcons: MATERIAL_COMMUNITY_GLYPHS,
};

/** The code points the committed web face of `family` draws (decoded from WOFF2 by re-cutting it to TrueType). */
async function webFaceCodePoints(family: IconFamily, asked: Iterable<number>): Promise<Map<number, number>> {
  const woff2 = readFileSync(resolve(WEB_FACES, `${family.face}.woff2`));
  const truetype = await subsetFont(woff2, String.fromCodePoint(...asked), { targetFormat: 'sfnt' });
  return readCharacterMap(truetype);
}

describe.each(ICON_FAMILIES.map((family) => [family.face, family] as const))('the %s icons', (_, family) => {
  it('are all in the icon package, and the glyph table holds exactly their code points', () => {
    expect(Object.fromEntries(codePoints(family))).toEqual(GENERATED[family.face]);
  });

  it('all have a glyph in the web face', async () => {
    const wanted = codePoints(family);
    const drawn = await webFaceCodePoints(family, wanted.values());
    const missing = [...wanted].filter(([, code]) => !drawn.has(code)).map(([name]) => name);
    expect(missing).toEqual([]);
  });
});

describe('readCharacterMap', () => {
  it('reads the package face: every glyph-map code point of a family maps to a glyph', () => {
    for (const family of ICON_FAMILIES) {
      const map = readCharacterMap(packageFace(family));
      for (const code of codePoints(family).values()) expect(map.get(code)).toBeGreaterThan(0);
      expect(map.has(0x10ffff)).toBe(false);
    }
  });

  it('reads a face cut to a few characters, both below and above U+FFFF', async () => {
    const community = packageFace(ICON_FAMILIES[1]!);
    const cut = readCharacterMap(
      await subsetFont(community, String.fromCodePoint(0xf0013, 0xf0493), { targetFormat: 'sfnt' }),
    );
    expect([...cut.keys()].sort((a, b) => a - b)).toEqual([0xf0013, 0xf0493]);
    const latin = readCharacterMap(
      await subsetFont(readFileSync(resolve(WEB_FACES, 'Poppins_400Regular.woff2')), 'Az', {
        targetFormat: 'sfnt',
      }),
    );
    expect([...latin.keys()].sort((a, b) => a - b)).toEqual([0x41, 0x7a]);
  });
});
