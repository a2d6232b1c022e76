import { createRoot, hydrateRoot, type RootOptions } from 'react-dom/client';
import type { AppConfigJson } from '../core/config-format';
import { DashboardPageConfig, findPageByRoute, NativeAdCardTile, type AppConfig } from '../core/model';
import { nativeCardsWithheld } from '../ads/ad-sources';
import type { StartupDeps } from './startup';
import { AppRoot, ShellPlatformContext, type ShellPlatform } from '../shell/AppRoot';
import { impressionEventGate, type AdSdkBridges } from '../platform/ad-sdks/ad-bridges';
import { createFlurryChannel } from '../platform/analytics-channel/analytics-channel';
import { systemClock } from '../platform/clock';
import { createSentryCrashReporter } from '../platform/crash/crash-reporter';
import type { NativeReview } from '../platform/in-app-review';
import { createCapacitorPreferences } from '../platform/preferences/preferences';
import type { UrlLauncher } from '../platform/url-launcher';
import { createCapacitorDevice } from '../platform/device';
import { googleFontsCatalogue } from '../platform/fonts';
import { installWindowZone } from '../platform/guarded-zone';
import { createSystemBack } from '../platform/system-back';
import { StatsLink } from '../stats/stats-link';
import { uniformRandomInt } from '../platform/random';
import { createPageFailureScreen } from '../platform/failure-screen';
import { answerEarlyTaps, PRERENDERED_ATTRIBUTE } from '../platform/boot-screen/start-page-markup';
import { afterFirstPageShown, lazyModule, afterFirstPaint } from '../platform/deferred';

// When no page comes up (a failure screen), the crash-report client still arrives to send what went wrong.
const CRASH_SDK_LATEST_MS = 5000;

/** The crash-report SDK comes once the start page is open and painted, or after a while without one. */
function whenStartPageShown(task: () => void): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    task();
  };
  afterFirstPageShown(once);
  setTimeout(once, CRASH_SDK_LATEST_MS);
}

// The rate prompt's store launch and native review are used only once its
// dialog is up, which needs its own chunks first: they come as chunks too.
const urlLauncherModule = lazyModule(() => import('../platform/url-launcher'));
const nativeReviewModule = lazyModule(() => import('../platform/in-app-review'));

const deferredLauncher: UrlLauncher = {
  canOpen: async (url) => (await urlLauncherModule.load()).createUrlLauncher().canOpen(url),
  open: async (url) => (await urlLauncherModule.load()).createUrlLauncher().open(url),
};

const deferredNativeReview: NativeReview = {
  isSupported: async () => (await nativeReviewModule.load()).createNativeReview().isSupported(),
  request: async () => (await nativeReviewModule.load()).createNativeReview().request(),
};

/**
 * The build's markup has every native ad card of the start dashboard; where
 * this platform cannot serve a card's networks the dashboard builds no card,
 * and the app draws its start page anew instead of taking that markup over.
 */
function markupFitsPlatform(config: AppConfig): boolean {
  const start = findPageByRoute(config.pages, config.startRoute)?.config;
  if (!(start instanceof DashboardPageConfig)) return true;
  return !start.tiles(config).some((tile) => tile instanceof NativeAdCardTile && nativeCardsWithheld(tile.dashboard));
}

/** The real platform behind start-up, as the browser and the native shell run it. */
export function realStartupDeps(configJson: AppConfigJson, rootElement: HTMLElement, ads: AdSdkBridges): StartupDeps {
  const failureScreen = createPageFailureScreen(rootElement);
  const crashReporter = createSentryCrashReporter(undefined, undefined, whenStartPageShown);
  const device = createCapacitorDevice();
  const preferences = createCapacitorPreferences();
  return {
    configJson,
    failureScreen,
    fonts: googleFontsCatalogue,
    ads,
    adCapabilities: ads.capabilities,
    device,
    crashReporter,
    createZone: (onError) => installWindowZone(window, onError),
    initUiBinding: () => {},
    adsEnabled: () => StatsLink.instance().adsEnabled,
    startStatsClient: (config, scheduler) => {
      // The client (protocol, HTTP) is a chunk of its own, fetched once the first frame is
      // out (nothing on it needs the client); it pings as soon as it has come. The link
      // listens to the lifecycle from now on and hands the client what it heard.
      StatsLink.start(({ splashDelays, lifecycle }) =>
        afterFirstPaint()
          .then(() => import('../stats/client'))
          .then(({ StatsClient }) => StatsClient.create({
              config: config.stats,
              interstitialSettings: scheduler,
              splashDelays,
              lifecycle,
              eventAllowed: impressionEventGate(),
            })),
      );
    },
    analytics: createFlurryChannel(),
    preferences,
    randomInt: uniformRandomInt,
    mount: (config, zone) => {
      const report = (error: unknown) => zone.report(error);
      const shell: ShellPlatform = {
        systemBack: createSystemBack(window),
        navigationObservers: [crashReporter.navigationObserver()],
        reportError: report,
        ratePrompt: {
          preferences,
          clock: systemClock,
          device,
          nativeReview: deferredNativeReview,
          launcher: deferredLauncher,
          reportError: report,
        },
      };
      const options: RootOptions = {
        // Only an error above every screen's boundary gets here: the root is gone.
        onUncaughtError: (error) => {
          report(error);
          failureScreen.show(config.appTitle);
        },
        // Each screen's boundary reports what it catches.
        onCaughtError: () => {},
        // A markup that does not match what the app draws (it is then drawn anew) comes here too.
        onRecoverableError: report,
      };
      const app = (
        <ShellPlatformContext.Provider value={shell}>
          <AppRoot config={config} />
        </ShellPlatformContext.Provider>
      );
      if (rootElement.hasAttribute(PRERENDERED_ATTRIBUTE) && markupFitsPlatform(config)) {
        // The build put the start page's first frame into the page: the app takes it over as it stands.
        hydrateRoot(rootElement, app, options);
        answerEarlyTaps();
      } else {
        createRoot(rootElement, options).render(app);
      }
    },
  };
}
