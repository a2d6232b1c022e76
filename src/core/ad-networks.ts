// The ad network objects as the configuration holds them (one per configured ad unit);
// ads/ implements them for each network and format.
import type { ReactNode } from 'react';

/** Names one network for one ad format; compared by exact equality. */
export type AdNetworkKey =
  | 'adMobBanner'
  | 'facebookBanner'
  | 'adMobInterstitial'
  | 'facebookInterstitial'
  | 'adMobNative'
  | 'facebookNative';

export interface AdNetwork {
  key(): AdNetworkKey;
}

/** What a banner network keeps after `attach`: the manager that holds it. */
export interface BannerManagerRef {
  readonly networks: readonly BannerNetwork[];
}

/** What an interstitial network calls back when its shown ad has ended. */
export interface InterstitialSchedulerRef {
  runPendingProceed(): void;
}

export interface BannerNetwork extends AdNetwork {
  readonly format: 'banner';
  attach(manager: BannerManagerRef): void;
  /** A new banner view for one build of a slot. */
  buildBanner(): ReactNode;
  /** Passed on by the banner manager when a page opening is offered to it. */
  onPageOpening(): void;
}

export interface InterstitialNetwork extends AdNetwork {
  readonly format: 'interstitial';
  attach(scheduler: InterstitialSchedulerRef): void;
  /** Whether an ad is loaded; starts a load first when the network is idle. */
  isReady(): boolean;
  /** Shows the loaded ad; does nothing when none is loaded. */
  show(): void;
}

/** Makes one native ad view; the view reports its load outcome through the two callbacks. */
export type NativeViewFactory = (onAdError: () => void, onAdLoaded: () => void) => ReactNode;

export interface NativeNetwork extends AdNetwork {
  readonly format: 'native';
  attach(): void;
  nativeViewFactory(): NativeViewFactory;
}
