import type { AppConfig } from '../core/model';
import type { PageOpenInterceptors } from '../core/page-open-interceptor';
import type { DeviceInfo } from '../platform/device';
import { EVERY_AD, type AdCapabilities } from '../platform/ad-sdks/ad-capabilities';
import { splitByOffer, withheldAdsLine } from './ad-offer';
import { InterstitialScheduler } from './interstitial-scheduler';
import { AdPersonalisation, BannerManager, NativeAdManager } from './managers';

export interface AdSetUpDeps {
  opener: PageOpenInterceptors;
  device: DeviceInfo;
  /** Uniform random integer in [min, max]. */
  randomInt(min: number, max: number): number;
  /** The statistics service's remote switch for interstitials, read at each opening; on when not given. */
  adsEnabled?(): boolean;
  /** Runs right after the scheduler exists: the statistics client is created here. */
  onSchedulerCreated(scheduler: InterstitialScheduler): void;
  /** What this platform's ad SDKs can serve; every network and format when not given. */
  capabilities?: AdCapabilities;
  log?(line: string): void;
}

/** Oldest Android API level that gets ads. */
export const MIN_ADS_API_LEVEL = 20;

/**
 * Builds and attaches the ad networks and registers the managers with the
 * page opener, in the order that decides who is asked first on an opening.
 * A network this platform cannot serve is left out before anything is asked
 * of it, as if it were not configured; one console line names what was left out.
 */
export async function setUpAds(config: AppConfig, deps: AdSetUpDeps): Promise<InterstitialScheduler> {
  const scheduler = new InterstitialScheduler(
    config.interstitialIntervalMs,
    deps.adsEnabled ? { adsEnabled: deps.adsEnabled } : {},
  );
  deps.onSchedulerCreated(scheduler);

  if ((await deps.device.platform()) === 'android') {
    if ((await deps.device.androidApiLevel()) < MIN_ADS_API_LEVEL) return scheduler;
  }

  const capabilities = deps.capabilities ?? EVERY_AD;
  const native = splitByOffer(config.nativeAdUnits, capabilities);
  const interstitial = splitByOffer(config.interstitialAdUnits, capabilities);
  const banner = splitByOffer(config.bannerAdUnits, capabilities);
  const line = withheldAdsLine([...banner.withheld, ...interstitial.withheld, ...native.withheld]);
  if (line !== undefined) (deps.log ?? ((text: string) => console.log(text)))(line);

  AdPersonalisation.instance().start();

  if (native.withheld.length > 0) NativeAdManager.instance().withheld.push(...native.withheld);
  if (native.offered.length > 0) {
    const manager = NativeAdManager.instance();
    manager.networks.push(...native.offered);
    for (const network of native.offered) network.attach();
  }

  if (interstitial.offered.length > 0) {
    scheduler.networks.push(...interstitial.offered);
    deps.opener.register(scheduler);
    scheduler.countGateEnabled = false;
    for (const network of interstitial.offered) network.attach(scheduler);
    scheduler.openThreshold = deps.randomInt(2, 5);
  }

  if (banner.offered.length > 0) {
    const manager = BannerManager.instance();
    manager.networks.push(...banner.offered);
    deps.opener.register(manager);
    for (const network of banner.offered) network.attach(manager);
  }

  return scheduler;
}
