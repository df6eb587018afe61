import { createContext, useContext, type ReactNode } from 'react';

import { lightTheme, type AppTheme } from './themes';

const AppThemeContext = createContext<AppTheme>(lightTheme);

/** The theme in force below this point. */
export function AppThemeProvider({ theme, children }: { theme: AppTheme; children: ReactNode }) {
  return <AppThemeContext.Provider value={theme}>{children}</AppThemeContext.Provider>;
}

/** The theme in force: brightness (for the `Utils` colour helpers), colour scheme and page background. */
export function useAppTheme(): AppTheme {
  return useContext(AppThemeContext);
}
