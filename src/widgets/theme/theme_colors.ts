// Written by `npm run theme-colors` (tools/themes/write_theme_colors.ts) from its seed:
// change the seed there and run it again, rather than editing these values.

/** The brand colour both themes are generated from. */
export const BRAND_SEED = '#39CD6B';

export type ColorRole =
  | 'primary'
  | 'onPrimary'
  | 'primaryContainer'
  | 'onPrimaryContainer'
  | 'secondary'
  | 'onSecondary'
  | 'secondaryContainer'
  | 'onSecondaryContainer'
  | 'tertiary'
  | 'onTertiary'
  | 'tertiaryContainer'
  | 'onTertiaryContainer'
  | 'error'
  | 'onError'
  | 'errorContainer'
  | 'onErrorContainer'
  | 'background'
  | 'onBackground'
  | 'surface'
  | 'onSurface'
  | 'surfaceVariant'
  | 'onSurfaceVariant'
  | 'surfaceContainerLowest'
  | 'surfaceContainerLow'
  | 'surfaceContainer'
  | 'surfaceContainerHigh'
  | 'surfaceContainerHighest'
  | 'outline'
  | 'outlineVariant'
  | 'shadow'
  | 'scrim'
  | 'inverseSurface'
  | 'inverseOnSurface'
  | 'inversePrimary'
  | 'surfaceTint';

export type ColorScheme = Readonly<Record<ColorRole, string>>;

/** The light scheme of the seed (tonal spot, standard contrast). */
export const LIGHT_SCHEME: ColorScheme = {
  primary: '#34693F',
  onPrimary: '#FFFFFF',
  primaryContainer: '#B6F1BC',
  onPrimaryContainer: '#1A512A',
  secondary: '#506351',
  onSecondary: '#FFFFFF',
  secondaryContainer: '#D3E8D2',
  onSecondaryContainer: '#394B3B',
  tertiary: '#39656D',
  onTertiary: '#FFFFFF',
  tertiaryContainer: '#BDEAF4',
  onTertiaryContainer: '#204D55',
  error: '#BA1A1A',
  onError: '#FFFFFF',
  errorContainer: '#FFDAD6',
  onErrorContainer: '#93000A',
  background: '#F7FBF2',
  onBackground: '#181D18',
  surface: '#F7FBF2',
  onSurface: '#181D18',
  surfaceVariant: '#DDE5DA',
  onSurfaceVariant: '#414941',
  surfaceContainerLowest: '#FFFFFF',
  surfaceContainerLow: '#F1F5ED',
  surfaceContainer: '#EBEFE7',
  surfaceContainerHigh: '#E5EAE1',
  surfaceContainerHighest: '#DFE4DC',
  outline: '#727970',
  outlineVariant: '#C1C9BE',
  shadow: '#000000',
  scrim: '#000000',
  inverseSurface: '#2D322C',
  inverseOnSurface: '#EEF2EA',
  inversePrimary: '#9AD4A1',
  surfaceTint: '#34693F',
};

/** The dark scheme of the seed (tonal spot, standard contrast). */
export const DARK_SCHEME: ColorScheme = {
  primary: '#9AD4A1',
  onPrimary: '#003916',
  primaryContainer: '#1A512A',
  onPrimaryContainer: '#B6F1BC',
  secondary: '#B7CCB6',
  onSecondary: '#233425',
  secondaryContainer: '#394B3B',
  onSecondaryContainer: '#D3E8D2',
  tertiary: '#A1CED7',
  onTertiary: '#00363E',
  tertiaryContainer: '#204D55',
  onTertiaryContainer: '#BDEAF4',
  error: '#FFB4AB',
  onError: '#690005',
  errorContainer: '#93000A',
  onErrorContainer: '#FFDAD6',
  background: '#101510',
  onBackground: '#DFE4DC',
  surface: '#101510',
  onSurface: '#DFE4DC',
  surfaceVariant: '#414941',
  onSurfaceVariant: '#C1C9BE',
  surfaceContainerLowest: '#0B0F0B',
  surfaceContainerLow: '#181D18',
  surfaceContainer: '#1C211C',
  surfaceContainerHigh: '#262B26',
  surfaceContainerHighest: '#313631',
  outline: '#8B9389',
  outlineVariant: '#414941',
  shadow: '#000000',
  scrim: '#000000',
  inverseSurface: '#DFE4DC',
  inverseOnSurface: '#2D322C',
  inversePrimary: '#34693F',
  surfaceTint: '#9AD4A1',
};
