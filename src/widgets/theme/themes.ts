/**
 * The app's two Material 3 themes, from the brand's seed colour #39CD6B. Pure:
 * colours are "#RRGGBB" texts.
 */
import type { ThemeMode } from '@/app/bloc/cubit/theme_prefs_cubit';
import { DARK_BACKGROUND } from '@/app/utils/colors';

import { DARK_SCHEME, LIGHT_SCHEME, type ColorScheme } from './theme_colors';

export { BRAND_SEED, type ColorRole, type ColorScheme } from './theme_colors';

export interface AppTheme {
  readonly dark: boolean;
  readonly colors: ColorScheme;
  /** The background of pages. */
  readonly pageBackground: string;
}

export const lightTheme: AppTheme = {
  dark: false,
  colors: LIGHT_SCHEME,
  pageBackground: LIGHT_SCHEME.surface,
};
export const darkTheme: AppTheme = { dark: true, colors: DARK_SCHEME, pageBackground: DARK_BACKGROUND };

/** The theme in force for a theme mode and the device's own setting. */
export function themeFor(mode: ThemeMode, systemIsDark: boolean): AppTheme {
  if (mode === 'light') return lightTheme;
  if (mode === 'dark') return darkTheme;
  return systemIsDark ? darkTheme : lightTheme;
}
