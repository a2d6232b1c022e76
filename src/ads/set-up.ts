import type { AppConfig } from '../core/model';
import type { PageOpenInterceptors } from '../core/page-open-interceptor';
import type { DeviceInfo } from '../platform/device';
import { InterstitialScheduler } from './interstitial-scheduler';
import { AdPersonalisation, BannerManager, NativeAdManager } from './managers';

export interface AdSetUpDeps {
  opener: PageOpenInterceptors;
  device: DeviceInfo;
  /** Uniform random integer in [min, max]. */
  randomInt(min: number, max: number): number;
  /** Runs right after the scheduler exists: the statistics client is created here. */
  onSchedulerCreated(scheduler: InterstitialScheduler): void;
}

/** Oldest Android API level that gets ads. */
export const MIN_ADS_API_LEVEL = 20;

/**
 * Builds and attaches the ad networks and registers the managers with the
 * page opener, in the order that decides who is asked first on an opening.
 */
export async function setUpAds(config: AppConfig, deps: AdSetUpDeps): Promise<InterstitialScheduler> {
  const scheduler = new InterstitialScheduler(config.interstitialIntervalMs);
  deps.onSchedulerCreated(scheduler);

  if ((await deps.device.platform()) === 'android') {
    if ((await deps.device.androidApiLevel()) < MIN_ADS_API_LEVEL) return scheduler;
  }

  AdPersonalisation.instance().start();

  if (config.nativeAdUnits.length > 0) {
    const manager = NativeAdManager.instance();
    manager.networks.push(...config.nativeAdUnits);
    for (const network of config.nativeAdUnits) network.attach();
  }

  if (config.interstitialAdUnits.length > 0) {
    scheduler.networks.push(...config.interstitialAdUnits);
    deps.opener.register(scheduler);
    scheduler.countGateEnabled = false;
    for (const network of config.interstitialAdUnits) network.attach(scheduler);
    scheduler.openThreshold = deps.randomInt(2, 5);
  }

  if (config.bannerAdUnits.length > 0) {
    const manager = BannerManager.instance();
    manager.networks.push(...config.bannerAdUnits);
    deps.opener.register(manager);
    for (const network of config.bannerAdUnits) network.attach(manager);
  }

  return scheduler;
}
