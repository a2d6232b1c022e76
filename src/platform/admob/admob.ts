import { type ComponentType } from 'react';
import type { AdSize } from '../ad-sdks/ad-size';

/**
 * The AdMob ad SDK bridge: SDK initialisation, interstitials and banners.
 *
 * Calls are synchronous for the caller; every outcome comes later, on the
 * event loop, through the callbacks given. Which implementation serves a
 * build is chosen in ad-bridges.ts.
 */
export interface AdMobBridge {
  /** Starts the SDK; callers do not wait for it. */
  initialize(): Promise<void>;
  /** Exactly one of the two callbacks is called when the load ends. A failed ad is released by the bridge. */
  loadInterstitial(unitId: string, request: AdRequest, callback: InterstitialLoadCallback): void;
  /** The callbacks for the shown ad's full-screen events; replaces earlier ones. */
  setFullScreenCallbacks(ad: AdMobInterstitialAd, callbacks: FullScreenContentCallbacks): void;
  /** Covers the screen until dismissed, or calls the failed-to-show callback. */
  showInterstitial(ad: AdMobInterstitialAd): void;
  /** Forgets the ad; no further callbacks for it. */
  disposeAd(ad: AdMobInterstitialAd | AdMobBannerAd): void;
  /** Makes a banner ad and starts its load at once. */
  createBannerAd(unitId: string, size: AdSize, request: AdRequest, listener: BannerAdListener): AdMobBannerAd;
  /** Draws the banner ad inside the box its parent gives it (320 x 50 for the standard banner). */
  readonly BannerAdView: ComponentType<BannerAdViewProps>;
}

/** The one setting this program puts into a request. Keywords and content URL are never set. */
export interface AdRequest {
  readonly nonPersonalizedAds: boolean;
}

export interface AdMobError {
  /** 0 internal error, 1 invalid request, 2 network error, 3 no fill (the SDK's own codes). */
  readonly code: number;
  readonly domain: string;
  readonly message: string;
}

/** Handle of a loaded interstitial. */
export interface AdMobInterstitialAd {
  readonly kind: 'interstitial';
  readonly id: number;
  readonly unitId: string;
}

/** Handle of a banner ad. */
export interface AdMobBannerAd {
  readonly kind: 'banner';
  readonly id: number;
  readonly unitId: string;
  readonly size: AdSize;
  readonly request: AdRequest;
}

export interface InterstitialLoadCallback {
  onAdLoaded(ad: AdMobInterstitialAd): void;
  onAdFailedToLoad(error: AdMobError): void;
}

export interface FullScreenContentCallbacks {
  onAdShowedFullScreenContent?(ad: AdMobInterstitialAd): void;
  onAdImpression?(ad: AdMobInterstitialAd): void;
  onAdClicked?(ad: AdMobInterstitialAd): void;
  onAdFailedToShowFullScreenContent?(ad: AdMobInterstitialAd, error: AdMobError): void;
  onAdDismissedFullScreenContent?(ad: AdMobInterstitialAd): void;
}

export interface BannerAdListener {
  onAdLoaded?(ad: AdMobBannerAd): void;
  onAdFailedToLoad?(ad: AdMobBannerAd, error: AdMobError): void;
  onAdImpression?(ad: AdMobBannerAd): void;
  onAdClicked?(ad: AdMobBannerAd): void;
}

export interface BannerAdViewProps {
  ad: AdMobBannerAd;
}

