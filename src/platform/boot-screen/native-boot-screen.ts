import type { SplashScreenPlugin } from '@capacitor/splash-screen';
import { isNativeShell } from '../capacitor';

/**
 * The phone's own boot screen (the native projects' launch screen), kept up after
 * start (automatic hiding off) until the app can show something in its place.
 */
export interface NativeBootScreen {
  hide(): Promise<void>;
}

type SplashScreenHide = Pick<SplashScreenPlugin, 'hide'>;

// Fetched at start, not after the app's first paint as the other plugins are:
// the boot screen covers that paint until it is told to go.
const splashScreen: SplashScreenHide = {
  hide: async (options) => (await import('@capacitor/splash-screen')).SplashScreen.hide(options),
};

/** Hides with the plugin's own fade, from the launch picture onto the same picture in the page. */
export function createPluginBootScreen(plugin: SplashScreenHide = splashScreen): NativeBootScreen {
  return { hide: () => plugin.hide() };
}

/** A browser has no boot screen of its own. */
export const browserBootScreen: NativeBootScreen = { hide: async () => {} };

export function createNativeBootScreen(win: object = globalThis): NativeBootScreen {
  return isNativeShell(win) ? createPluginBootScreen() : browserBootScreen;
}
