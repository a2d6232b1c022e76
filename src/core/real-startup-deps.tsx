/*
 * Assembles the set of platform services that startApp runs on. Calling the function creates the
 * ad bridge, device access and crash reporter at once, whereas the zone, the statistics client and
 * the React root wait until start-up calls their functions. The scheduler handed to the statistics
 * client comes from the ad set-up, and the zone handed to mount is the one that createZone made
 * earlier.
 */
import { createRoot } from 'react-dom/client';
import type { AppConfigJson } from './config-format';
import type { StartupDeps } from './startup';
import { AppRoot, ShellPlatformContext, type ShellPlatform } from '../shell/AppRoot';
import { createSimulatedAdMob } from '../platform/admob';
import { createConsoleCrashReporter } from '../platform/crash-reporter';
import { createCapacitorDevice } from '../platform/device';
import { googleFontsCatalogue } from '../platform/fonts';
import { installWindowZone } from '../platform/guarded-zone';
import { createSystemBack } from '../platform/system-back';
import { createHttp } from '../platform/http';
import { createAppLifecycle } from '../platform/lifecycle';
import { StatsClient } from '../stats/client';
import { uniformRandomInt } from '../platform/random';

/** The real platform behind start-up, as the browser and the native shell run it. */
export function realStartupDeps(configJson: AppConfigJson, rootElement: HTMLElement): StartupDeps {
  return {
    configJson,
    fonts: googleFontsCatalogue,
    adMob: createSimulatedAdMob(),
    device: createCapacitorDevice(),
    crashReporter: createConsoleCrashReporter(),
    createZone: (onError) => installWindowZone(window, onError),
    initUiBinding: () => {},
    startStatsClient: (config, scheduler) => {
      StatsClient.create({
        config: config.stats,
        interstitialSettings: scheduler,
        http: createHttp(),
        lifecycle: createAppLifecycle(),
      });
    },
    sendAnalyticsUserId: () => {},
    randomInt: uniformRandomInt,
    mount: (config, zone) => {
      // Created once per mount, outside the rendered tree, so the context value keeps its identity
      // when components render again.
      const shell: ShellPlatform = { systemBack: createSystemBack(window), navigationObservers: [] };
      // All three React root error hooks share this function, so rendering errors land in the same
      // zone as start-up's own failures.
      const report = (error: unknown) => zone.report(error);
      createRoot(rootElement, {
        onUncaughtError: report,
        onCaughtError: report,
        onRecoverableError: report,
      }).render(
        <ShellPlatformContext.Provider value={shell}>
          <AppRoot config={config} />
        </ShellPlatformContext.Provider>,
      );
    },
  };
}
