import { argbFromHex, Hct } from '@material/material-color-utilities';

import { themeColorsSource } from '../../../tools/themes/write_theme_colors';
import { contrastRatio } from './contrast';
import { DARK_SCHEME, LIGHT_SCHEME } from './theme_colors';
import { colorSchemeFromSeed } from './theme_generation';
import { BRAND_SEED, darkTheme, lightTheme, themeFor } from './themes';

const hue = (hex: string) => Hct.fromInt(argbFromHex(hex)).hue;
const tone = (hex: string) => Hct.fromInt(argbFromHex(hex)).tone;

const contrast = contrastRatio;

describe('themes from the brand seed', () => {
  it.each([
    ['light', lightTheme],
    ['dark', darkTheme],
  ])('the %s theme keeps the seed hue and legible pairs', (_label, theme) => {
    expect(Math.abs(hue(theme.colors.primary) - hue(BRAND_SEED))).toBeLessThan(15);
    expect(contrast(theme.colors.primary, theme.colors.onPrimary)).toBeGreaterThanOrEqual(4.5);
    expect(contrast(theme.colors.surface, theme.colors.onSurface)).toBeGreaterThanOrEqual(7);
  });

  it('ships exactly the schemes the seed generates', () => {
    expect(LIGHT_SCHEME).toEqual(colorSchemeFromSeed(BRAND_SEED, false));
    expect(DARK_SCHEME).toEqual(colorSchemeFromSeed(BRAND_SEED, true));
    expect(themeColorsSource(BRAND_SEED)).toContain(`export const BRAND_SEED = '${BRAND_SEED}';`);
  });

  it('has the brightness its name says', () => {
    expect(lightTheme.dark).toBe(false);
    expect(darkTheme.dark).toBe(true);
    expect(tone(lightTheme.colors.surface)).toBeGreaterThan(90);
    expect(tone(darkTheme.colors.surface)).toBeLessThan(10);
  });

  it('puts dark pages on #0F0F0F and light pages on the scheme surface', () => {
    expect(darkTheme.pageBackground).toBe('#0F0F0F');
    expect(lightTheme.pageBackground).toBe(lightTheme.colors.surface);
  });

  it.each([
    ['system', false, lightTheme],
    ['system', true, darkTheme],
    ['light', true, lightTheme],
    ['dark', false, darkTheme],
  ] as const)('mode %s with a dark device %s gives the expected theme', (mode, systemDark, expected) => {
    expect(themeFor(mode, systemDark)).toBe(expected);
  });
});
