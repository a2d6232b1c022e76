import type { AppConfigJson } from '../core/config-format';
import type { AppConfig } from '../core/model';
import { buildAppConfig } from './build-config';
import { silenceDebugPrint } from '../core/debug-print';
import { setUpAds } from '../ads/set-up';
import type { InterstitialScheduler } from '../ads/interstitial-scheduler';
import { PageOpener } from '../shell/navigation/page-opener';
import { AnalyticsListener, sendAnalyticsUserId } from '../engagement/analytics';
import { configureCrashScope, initCrashReporting } from '../engagement/crash-reporting';
import type { AdBridges } from './build-config';
import type { AnalyticsChannel } from '../platform/analytics-channel/analytics-channel';
import type { AdCapabilities } from '../platform/ad-sdks/ad-capabilities';
import type { CrashReporter } from '../platform/crash/crash-reporter';
import type { DeviceInfo } from '../platform/device';
import type { FontCatalogue } from '../platform/fonts';
import type { GuardedZone, ZoneErrorHandler } from '../platform/guarded-zone';
import type { FailureScreen } from '../platform/failure-screen';
import type { PreferencesStore } from '../platform/preferences/preferences';
import { systemClock, type Clock, type TimerHandle } from '../platform/clock';

/**
 * How long start-up may take to mount the root before it stops waiting for
 * crash reporting and the post-start tasks; shorter than the splash's time,
 * so that nobody is left looking at the page's static splash.
 */
export const STARTUP_DEADLINE_MS = 5000;

/**
 * When crash reporting is what hangs, the post-start tasks only start at the
 * deadline; they usually settle at once, and get this long before the root
 * is mounted without them.
 */
export const POST_START_GRACE_MS = 500;

export interface StartupDeps {
  configJson: AppConfigJson;
  fonts: FontCatalogue;
  /** The ad SDK bridges the network objects are built with. */
  ads: AdBridges;
  /** What those bridges can serve on this platform; the ad set-up leaves out the rest. */
  adCapabilities: AdCapabilities;
  device: DeviceInfo;
  crashReporter: CrashReporter;
  createZone(onError: ZoneErrorHandler): GuardedZone;
  /** Readies the UI runtime before any platform service is used. */
  initUiBinding(): void;
  /** Creates the statistics client, which pings at once; not awaited. */
  startStatsClient(config: AppConfig, scheduler: InterstitialScheduler): void;
  /** The statistics service's remote switch for interstitials, as the started client answers it. */
  adsEnabled?(): boolean;
  /** The host's analytics channel; its calls are not awaited. */
  analytics: AnalyticsChannel;
  preferences: PreferencesStore;
  /** Mounts the app root and schedules its first frame. */
  mount(config: AppConfig, zone: GuardedZone): void;
  /** Shown instead of the app when it cannot be built or mounted. */
  failureScreen: FailureScreen;
  randomInt(min: number, max: number): number;
  clock?: Clock;
}

export interface Started {
  /** Absent when the configuration could not be built; the failure screen shows instead. */
  config: AppConfig | undefined;
  zone: GuardedZone;
  /** Settles when the root is mounted, or when mounting failed. */
  mounted: Promise<void>;
}

/**
 * The process entry's whole job, in its fixed order. Whatever fails on the
 * way, the user ends up on a screen: the app, or the failure screen with the
 * app's title; and the failure reaches the zone.
 */
export function startApp(deps: StartupDeps): Started {
  silenceDebugPrint();
  deps.initUiBinding();
  // The zone exists before the configuration is built, so that a configuration the build let through is reported too.
  let config: AppConfig | undefined;
  const zone = deps.createZone((error, stack) => deps.crashReporter.captureException(error, stack));
  try {
    config = buildAppConfig(deps.configJson, { fonts: deps.fonts, ...deps.ads });
  } catch (error) {
    zone.report(error);
    deps.failureScreen.show(titleOf(deps.configJson));
    return { config: undefined, zone, mounted: Promise.resolve() };
  }
  const app = config;
  const opener = PageOpener.install(new PageOpener((error) => zone.report(error)));

  let resolveMounted!: () => void;
  const mounted = new Promise<void>((resolve) => (resolveMounted = resolve));
  const clock = deps.clock ?? systemClock;

  const postStartTasks = (): Promise<unknown> =>
    setUpAds(app, {
      opener,
      device: deps.device,
      randomInt: deps.randomInt,
      capabilities: deps.adCapabilities,
      adsEnabled: deps.adsEnabled,
      onSchedulerCreated: (scheduler) => deps.startStatsClient(app, scheduler),
    });

  let continued = false;
  let grace: TimerHandle | undefined;
  const continuation = (): void => {
    if (continued) return;
    continued = true;
    clock.clearTimer(deadline);
    if (grace !== undefined) clock.clearTimer(grace);
    const report = (error: unknown) => zone.report(error);
    try {
      const analytics = new AnalyticsListener();
      opener.register(analytics);
      analytics.loadSwitch(deps.preferences).catch(report);
      deps.mount(app, zone);
    } catch (error) {
      zone.report(error);
      deps.failureScreen.show(app.appTitle);
      return;
    } finally {
      resolveMounted();
    }
    try {
      sendAnalyticsUserId(app, deps.analytics)?.catch(report);
    } catch (error) {
      zone.report(error);
    }
  };

  let runnerCalled = false;
  const appRunner = (): void => {
    if (runnerCalled) return;
    runnerCalled = true;
    // Ads and the other post-start services are optional: when one of their
    // steps fails, the failure is reported and the app still comes up.
    postStartTasks()
      .catch((error: unknown) => zone.report(error))
      .then(continuation);
  };

  // A crash reporter or a post-start step that never answers must not keep the app from coming up.
  const deadline = clock.setTimer(() => {
    if (continued) return;
    zone.report(new Error(`Start-up did not finish within ${STARTUP_DEADLINE_MS} ms; the app comes up without waiting`));
    if (runnerCalled) {
      continuation();
      return;
    }
    // Crash reporting never ran the app: the ads are still set up before the root, unless that hangs too.
    appRunner();
    if (!continued) grace = clock.setTimer(continuation, POST_START_GRACE_MS);
  }, STARTUP_DEADLINE_MS);

  zone.run(async () => {
    try {
      await initCrashReporting(app, deps.crashReporter, appRunner);
    } catch (error) {
      // The app runs without crash reporting rather than not at all.
      appRunner();
      throw error;
    }
    configureCrashScope(app, deps.crashReporter);
  });

  return { config: app, zone, mounted };
}

function titleOf(json: unknown): string {
  const title = (json as { appTitle?: unknown } | null)?.appTitle;
  return typeof title === 'string' ? title : '';
}
