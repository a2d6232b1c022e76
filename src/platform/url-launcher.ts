import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import type { BrowserPlugin } from '@capacitor/browser';
import { fetchedAfterFirstPaint } from './deferred';
import { shellPlatform } from './capacitor';

const appLauncherModule = fetchedAfterFirstPaint(() => import('@capacitor/app-launcher'));
const browserModule = fetchedAfterFirstPaint(() => import('@capacitor/browser'));

const deferredAppLauncher: Pick<AppLauncherPlugin, 'canOpenUrl' | 'openUrl'> = {
  canOpenUrl: async (options) => (await appLauncherModule()).AppLauncher.canOpenUrl(options),
  openUrl: async (options) => (await appLauncherModule()).AppLauncher.openUrl(options),
};
const deferredBrowser: Pick<BrowserPlugin, 'open'> = { open: async (options) => (await browserModule()).Browser.open(options) };

/** The platform's service that opens a URL in another app (browser, phone, mail, store). */
export interface UrlLauncher {
  canOpen(url: string): Promise<boolean>;
  /** Hands the URL over; false when the platform reports that nothing took it. */
  open(url: string): Promise<boolean>;
}

export type LauncherPlatform = 'ios' | 'android' | 'web';

export interface UrlLauncherParts {
  /** Where the app runs (the shell's platform). */
  platform: LauncherPlatform;
  /** The system's handlers for a URL. */
  appLauncher: Pick<AppLauncherPlugin, 'canOpenUrl' | 'openUrl'>;
  /** The in-app browser sheet (SFSafariViewController on iOS). */
  inAppBrowser: Pick<BrowserPlugin, 'open'>;
  /** The browser window, in the browser build. */
  browserWindow: Pick<Window, 'open'> | null;
}

const WEB_LINK = /^https?:/i;

/**
 * Opens a URL outside the app's own screens. On iOS, web links open in the
 * in-app browser sheet over the app, as iOS apps do; everything else, and
 * every link on Android, goes to the system's handler (the default browser,
 * the phone, mail or store app). In the browser build the URL opens in a new
 * tab without a handle back to the app (noopener), so the opened site cannot
 * script or redirect the app's tab.
 */
export function createUrlLauncher(parts: Partial<UrlLauncherParts> = {}): UrlLauncher {
  const platform = parts.platform ?? shellPlatform();
  const appLauncher = parts.appLauncher ?? deferredAppLauncher;
  const inAppBrowser = parts.inAppBrowser ?? deferredBrowser;
  const browserWindow = parts.browserWindow !== undefined ? parts.browserWindow : platform === 'web' ? window : null;
  return {
    canOpen: async (url) => (await appLauncher.canOpenUrl({ url })).value,
    open: async (url) => {
      if (platform === 'web' && browserWindow) {
        browserWindow.open(url, '_blank', 'noopener,noreferrer');
        return true;
      }
      if (platform === 'ios' && WEB_LINK.test(url)) {
        await inAppBrowser.open({ url });
        return true;
      }
      return (await appLauncher.openUrl({ url })).completed;
    },
  };
}
