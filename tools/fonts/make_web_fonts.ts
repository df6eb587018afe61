/**
 * `npm run web-fonts`: writes the web build's faces, `assets/fonts/web/*.woff2`,
 * from the bundled TrueType files: WOFF2-compressed and cut down to the Latin
 * scripts, punctuation, currency and the symbols text uses (a character
 * outside them is drawn by the browser's fallback face). The icon faces keep
 * only the glyphs of the icons the app draws (`src/widgets/theme/icon_names.ts`),
 * and their code points go to `src/widgets/theme/icon_glyphs.ts`. The native
 * builds keep the full TrueType files. Run it again when a font package or
 * the icon names change; the files it writes are committed.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { resolve } from 'node:path';

import { format, resolveConfig } from 'prettier';
import subsetFont from 'subset-font';

import { FONT_PACKAGES } from './font_packages';
import { codePoints, GLYPH_TABLE, glyphTableSource, ICON_FAMILIES, packageFace } from './icon_families';

const root = resolve(__dirname, '../..');
const out = resolve(root, 'assets/fonts/web');
const require = createRequire(resolve(root, 'package.json'));

/** The code points kept, as inclusive ranges. */
export const KEPT_RANGES: readonly (readonly [number, number])[] = [
  [0x0020, 0x007e], // Basic Latin
  [0x00a0, 0x024f], // Latin-1, Latin Extended-A and -B
  [0x0259, 0x0259],
  [0x02bb, 0x02bc],
  [0x02c6, 0x02dd], // spacing accents
  [0x0300, 0x036f], // combining accents
  [0x1e00, 0x1eff], // Latin Extended Additional
  [0x2000, 0x206f], // General Punctuation
  [0x2070, 0x209f], // super- and subscripts
  [0x20a0, 0x20cf], // currency
  [0x2100, 0x215f], // letter-like symbols, number forms
  [0x2190, 0x21ff], // arrows
  [0x2212, 0x2215],
  [0x2260, 0x2265],
  [0x25a0, 0x25ff], // geometric shapes
  [0xfb00, 0xfb06], // ligatures
  [0xfeff, 0xfeff],
  [0xfffd, 0xfffd],
];

function keptText(): string {
  let text = '';
  for (const [from, to] of KEPT_RANGES)
    for (let code = from; code <= to; code++) text += String.fromCodePoint(code);
  return text;
}

async function writeFace(name: string, source: Buffer, text: string): Promise<void> {
  const woff2 = await subsetFont(source, text, { targetFormat: 'woff2' });
  writeFileSync(resolve(out, `${name}.woff2`), woff2);
  console.log(
    `${name}: ${(source.length / 1024).toFixed(0)} KB TrueType → ${(woff2.length / 1024).toFixed(1)} KB`,
  );
}

async function main(): Promise<void> {
  mkdirSync(out, { recursive: true });
  const text = keptText();
  for (const [name, packagePath] of Object.entries(FONT_PACKAGES))
    await writeFace(name, readFileSync(require.resolve(`${packagePath}/${name}.ttf`)), text);
  for (const family of ICON_FAMILIES)
    await writeFace(family.face, packageFace(family), String.fromCodePoint(...codePoints(family).values()));
  const options = await resolveConfig(GLYPH_TABLE);
  writeFileSync(GLYPH_TABLE, await format(glyphTableSource(), { ...options, filepath: GLYPH_TABLE }));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
