// One start of the app in the emulated Android shell: the bridge's native
// side with every emulated plugin registered. Environment-neutral: the
// caller gives it the transport to the page, the web view's history and the
// phone's network.
import { AdMobPlugin } from './admob-plugin.ts';
import { CapacitorHttpPlugin, type NativeHttpClient } from './http-plugin.ts';
import { NativeSide, type EmulatedPlugin, type PluginHeader, type ShellTransport } from './native-side.ts';
import {
  AppLauncherPlugin,
  AppPlugin,
  BrowserPlugin,
  builtInPlugins,
  DEFAULT_DEVICE,
  devicePlugin,
  inAppReviewPlugin,
  PreferencesPlugin,
  SplashScreenPlugin,
  StatusBarPlugin,
  type DeviceFacts,
  type PhoneStorage,
  type WebViewHistory,
} from './system-plugins.ts';

/** The parts of the Android project's capacitor.config.json the shell reads. */
export interface ShellConfig {
  appId: string;
  appName: string;
  plugins?: { SplashScreen?: { launchAutoHide?: boolean } } & Record<string, unknown>;
}

export interface AndroidShellOptions {
  headers: PluginHeader[];
  config: ShellConfig;
  transport: ShellTransport;
  history: WebViewHistory;
  http: NativeHttpClient;
  storage: PhoneStorage;
  device?: Partial<DeviceFacts>;
  /** The web view's size in dp, read when the banner is placed. */
  viewport: () => { width: number; height: number };
  versionName?: string;
  versionCode?: number;
  /** Emulations of more plugins (a plugin package's native side), by id; they replace built-in ones of that id. */
  extraPlugins?: (native: NativeSide) => EmulatedPlugin[];
}

export interface AndroidShell {
  native: NativeSide;
  device: DeviceFacts;
  app: AppPlugin;
  preferences: PreferencesPlugin;
  statusBar: StatusBarPlugin;
  splashScreen: SplashScreenPlugin;
  browser: BrowserPlugin;
  appLauncher: AppLauncherPlugin;
  admob: AdMobPlugin;
  http: CapacitorHttpPlugin;
  inAppReview: ReturnType<typeof inAppReviewPlugin>;
}

export function createAndroidShell(options: AndroidShellOptions): AndroidShell {
  const device = { ...DEFAULT_DEVICE, ...options.device };
  const native = new NativeSide({ headers: options.headers, transport: options.transport });
  const app = new AppPlugin(
    native,
    { name: options.config.appName, id: options.config.appId, version: options.versionName ?? '1.0', build: String(options.versionCode ?? 1) },
    options.history,
  );
  const preferences = new PreferencesPlugin(options.storage);
  const statusBar = new StatusBarPlugin();
  const splashScreen = new SplashScreenPlugin(options.config.plugins?.SplashScreen?.launchAutoHide ?? true);
  const browser = new BrowserPlugin(native, app);
  const appLauncher = new AppLauncherPlugin(app);
  const admob = new AdMobPlugin(native, app, () => ({ ...device, viewport: options.viewport() }));
  const http = new CapacitorHttpPlugin(options.http);
  const inAppReview = inAppReviewPlugin();
  for (const plugin of [...builtInPlugins(), app, preferences, devicePlugin(device), statusBar, splashScreen, browser, appLauncher, admob, http, inAppReview])
    native.register(plugin);
  for (const plugin of options.extraPlugins?.(native) ?? []) native.register(plugin);
  return { native, device, app, preferences, statusBar, splashScreen, browser, appLauncher, admob, http, inAppReview };
}
