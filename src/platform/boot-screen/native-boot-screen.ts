import type { SplashScreenPlugin } from '@capacitor/splash-screen';
import { isNativeShell } from '../capacitor';

/**
 * The phone's own launch screen, which the native projects keep up after
 * start (automatic hiding off) until the app can show something in its place.
 */
export interface LaunchScreen {
  hide(): Promise<void>;
}

type SplashScreenHide = Pick<SplashScreenPlugin, 'hide'>;

// Fetched at start, not after the app's first paint as the other plugins are:
// the launch screen covers that paint until it is told to go.
const splashScreen: SplashScreenHide = {
  hide: async (options) => (await import('@capacitor/splash-screen')).SplashScreen.hide(options),
};

/** Hides with the plugin's own fade, from the launch picture onto the same picture in the page. */
export function createNativeLaunchScreen(plugin: SplashScreenHide = splashScreen): LaunchScreen {
  return { hide: () => plugin.hide() };
}

/** A browser has no launch screen. */
export const browserLaunchScreen: LaunchScreen = { hide: async () => {} };

export function createLaunchScreen(win: object = globalThis): LaunchScreen {
  return isNativeShell(win) ? createNativeLaunchScreen() : browserLaunchScreen;
}
