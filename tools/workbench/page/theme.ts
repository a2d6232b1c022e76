import { createTheme, type Theme } from '@mui/material';

export type ThemeMode = 'light' | 'dark';

const STORAGE_KEY = 'workbench-theme';

/** The builder's last choice, else what the system prefers. */
export function initialThemeMode(storage: Pick<Storage, 'getItem'> | undefined, prefersDark: boolean): ThemeMode {
  const stored = storage?.getItem(STORAGE_KEY);
  if (stored === 'light' || stored === 'dark') return stored;
  return prefersDark ? 'dark' : 'light';
}

export function storeThemeMode(storage: Pick<Storage, 'setItem'> | undefined, mode: ThemeMode): void {
  try {
    storage?.setItem(STORAGE_KEY, mode);
  } catch {
    // A storage that refuses keeps the choice for this page only.
  }
}

/** The workbench's own look; the app in its frames keeps its own. */
export function workbenchTheme(mode: ThemeMode): Theme {
  return createTheme({
    palette: mode === 'dark' ? { mode, background: { default: '#121417', paper: '#1c1f24' } } : { mode, background: { default: '#eceff1' } },
    typography: { fontSize: 13 },
  });
}
