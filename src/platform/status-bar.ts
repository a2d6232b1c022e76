import type { StatusBar, Style } from '@capacitor/status-bar';
import { fetchedAfterFirstPaint } from './deferred';
import { isNativeShell } from './capacitor';

/** How light the app bar under the status bar is; its icons take the opposite. */
export type BarBrightness = 'light' | 'dark';

/**
 * The phone's system bars around the app. On Android the status bar plugin
 * reaches only the status bar: the navigation bar stays as the system shows it.
 */
export interface SystemBars {
  hide(): Promise<void>;
  show(): Promise<void>;
  /** Dark status-bar icons over a light app bar, light ones over a dark bar. */
  setIconStyle(under: BarBrightness): Promise<void>;
}

type StatusBarPlugin = Pick<typeof StatusBar, 'hide' | 'show' | 'setStyle'>;

const statusBarModule = fetchedAfterFirstPaint(() => import('@capacitor/status-bar'));

const deferredStatusBar: StatusBarPlugin = {
  hide: async (options) => (await statusBarModule()).StatusBar.hide(options),
  show: async (options) => (await statusBarModule()).StatusBar.show(options),
  setStyle: async (options) => (await statusBarModule()).StatusBar.setStyle(options),
};

export function createNativeSystemBars(plugin: StatusBarPlugin = deferredStatusBar): SystemBars {
  return {
    hide: () => plugin.hide(),
    show: () => plugin.show(),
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
