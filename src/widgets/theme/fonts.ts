import { loadAsync } from 'expo-font';

import { FONT_FILES } from './font_files';
import { FIRST_SCREEN_ICON_FACES } from './icon_fonts';

/**
 * Every typeface the app uses, bundled with the app (never fetched at run
 * time): TrueType files on the devices, compressed Latin subsets on the web.
 */
export const FONT_ASSETS = FONT_FILES;

export type FontName = keyof typeof FONT_ASSETS;

export type PoppinsWeight = 300 | 400 | 500 | 600 | 700 | 800 | 900;

const POPPINS: Record<PoppinsWeight, FontName> = {
  300: 'Poppins_300Light',
  400: 'Poppins_400Regular',
  500: 'Poppins_500Medium',
  600: 'Poppins_600SemiBold',
  700: 'Poppins_700Bold',
  800: 'Poppins_800ExtraBold',
  900: 'Poppins_900Black',
};

/**
 * The text style of Poppins at `weight`. Each weight is its own bundled font
 * file, so the family carries the weight and no `fontWeight` is set (Android
 * would otherwise synthesise a bold).
 */
export function poppins(weight: PoppinsWeight): { fontFamily: FontName } {
  return { fontFamily: POPPINS[weight] };
}

export type InterWeight = 400 | 500 | 600 | 700;

const INTER: Record<InterWeight, FontName> = {
  400: 'Inter_400Regular',
  500: 'Inter_500Medium',
  600: 'Inter_600SemiBold',
  700: 'Inter_700Bold',
};

/** The text style of Inter at `weight` (one bundled file per weight, as for Poppins). */
export function inter(weight: InterWeight): { fontFamily: FontName } {
  return { fontFamily: INTER[weight] };
}

/** The text style of Roboto Slab at `weight`. */
export function robotoSlab(weight: 400 | 700): { fontFamily: FontName } {
  return { fontFamily: weight === 700 ? 'RobotoSlab_700Bold' : 'RobotoSlab_400Regular' };
}

/**
 * The faces the first screen draws (the feed's cards, the word mark, the
 * feed's messages, and on the web the icon face of its buttons): the root
 * waits for these only, so the first item is drawn whole in its first frame.
 */
export const FIRST_SCREEN_FONTS = {
  Poppins_400Regular: FONT_ASSETS.Poppins_400Regular,
  Poppins_500Medium: FONT_ASSETS.Poppins_500Medium,
  Poppins_600SemiBold: FONT_ASSETS.Poppins_600SemiBold,
  Poppins_900Black: FONT_ASSETS.Poppins_900Black,
  RobotoFlex_400Regular: FONT_ASSETS.RobotoFlex_400Regular,
  ...FIRST_SCREEN_ICON_FACES,
} as const;

let allFaces: Promise<void> | undefined;

/**
 * Registers and loads every face (once per run); resolves, never fails, when
 * they are ready or cannot be loaded (text then falls back to the system face).
 */
export function loadAllFonts(): Promise<void> {
  allFaces ??= loadAsync(FONT_ASSETS).catch(() => undefined);
  return allFaces;
}
