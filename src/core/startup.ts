import type { AppConfigJson } from './config-format';
import type { AppConfig } from './model';
import { buildAppConfig } from './build-config';
import { silenceDebugPrint } from './debug-print';
import { setUpAds } from '../ads/set-up';
import type { InterstitialScheduler } from '../ads/interstitial-scheduler';
import { PageOpener } from '../shell/page-opener';
import { AnalyticsListener, sendAnalyticsUserId } from '../engagement/analytics';
import { configureCrashScope, initCrashReporting } from '../engagement/crash-reporting';
import type { AdMobBridge } from '../platform/admob';
import type { AnalyticsChannel } from '../platform/analytics-channel';
import type { CrashReporter } from '../platform/crash-reporter';
import type { DeviceInfo } from '../platform/device';
import type { FontCatalogue } from '../platform/fonts';
import type { GuardedZone, ZoneErrorHandler } from '../platform/guarded-zone';
import type { PreferencesStore } from '../platform/preferences';

export interface StartupDeps {
  configJson: AppConfigJson;
  fonts: FontCatalogue;
  adMob: AdMobBridge;
  device: DeviceInfo;
  crashReporter: CrashReporter;
  createZone(onError: ZoneErrorHandler): GuardedZone;
  /** Readies the UI runtime before any platform service is used. */
  initUiBinding(): void;
  /** Creates the statistics client, which pings at once; not awaited. */
  startStatsClient(config: AppConfig, scheduler: InterstitialScheduler): void;
  /** The host's analytics channel; its calls are not awaited. */
  analytics: AnalyticsChannel;
  preferences: PreferencesStore;
  /** Mounts the app root and schedules its first frame. */
  mount(config: AppConfig, zone: GuardedZone): void;
  randomInt(min: number, max: number): number;
}

export interface Started {
  config: AppConfig;
  zone: GuardedZone;
  /** Settles when the root is mounted, or when mounting failed. */
  mounted: Promise<void>;
}

/** The process entry's whole job, in its fixed order. */
export function startApp(deps: StartupDeps): Started {
  silenceDebugPrint();
  deps.initUiBinding();
  const config = buildAppConfig(deps.configJson, { fonts: deps.fonts, adMob: deps.adMob });

  const zone = deps.createZone((error, stack) => deps.crashReporter.captureException(error, stack));
  const opener = PageOpener.install(new PageOpener((error) => zone.report(error)));

  let resolveMounted!: () => void;
  const mounted = new Promise<void>((resolve) => (resolveMounted = resolve));

  const postStartTasks = (): Promise<unknown> =>
    setUpAds(config, {
      opener,
      device: deps.device,
      randomInt: deps.randomInt,
      onSchedulerCreated: (scheduler) => deps.startStatsClient(config, scheduler),
    });

  const continuation = (): void => {
    const report = (error: unknown) => zone.report(error);
    const analytics = new AnalyticsListener();
    opener.register(analytics);
    analytics.loadSwitch(deps.preferences).catch(report);
    deps.mount(config, zone);
    sendAnalyticsUserId(config, deps.analytics)?.catch(report);
  };

  const appRunner = (): void => {
    // Ads and the other post-start services are optional: when one of their
    // steps fails, the failure is reported and the app still comes up.
    postStartTasks()
      .catch((error: unknown) => zone.report(error))
      .then(continuation)
      .catch((error: unknown) => zone.report(error))
      .finally(resolveMounted);
  };

  zone.run(async () => {
    try {
      await initCrashReporting(config, deps.crashReporter, appRunner);
    } catch (error) {
      resolveMounted();
      throw error;
    }
    configureCrashScope(config, deps.crashReporter);
  });

  return { config, zone, mounted };
}
