import type { ReactNode } from 'react';
import startScreens from 'virtual:start-screens';
import { lazyPart } from '../platform/deferred';
import type { ShellScreens } from './route-table';

// A screen whose chunk cannot be loaded fails as a screen: its boundary reports it and shows a frame to leave by.
const SCREEN = { throwOnFailure: true };

// The screens of the configuration's first frame (its splash and its start
// page's kind) are in the start bundle; the others come in chunks of their own,
// fetched once the start page is painted, long before a tap opens one.
const CustomPageScreen =
  startScreens.custom ?? lazyPart(() => import('../pages/CustomPageScreen').then((m) => m.CustomPageScreen), SCREEN);
const DashboardScreen =
  startScreens.dashboard ?? lazyPart(() => import('../pages/DashboardScreen').then((m) => m.DashboardScreen), SCREEN);
const AboutScreen = startScreens.about ?? lazyPart(() => import('../pages/AboutScreen').then((m) => m.AboutScreen), SCREEN);
const SplashScreen = startScreens.splash ?? lazyPart(() => import('./splash/SplashScreen').then((m) => m.SplashScreen), SCREEN);

/** The screen each page kind builds. */
export const appScreens: ShellScreens<ReactNode> = {
  custom: (config) => <CustomPageScreen config={config} />,
  dashboard: (config) => <DashboardScreen config={config} />,
  about: (config) => <AboutScreen config={config} />,
  splash: (settings, startPage) => <SplashScreen settings={settings} startPage={startPage} />,
};
