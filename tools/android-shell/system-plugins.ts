// The emulated system plugins, each as its Android source answers: App,
// Preferences, Device, StatusBar, SplashScreen, Browser, AppLauncher,
// InAppReview and the bridge's built-ins (CapacitorCookies, WebView,
// SystemBars). What a phone would do on its own (back press, going to the
// background, an intent) is a method of the plugin for the test to call.
import { optBoolean, optString, type EmulatedPlugin, type NativeCall, type NativeSide } from './native-side.ts';

/** What stays on the phone between two starts of the app. */
export interface PhoneStorage {
  /** SharedPreferences files by name (the Preferences plugin's group, "CapacitorStorage" unless configured). */
  preferences: Map<string, Map<string, string>>;
}

export function newPhoneStorage(): PhoneStorage {
  return { preferences: new Map() };
}

export interface DeviceFacts {
  androidApiLevel: number;
  osVersion: string;
  model: string;
  manufacturer: string;
  webViewVersion: string;
  languageTag: string;
  /** System bars and cut-outs in dp, as SystemBars hands them to the page's CSS. */
  insets: { top: number; right: number; bottom: number; left: number };
}

export const DEFAULT_DEVICE: DeviceFacts = {
  androidApiLevel: 34,
  osVersion: '14',
  model: 'Emulated phone',
  manufacturer: 'Emulation',
  webViewVersion: '156.0.0.0',
  languageTag: 'en-US',
  insets: { top: 0, right: 0, bottom: 0, left: 0 },
};

const resolveEmpty = (call: NativeCall) => call.resolve();

/** Plugin's base methods that the emulation answers for every plugin. */
const permissions = {
  checkPermissions: (call: NativeCall) => call.resolve({}),
  requestPermissions: (call: NativeCall) => call.resolve({}),
};

/** The web view's own history, which App's back handling reads. */
export interface WebViewHistory {
  canGoBack(): Promise<boolean>;
  goBack(): Promise<void>;
}

export class AppPlugin implements EmulatedPlugin {
  readonly id = 'App';
  private hasPausedEver = false;
  active = true;
  launchUrl: string | undefined;
  readonly methods;

  constructor(
    private readonly native: NativeSide,
    private readonly app: { name: string; id: string; version: string; build: string },
    private readonly history: WebViewHistory,
  ) {
    this.methods = {
      ...permissions,
      exitApp: (call: NativeCall) => {
        call.resolve();
        this.native.end('exitApp');
      },
      getInfo: (call: NativeCall) => call.resolve({ ...this.app }),
      getLaunchUrl: (call: NativeCall) => call.resolve(this.launchUrl ? { url: this.launchUrl } : undefined),
      getState: (call: NativeCall) => call.resolve({ isActive: this.active }),
      minimizeApp: (call: NativeCall) => {
        call.resolve();
        this.background();
      },
      toggleBackButtonHandler: resolveEmpty,
      getAppLanguage: (call: NativeCall) => call.resolve({ value: 'en' }),
    };
  }

  /** The system back button (OnBackPressedCallback.handleOnBackPressed). */
  async pressBack(): Promise<void> {
    const canGoBack = await this.history.canGoBack();
    if (!this.native.hasListeners(this.id, 'backButton')) {
      if (canGoBack) await this.history.goBack();
      return;
    }
    this.native.notify(this.id, 'backButton', { canGoBack }, true);
    this.native.triggerJSEvent('backbutton', 'document');
  }

  /** The activity's onPause only (another activity over it, such as an interstitial's). */
  pause(): void {
    this.hasPausedEver = true;
    this.native.notify(this.id, 'pause', {});
  }

  /** The activity's onResume after a pause. */
  resume(): void {
    if (this.hasPausedEver) this.native.notify(this.id, 'resume', {});
  }

  /** Home pressed: onPause, then onStop (the state change). */
  background(): void {
    this.pause();
    this.active = false;
    this.native.notify(this.id, 'appStateChange', { isActive: false });
  }

  /** Back to the app: onResume with its state change first (BridgeActivity.onResume). */
  foreground(): void {
    this.active = true;
    this.native.notify(this.id, 'appStateChange', { isActive: true });
    this.resume();
  }

