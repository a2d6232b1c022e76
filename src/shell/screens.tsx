import type { ReactNode } from 'react';
import startScreens from 'virtual:start-screens';
import { lazyPart, type LazyPartComponent } from '../platform/deferred';
import type { ShellScreens } from './route-table';
import type { PageKind } from './screens-opened-from';

// A screen whose chunk cannot be loaded fails as a screen: its boundary reports it and shows a frame to leave by.
const SCREEN = { throwOnFailure: true };

// The screens of the configuration's first frame (its splash and its start
// page's kind) are in the start bundle; the others come in chunks of their own,
// fetched once the start page is painted, long before a tap opens one (the
// ones its tiles open first, see `fetchScreens`).
const CustomPageScreen =
  startScreens.custom ?? lazyPart(() => import('../pages/CustomPageScreen').then((m) => m.CustomPageScreen), SCREEN);
const DashboardScreen =
  startScreens.dashboard ?? lazyPart(() => import('../pages/DashboardScreen').then((m) => m.DashboardScreen), SCREEN);
const AboutScreen = startScreens.about ?? lazyPart(() => import('../pages/AboutScreen').then((m) => m.AboutScreen), SCREEN);
const SplashScreen = startScreens.splash ?? lazyPart(() => import('./splash/SplashScreen').then((m) => m.SplashScreen), SCREEN);

const pageScreens: Record<PageKind, object> = { custom: CustomPageScreen, dashboard: DashboardScreen, about: AboutScreen };

/**
 * Fetches the chunks of the screens of `kinds` that are not in the start
 * bundle; a chunk that fails is fetched again when its screen is opened.
 */
export function fetchScreens(kinds: readonly PageKind[]): void {
  for (const kind of kinds) {
    const screen = pageScreens[kind] as Partial<LazyPartComponent<object>>;
    screen.load?.().catch(() => {});
  }
}

/** The screen each page kind builds. */
export const appScreens: ShellScreens<ReactNode> = {
  custom: (config) => <CustomPageScreen config={config} />,
  dashboard: (config) => <DashboardScreen config={config} />,
  about: (config) => <AboutScreen config={config} />,
  splash: (settings, startPage) => <SplashScreen settings={settings} startPage={startPage} />,
};
