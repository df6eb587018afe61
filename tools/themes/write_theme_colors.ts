/**
 * Writes src/widgets/theme/theme_colors.ts: the light and dark Material 3
 * schemes of the brand seed, so the app does not generate them at start-up.
 *   npm run theme-colors
 */
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { colorSchemeFromSeed } from '../../src/widgets/theme/theme_generation';

export const BRAND_SEED = '#39CD6B';

export function themeColorsSource(seed: string): string {
  const scheme = (dark: boolean) =>
    Object.entries(colorSchemeFromSeed(seed, dark))
      .map(([role, colour]) => `  ${role}: '${colour}',`)
      .join('\n');
  const roles = Object.keys(colorSchemeFromSeed(seed, false))
    .map((role) => `  | '${role}'`)
    .join('\n');
  return `// Written by \`npm run theme-colors\` (tools/themes/write_theme_colors.ts) from its seed:
// change the seed there and run it again, rather than editing these values.

/** The brand colour both themes are generated from. */
export const BRAND_SEED = '${seed}';

export type ColorRole =
${roles};

export type ColorScheme = Readonly<Record<ColorRole, string>>;

/** The light scheme of the seed (tonal spot, standard contrast). */
export const LIGHT_SCHEME: ColorScheme = {
${scheme(false)}
};

/** The dark scheme of the seed (tonal spot, standard contrast). */
export const DARK_SCHEME: ColorScheme = {
${scheme(true)}
};
`;
}

if (require.main === module) {
  const target = resolve(__dirname, '../../src/widgets/theme/theme_colors.ts');
  writeFileSync(target, themeColorsSource(BRAND_SEED));
  console.log(`Wrote ${target}`);
}
