import type { ReactNode } from 'react';
import { CustomPageScreen } from '../pages/CustomPageScreen';
import { DashboardScreen } from '../pages/DashboardScreen';
import { AboutScreen } from '../pages/AboutScreen';
import { SplashScreen } from './SplashScreen';
import type { ShellScreens } from './route-table';

/** The screen each page kind builds. */
export const appScreens: ShellScreens<ReactNode> = {
  custom: (config) => <CustomPageScreen config={config} />,
  dashboard: (config) => <DashboardScreen config={config} />,
  about: (config) => <AboutScreen config={config} />,
  splash: (settings, startPage) => <SplashScreen settings={settings} startPage={startPage} />,
};