  /** An ACTION_VIEW intent for the running app (handleOnNewIntent). */
  openUrl(url: string): void {
    this.native.notify(this.id, 'appUrlOpen', { url }, true);
  }
}

export class PreferencesPlugin implements EmulatedPlugin {
  readonly id = 'Preferences';
  private group = 'CapacitorStorage';
  readonly methods;

  constructor(private readonly storage: PhoneStorage) {
    const requireKey = (call: NativeCall): string | undefined => {
      const key = optString(call.options, 'key');
      if (key === undefined) call.reject('Must provide key');
      return key;
    };
    this.methods = {
      ...permissions,
      configure: (call: NativeCall) => {
        this.group = optString(call.options, 'group', 'CapacitorStorage')!;
        call.resolve();
      },
      get: (call: NativeCall) => {
        const key = requireKey(call);
        if (key === undefined) return;
        call.resolve({ value: this.file().get(key) ?? null });
      },
      set: (call: NativeCall) => {
        const key = requireKey(call);
        if (key === undefined) return;
        const value = optString(call.options, 'value');
        // SharedPreferences.putString with null removes the key.
        if (value === undefined) this.file().delete(key);
        else this.file().set(key, value);
        call.resolve();
      },
      remove: (call: NativeCall) => {
        const key = requireKey(call);
        if (key === undefined) return;
        this.file().delete(key);
        call.resolve();
      },
      keys: (call: NativeCall) => call.resolve({ keys: [...this.file().keys()] }),
      clear: (call: NativeCall) => {
        this.file().clear();
        call.resolve();
      },
      migrate: (call: NativeCall) => call.resolve({ migrated: [], existing: [] }),
      removeOld: resolveEmpty,
    };
  }

  /** The stored values of the current group. */
  file(): Map<string, string> {
    let file = this.storage.preferences.get(this.group);
    if (!file) this.storage.preferences.set(this.group, (file = new Map()));
    return file;
  }
}

export function devicePlugin(device: DeviceFacts): EmulatedPlugin {
  return {
    id: 'Device',
    methods: {
      ...permissions,
      getId: (call) => call.resolve({ identifier: '0123456789abcdef' }),
      getInfo: (call) =>
        call.resolve({
          memUsed: 64 * 1024 * 1024,
          diskFree: 8e9,
          diskTotal: 32e9,
          realDiskFree: 8e9,
          realDiskTotal: 32e9,
          model: device.model,
          operatingSystem: 'android',
          osVersion: device.osVersion,
          androidSDKVersion: device.androidApiLevel,
          platform: 'android',
          manufacturer: device.manufacturer,
          isVirtual: true,
          name: device.model,
          webViewVersion: device.webViewVersion,
        }),
      getBatteryInfo: (call) => call.resolve({ batteryLevel: 0.8, isCharging: false }),
      getLanguageCode: (call) => call.resolve({ value: device.languageTag.split('-')[0] }),
      getLanguageTag: (call) => call.resolve({ value: device.languageTag }),
    },
  };
}

/** WebColor.parseColor: #RRGGBB or #AARRGGBB. */
const WEB_COLOUR = /^#([0-9A-F]{6}|[0-9A-F]{8})$/;

export class StatusBarPlugin implements EmulatedPlugin {
  readonly id = 'StatusBar';
  readonly state = { visible: true, style: 'DEFAULT', color: '#000000', overlays: false };
  readonly methods;

  constructor() {
    this.methods = {
      ...permissions,
      setStyle: (call: NativeCall) => {
        const style = optString(call.options, 'style');
        if (style === undefined) return call.reject('Style must be provided');
        this.state.style = style;
        call.resolve();
      },
      setBackgroundColor: (call: NativeCall) => {
        const color = optString(call.options, 'color');
        if (color === undefined) return call.reject('Color must be provided');
        if (!WEB_COLOUR.test(color.toUpperCase())) return call.reject('Invalid color provided. Must be a hex string (ex: #ff0000');
        this.state.color = color;
        call.resolve();
      },
      hide: (call: NativeCall) => {
        this.state.visible = false;
        call.resolve();
      },
      show: (call: NativeCall) => {
        this.state.visible = true;
        call.resolve();
      },
      getInfo: (call: NativeCall) => call.resolve({ ...this.state }),
      setOverlaysWebView: (call: NativeCall) => {
        this.state.overlays = optBoolean(call.options, 'overlay', true)!;
        call.resolve();
      },
    };
  }
}

