import { createContext, useContext, useEffect, useRef, type ReactNode } from 'react';
import type { AppConfig, PageConfig } from '../core/model';
import type { ThemeConfig } from '../core/theme-model';
import type { BackGuard, NavigationStack, StackEntry } from './navigation/navigation-stack';
import { useMountedWhenIdle } from '../platform/deferred';

export const AppConfigContext = createContext<AppConfig | null>(null);

/** The one `AppConfig`, published by the app root. */
export function useAppConfig(): AppConfig {
  const config = useContext(AppConfigContext);
  if (!config) throw new Error('useAppConfig outside the app root');
  return config;
}

/** The page's own theme, else the app's. */
export function usePageTheme(page: PageConfig): ThemeConfig {
  const app = useAppConfig();
  return page.theme ?? app.theme;
}

export const NavigationContext = createContext<NavigationStack | null>(null);

export function useNavigation(): NavigationStack {
  const stack = useContext(NavigationContext);
  if (!stack) throw new Error('useNavigation outside the app root');
  return stack;
}

export interface ScreenInfo {
  entry: StackEntry;
  isTop: boolean;
  /** Built ahead and hidden; not opened yet. */
  prepared?: boolean;
}

export const ScreenContext = createContext<ScreenInfo | null>(null);

/** Whether the screen is in a page transition, not (yet or any longer) where it rests; apart, as few parts ask. */
export const ScreenMovingContext = createContext(false);

export function useScreen(): ScreenInfo {
  const screen = useContext(ScreenContext);
  if (!screen) throw new Error('useScreen outside a screen');
  return screen;
}

/**
 * Draws its children only once their screen has been opened, not while the
 * screen is built ahead: for parts that start outside work when built (an ad
 * request), which must not start before the page opens. On a screen built
 * ahead they come once the opened screen's first frame is out and the thread
 * has a moment, so that the frame that shows the page does not wait for them.
 */
export function OnceOpened({ children }: { children: ReactNode }): ReactNode {
  const screen = useContext(ScreenContext);
  const builtAhead = useRef(screen?.prepared === true);
  // Its effect first runs when the screen is opened: effects wait while a screen is built ahead.
  const pastOpeningFrame = useMountedWhenIdle();
  if (screen?.prepared) return null;
  return builtAhead.current && !pastOpeningFrame ? null : children;
}

/** Registers a back guard for the screen this component is on. */
export function useBackGuard(guard: BackGuard): void {
  const stack = useNavigation();
  const { entry } = useScreen();
  useEffect(() => stack.addGuard(entry.key, guard), [stack, entry.key, guard]);
}
