import type { StatusBar, Style } from '@capacitor/status-bar';
import { SystemBars as CoreSystemBars, SystemBarType } from '@capacitor/core';
import { fetchedAfterFirstPaint } from './deferred';
import { isNativeShell } from './capacitor';

/** How light the app bar under the status bar is; its icons take the opposite. */
export type BarBrightness = 'light' | 'dark';

/** The phone's system bars around the app: the status bar and the navigation bar. */
export interface SystemBars {
  /** Hides both bars. */
  hide(): Promise<void>;
  /** Shows both bars again. */
  show(): Promise<void>;
  /** Dark status-bar icons over a light app bar, light ones over a dark bar. */
  setIconStyle(under: BarBrightness): Promise<void>;
}

type StatusBarPlugin = Pick<typeof StatusBar, 'hide' | 'show' | 'setStyle'>;
/** Capacitor's own system bars plugin, built into the shell: the one that reaches the navigation bar. */
type NavigationBarPlugin = Pick<typeof CoreSystemBars, 'hide' | 'show'>;

const statusBarModule = fetchedAfterFirstPaint(() => import('@capacitor/status-bar'));

const deferredStatusBar: StatusBarPlugin = {
  hide: async (options) => (await statusBarModule()).StatusBar.hide(options),
  show: async (options) => (await statusBarModule()).StatusBar.show(options),
  setStyle: async (options) => (await statusBarModule()).StatusBar.setStyle(options),
};

const NAVIGATION_BAR = { bar: SystemBarType.NavigationBar };

export function createNativeSystemBars(plugin: StatusBarPlugin = deferredStatusBar, shellBars: NavigationBarPlugin = CoreSystemBars): SystemBars {
  // The status bar plugin reaches the status bar alone; the shell's own plugin hides the navigation bar.
  return {
    hide: async () => {
      await Promise.all([plugin.hide(), shellBars.hide(NAVIGATION_BAR)]);
    },
    show: async () => {
      await Promise.all([plugin.show(), shellBars.show(NAVIGATION_BAR)]);
    },
    // The plugin names the style by the background it suits (its Style.Light and Style.Dark).
    setIconStyle: (under) => plugin.setStyle({ style: (under === 'light' ? 'LIGHT' : 'DARK') as Style }),
  };
}

/** A browser has no system bars of the app's to hide. */
export const browserSystemBars: SystemBars = {
  hide: async () => {},
  show: async () => {},
  setIconStyle: async () => {},
};

export function createSystemBars(): SystemBars {
  return isNativeShell() ? createNativeSystemBars() : browserSystemBars;
}
