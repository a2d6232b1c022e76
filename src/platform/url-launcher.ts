import { AppLauncher, type AppLauncherPlugin } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';

/** The platform's service that opens a URL in another app (browser, phone, mail, store). */
export interface UrlLauncher {
  canOpen(url: string): Promise<boolean>;
  /** Hands the URL over; false when the platform reports that nothing took it. */
  open(url: string): Promise<boolean>;
}

/**
 * The app-launcher plugin: the system's handlers in the native shell. In a
 * browser the URL opens in a new tab without a handle back to the app
 * (noopener), so the opened site cannot script or redirect the app's tab.
 */
export function createUrlLauncher(
  plugin: Pick<AppLauncherPlugin, 'canOpenUrl' | 'openUrl'> = AppLauncher,
  browser: Pick<Window, 'open'> | null = Capacitor.isNativePlatform() ? null : window,
): UrlLauncher {
  return {
    canOpen: async (url) => (await plugin.canOpenUrl({ url })).value,
    open: async (url) => {
      if (browser) {
        browser.open(url, '_blank', 'noopener,noreferrer');
        return true;
      }
      return (await plugin.openUrl({ url })).completed;
    },
  };
}

/** Test double: records checks and launches; `canOpen` answers from a predicate. */
export class FakeUrlLauncher implements UrlLauncher {
  readonly checked: string[] = [];
  readonly launched: string[] = [];

  constructor(private readonly openable: (url: string) => boolean = () => true) {}

  async canOpen(url: string): Promise<boolean> {
    this.checked.push(url);
    return this.openable(url);
  }

  async open(url: string): Promise<boolean> {
    this.launched.push(url);
    return true;
  }
}
