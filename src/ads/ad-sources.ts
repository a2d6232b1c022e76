import type { PageConfig } from '../core/model';
import { BannerManager, NativeAdManager } from './managers';
import type { BannerNetwork, NativeViewFactory } from '../core/ad-networks';
import { eligibleNetworks, pickShuffled, type UnitRandom } from './registry';

/** The banner network for one build of a page's slot, at random among those it allows; none when no banner fits. */
export function chooseBannerNetwork(
  page: PageConfig,
  manager: BannerManager = BannerManager.instance(),
  random?: UnitRandom,
): BannerNetwork | undefined {
  if (!page.showBanner || manager.networks.length === 0) return undefined;
  return pickShuffled(eligibleNetworks(manager.networks, page.bannerNetworks), random);
}

/** The native ad source for one build of a card of this dashboard; none when the dashboard names no fitting network. */
export function chooseNativeViewFactory(
  dashboard: PageConfig,
  manager: NativeAdManager = NativeAdManager.instance(),
  random?: UnitRandom,
): NativeViewFactory | undefined {
  if (!dashboard.nativeNetworks || manager.networks.length === 0) return undefined;
  return pickShuffled(eligibleNetworks(manager.networks, dashboard.nativeNetworks), random)?.nativeViewFactory();
}

/**
 * Whether this dashboard's native ad cards are left out of its grid: every
 * configured network it names for them is one this platform cannot serve.
 */
export function nativeCardsWithheld(dashboard: PageConfig, manager: NativeAdManager = NativeAdManager.instance()): boolean {
  return (
    eligibleNetworks(manager.networks, dashboard.nativeNetworks).length === 0 &&
    eligibleNetworks(manager.withheld, dashboard.nativeNetworks).length > 0
  );
}
