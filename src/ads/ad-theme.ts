import { createContext, useContext } from 'react';
import type { ThemeConfig } from '../core/theme-model';

/** The theme in effect where an ad view is drawn; native ads take their colours from it. */
export const AdThemeContext = createContext<ThemeConfig | null>(null);

export function useAdTheme(): ThemeConfig | null {
  return useContext(AdThemeContext);
}
