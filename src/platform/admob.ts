import { createElement, type ComponentType } from 'react';
import type { AdSize } from './ad-size';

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


interface PendingInterstitialLoad {
  unitId: string;
  request: AdRequest;
  /** Ends the load with an ad, whose handle is returned. */
  succeed(): AdMobInterstitialAd;
  fail(error?: Partial<AdMobError>): void;
}

interface FakeBanner {
  ad: AdMobBannerAd;
  listener: BannerAdListener;
  disposed: boolean;
}

const NO_FILL: AdMobError = { code: 3, domain: 'com.google.android.gms.ads', message: 'No fill.' };

/**
 * Test double: records every call; a test ends pending loads and fires the
 * full-screen events by hand. Released ads get no further callbacks.
 */
export class FakeAdMob implements AdMobBridge {
  initializeCalls = 0;
  readonly pendingLoads: PendingInterstitialLoad[] = [];
  /** Every interstitial load asked for, in order. */
  readonly loadRequests: { unitId: string; request: AdRequest }[] = [];
  readonly shown: AdMobInterstitialAd[] = [];
  readonly disposed: (AdMobInterstitialAd | AdMobBannerAd)[] = [];
  readonly banners: FakeBanner[] = [];
  private readonly fullScreen = new Map<number, FullScreenContentCallbacks>();
  private nextId = 1;

  initialize(): Promise<void> {
    this.initializeCalls += 1;
    return Promise.resolve();
  }

  loadInterstitial(unitId: string, request: AdRequest, callback: InterstitialLoadCallback): void {
    this.loadRequests.push({ unitId, request });
    const pending: PendingInterstitialLoad = {
      unitId,
      request,
      succeed: () => {
        this.settle(pending);
        const ad: AdMobInterstitialAd = { kind: 'interstitial', id: this.nextId++, unitId };
        callback.onAdLoaded(ad);
        return ad;
      },
      fail: (error) => {
        this.settle(pending);
        callback.onAdFailedToLoad({ ...NO_FILL, ...error });
      },
    };
    this.pendingLoads.push(pending);
  }

  /** The oldest pending load; throws when none is pending. */
  nextLoad(): PendingInterstitialLoad {
    const load = this.pendingLoads[0];
    if (!load) throw new Error('no interstitial load is pending');
    return load;
  }

  setFullScreenCallbacks(ad: AdMobInterstitialAd, callbacks: FullScreenContentCallbacks): void {
    this.fullScreen.set(ad.id, callbacks);
  }

  showInterstitial(ad: AdMobInterstitialAd): void {
    this.shown.push(ad);
  }

  disposeAd(ad: AdMobInterstitialAd | AdMobBannerAd): void {
    this.disposed.push(ad);
    if (ad.kind === 'interstitial') this.fullScreen.delete(ad.id);
    const banner = this.banners.find((entry) => entry.ad === ad);
    if (banner) banner.disposed = true;
  }

  /** Fires the full-screen events of a shown ad, as the SDK would. */
  impression(ad: AdMobInterstitialAd): void {
    this.fullScreen.get(ad.id)?.onAdImpression?.(ad);
  }
  dismiss(ad: AdMobInterstitialAd): void {
    this.fullScreen.get(ad.id)?.onAdDismissedFullScreenContent?.(ad);
  }
  failToShow(ad: AdMobInterstitialAd, error: Partial<AdMobError> = {}): void {
    this.fullScreen
      .get(ad.id)
      ?.onAdFailedToShowFullScreenContent?.(ad, { code: 0, domain: NO_FILL.domain, message: 'The ad could not be shown.', ...error });
  }

  createBannerAd(unitId: string, size: AdSize, request: AdRequest, listener: BannerAdListener): AdMobBannerAd {
    const ad: AdMobBannerAd = { kind: 'banner', id: this.nextId++, unitId, size, request };
    this.banners.push({ ad, listener, disposed: false });
    return ad;
  }

  readonly BannerAdView: ComponentType<BannerAdViewProps> = ({ ad }) =>
    createElement('div', { 'data-testid': 'fake-admob-banner', 'data-ad-id': ad.id });

  private settle(load: PendingInterstitialLoad): void {
    const index = this.pendingLoads.indexOf(load);
    if (index < 0) throw new Error('this interstitial load has already ended');
    this.pendingLoads.splice(index, 1);
  }
}
