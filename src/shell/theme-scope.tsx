import { ThemeProvider, type Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import type { ThemeConfig } from '../core/theme-model';
import { toMuiTheme } from './mui-theme';

const muiThemes = new WeakMap<ThemeConfig, Theme>();

/** Themes are immutable, so each converts once. */
export function muiThemeFor(theme: ThemeConfig): Theme {
  let mui = muiThemes.get(theme);
  if (!mui) {
    mui = toMuiTheme(theme);
    muiThemes.set(theme, mui);
  }
  return mui;
}

export function ThemeScope({ theme, children }: { theme: ThemeConfig; children: ReactNode }) {
  return <ThemeProvider theme={muiThemeFor(theme)}>{children}</ThemeProvider>;
}
