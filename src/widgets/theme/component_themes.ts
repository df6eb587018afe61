/** The app's theme in the form the navigator takes (its pages' background and chrome). */
import { DarkTheme as NavigationDark, DefaultTheme as NavigationLight, type Theme } from 'expo-router';

import type { AppTheme } from './themes';

export function navigationTheme(theme: AppTheme): Theme {
  const base = theme.dark ? NavigationDark : NavigationLight;
  return {
    ...base,
    dark: theme.dark,
    colors: {
      ...base.colors,
      primary: theme.colors.primary,
      background: theme.pageBackground,
      card: theme.colors.surface,
      text: theme.colors.onSurface,
      border: theme.colors.outlineVariant,
      notification: theme.colors.error,
    },
  };
}
