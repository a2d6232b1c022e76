import { ThemeProvider, type Theme } from '@mui/material/styles';
import { createContext, useContext, type ReactNode } from 'react';
import type { ThemeConfig } from '../core/theme-model';
import { toMuiTheme } from './mui-theme';

const byRecord = new WeakMap<ThemeConfig, Theme>();
// Pages usually carry their own record with the app's values: they share one MUI theme.
const byValue = new Map<string, Theme>();

/** Themes are immutable, so each converts once; equal records share one MUI theme. */
export function muiThemeFor(theme: ThemeConfig): Theme {
  let mui = byRecord.get(theme);
  if (!mui) {
    const key = JSON.stringify(theme);
    mui = byValue.get(key);
    if (!mui) {
      mui = toMuiTheme(theme);
      byValue.set(key, mui);
    }
    byRecord.set(theme, mui);
  }
  return mui;
}

const ScopeTheme = createContext<Theme | null>(null);

/**
 * Provides the theme to what it wraps. Inside a scope of the same MUI theme
 * it adds no provider: a nested provider would hand every styled component
 * a new theme object, whose styles are then worked out again.
 */
export function ThemeScope({ theme, children }: { theme: ThemeConfig; children: ReactNode }) {
  const mui = muiThemeFor(theme);
  if (useContext(ScopeTheme) === mui) return children;
  return (
    <ScopeTheme.Provider value={mui}>
      <ThemeProvider theme={mui}>{children}</ThemeProvider>
    </ScopeTheme.Provider>
  );
}