export class SplashScreenPlugin implements EmulatedPlugin {
  readonly id = 'SplashScreen';
  /** The launch screen is up from the start until hidden (launchAutoHide false). */
  showing: boolean;
  readonly methods;

  constructor(launchAutoHide: boolean) {
    this.showing = !launchAutoHide;
    this.methods = {
      ...permissions,
      show: (call: NativeCall) => {
        this.showing = true;
        call.resolve();
      },
      hide: (call: NativeCall) => {
        this.showing = false;
        call.resolve();
      },
    };
  }
}

/** Browser: a Custom Tab over the app, open until the user closes it. */
export class BrowserPlugin implements EmulatedPlugin {
  readonly id = 'Browser';
  openUrl: string | null = null;
  readonly methods;

  constructor(
    private readonly native: NativeSide,
    private readonly app: AppPlugin,
  ) {
    this.methods = {
      ...permissions,
      open: (call: NativeCall) => {
        const url = optString(call.options, 'url');
        if (url === undefined) return call.reject('Must provide a URL to open');
        if (url === '') return call.reject('URL must not be empty');
        this.openUrl = url;
        call.resolve();
        this.app.background();
        this.native.notify(this.id, 'browserPageLoaded', {});
      },
      close: (call: NativeCall) => {
        call.resolve();
        this.close();
      },
    };
  }

  /** The user closes the tab. */
  close(): void {
    if (this.openUrl === null) return;
    this.openUrl = null;
    this.native.notify(this.id, 'browserFinished', {});
    this.app.foreground();
  }
}

/** AppLauncher: the phone's apps that take a URL, by scheme (a browser, the dialler, messages, mail, the store). */
export class AppLauncherPlugin implements EmulatedPlugin {
  readonly id = 'AppLauncher';
  readonly opened: string[] = [];
  readonly methods;

  constructor(
    private readonly app: AppPlugin,
    readonly schemes: Set<string> = new Set(['https', 'http', 'tel', 'sms', 'mailto', 'market']),
  ) {
    this.methods = {
      ...permissions,
      canOpenUrl: (call: NativeCall) => {
        const url = optString(call.options, 'url');
        if (url === undefined) return call.reject('Must supply a url');
        call.resolve({ value: this.handles(url) });
      },
      openUrl: (call: NativeCall) => {
        const url = optString(call.options, 'url');
        if (url === undefined) return call.reject('Must provide a url to open');
        const completed = this.handles(url);
        call.resolve({ completed });
        if (completed) {
          this.opened.push(url);
          // Another app's activity comes over the app's.
          this.app.background();
        }
      },
    };
  }

  private handles(url: string): boolean {
    const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(url)?.[1]?.toLowerCase();
    return scheme !== undefined && this.schemes.has(scheme);
  }
}

export function inAppReviewPlugin(): EmulatedPlugin & { requests: number } {
  const plugin = {
    id: 'InAppReview',
    requests: 0,
    methods: {
      ...permissions,
      requestReview: (call: NativeCall) => {
        plugin.requests++;
        call.resolve();
      },
    },
  };
  return plugin;
}

/** The bridge's built-in plugins that the app does not use: answered, not acted on. */
export function builtInPlugins(): EmulatedPlugin[] {
  return [
    {
      id: 'CapacitorCookies',
      methods: {
        ...permissions,
        getCookies: (call) => call.resolve({}),
        setCookie: resolveEmpty,
        deleteCookie: resolveEmpty,
        clearCookies: resolveEmpty,
        clearAllCookies: resolveEmpty,
      },
    },
    {
      id: 'WebView',
      methods: {
        ...permissions,
        setServerAssetPath: resolveEmpty,
        setServerBasePath: resolveEmpty,
        getServerBasePath: (call) => call.resolve({ path: '' }),
        persistServerBasePath: resolveEmpty,
      },
    },
    { id: 'SystemBars', methods: { ...permissions, setStyle: resolveEmpty, show: resolveEmpty, hide: resolveEmpty, setAnimation: resolveEmpty } },
  ];
}
