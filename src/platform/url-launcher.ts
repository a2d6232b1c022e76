import { AppLauncher, type AppLauncherPlugin } from '@capacitor/app-launcher';

/** The platform's service that opens a URL in another app (browser, phone, mail, store). */
export interface UrlLauncher {
  canOpen(url: string): Promise<boolean>;
  /** Hands the URL over; false when the platform reports that nothing took it. */
  open(url: string): Promise<boolean>;
}

/**
 * The app-launcher plugin: the system's handlers in the native shell; in a
 * browser its web implementation, which opens the URL in a new tab or window.
 */
export function createUrlLauncher(plugin: Pick<AppLauncherPlugin, 'canOpenUrl' | 'openUrl'> = AppLauncher): UrlLauncher {
  return {
    canOpen: async (url) => (await plugin.canOpenUrl({ url })).value,
    open: async (url) => (await plugin.openUrl({ url })).completed,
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
