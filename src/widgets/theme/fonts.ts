import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_500Medium } from '@expo-google-fonts/inter/500Medium';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';
import { Poppins_300Light } from '@expo-google-fonts/poppins/300Light';
import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_500Medium } from '@expo-google-fonts/poppins/500Medium';
import { Poppins_600SemiBold } from '@expo-google-fonts/poppins/600SemiBold';
import { Poppins_700Bold } from '@expo-google-fonts/poppins/700Bold';
import { Poppins_800ExtraBold } from '@expo-google-fonts/poppins/800ExtraBold';
import { Poppins_900Black } from '@expo-google-fonts/poppins/900Black';
import { RobotoFlex_400Regular } from '@expo-google-fonts/roboto-flex/400Regular';
import { RobotoSlab_400Regular } from '@expo-google-fonts/roboto-slab/400Regular';
import { RobotoSlab_700Bold } from '@expo-google-fonts/roboto-slab/700Bold';

/** Every typeface the app uses, bundled with the app (never fetched at run time). */
export const FONT_ASSETS = {
  Poppins_300Light,
  Poppins_400Regular,
  Poppins_500Medium,
  Poppins_600SemiBold,
  Poppins_700Bold,
  Poppins_800ExtraBold,
  Poppins_900Black,
  RobotoFlex_400Regular,
  RobotoSlab_400Regular,
  RobotoSlab_700Bold,
  Inter_400Regular,
  Inter_500Medium,
  Inter_600SemiBold,
  Inter_700Bold,
} as const;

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
