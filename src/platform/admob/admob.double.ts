import { type AdSize } from '../ad-sdks/ad-size';
import { createElement, type ComponentType } from 'react';
import { type AdMobBannerAd, type AdMobBridge, type AdMobError, type AdMobInterstitialAd, type AdRequest, type BannerAdListener, type BannerAdViewProps, type FullScreenContentCallbacks, type InterstitialLoadCallback } from './admob';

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
