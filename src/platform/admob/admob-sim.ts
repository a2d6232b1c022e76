import type {
  AdMobBannerAd,
  AdMobError,
  AdMobInterstitialAd,
  AdRequest,
  BannerAdListener,
  FullScreenContentCallbacks,
  InterstitialLoadCallback,
} from './admob';
import type { NativeAdLoadState } from './admob-native';
import type { SimEnvironment } from '../ad-sim/environment';
import type { FailureKind, SimFormat } from '../ad-sim/script';
import { ViewAdLoad } from '../ad-sim/view-load';

const DOMAIN = 'com.google.android.gms.ads';

/** The SDK's own error codes. */
const LOAD_ERRORS: Record<FailureKind, Omit<AdMobError, 'domain'>> = {
  internal: { code: 0, message: 'Internal error.' },
  invalidRequest: { code: 1, message: 'Invalid request.' },
  network: { code: 2, message: 'Network error.' },
  noFill: { code: 3, message: 'No fill.' },
};

export const admobError = (kind: FailureKind): AdMobError => ({ domain: DOMAIN, ...LOAD_ERRORS[kind] });

type InterstitialState = 'loaded' | 'showing' | 'shown';

interface InterstitialEntry {
  ad: AdMobInterstitialAd;
  state: InterstitialState;
  callbacks: FullScreenContentCallbacks;
}

/** What a native load reports to: the controller of the view. */
export interface NativeLoadTarget {
  /** Read when the load starts. */
  readonly nonPersonalized: boolean;
  report(state: NativeAdLoadState): void;
}

/**
 * The simulated AdMob SDK: interstitial loads and shows, banner loads, and
 * the loads of the native-ad view bridge. Released ads get no callbacks.
 */
export class AdMobSimulation {
  private nextId = 1;
  private readonly interstitials = new Map<number, InterstitialEntry>();
  private readonly banners = new Map<AdMobBannerAd, ViewAdLoad>();

  constructor(private readonly env: SimEnvironment) {}

  initialize(): Promise<void> {
    return new Promise((resolve) => this.env.clock.setTimer(resolve, 0));
  }

  loadInterstitial(unitId: string, request: AdRequest, callback: InterstitialLoadCallback): void {
    const behaviour = this.env.script.behaviour('admob', 'interstitial');
    this.env.clock.setTimer(() => {
      if (!behaviour.fill) {
        this.record('interstitial', unitId, 'onAdFailedToLoad', request.nonPersonalizedAds);
        callback.onAdFailedToLoad(admobError(behaviour.failure));
        return;
      }
      const ad: AdMobInterstitialAd = { kind: 'interstitial', id: this.nextId++, unitId };
      this.interstitials.set(ad.id, { ad, state: 'loaded', callbacks: {} });
      this.record('interstitial', unitId, 'onAdLoaded', request.nonPersonalizedAds);
      callback.onAdLoaded(ad);
    }, behaviour.latencyMs);
  }

  setFullScreenCallbacks(ad: AdMobInterstitialAd, callbacks: FullScreenContentCallbacks): void {
    const entry = this.interstitials.get(ad.id);
    if (entry) entry.callbacks = callbacks;
  }

  showInterstitial(ad: AdMobInterstitialAd): void {
    const entry = this.interstitials.get(ad.id);
    if (!entry) return;
    if (entry.state !== 'loaded') {
      this.failToShow(entry, 1, 'The ad has already been shown.');
      return;
    }
    if (this.env.presenter.showing) {
      this.failToShow(entry, 0, 'Another full-screen ad is showing.');
      return;
    }
    entry.state = 'showing';
    if (this.env.script.behaviour('admob', 'interstitial').failToShow) {
      entry.state = 'shown';
      this.failToShow(entry, 0, 'The ad could not be shown.');
      return;
    }
    // Drawn at once: the overlay should be on the next frame after the tap.
    this.env.presenter.present(
      { network: 'admob', adId: ad.unitId },
      {
        onClick: () => this.fullScreen(entry, 'onAdClicked', (c) => c.onAdClicked?.(ad)),
        onClose: () => {
          entry.state = 'shown';
          this.fullScreen(entry, 'onAdDismissedFullScreenContent', (c) => c.onAdDismissedFullScreenContent?.(ad));
        },
      },
    );
    this.fullScreen(entry, 'onAdShowedFullScreenContent', (c) => c.onAdShowedFullScreenContent?.(ad));
    this.fullScreen(entry, 'onAdImpression', (c) => c.onAdImpression?.(ad));
  }

  disposeAd(ad: AdMobInterstitialAd | AdMobBannerAd): void {
    if (ad.kind === 'banner') {
      this.banners.get(ad)?.cancel();
      this.banners.delete(ad);
      return;
    }
    const entry = this.interstitials.get(ad.id);
    if (!entry) return;
    this.interstitials.delete(ad.id);
    if (entry.state === 'showing') this.env.presenter.remove();
  }

  /** Starts the load of a banner ad made by `createBannerAd`. */
  loadBanner(ad: AdMobBannerAd, listener: BannerAdListener): ViewAdLoad {
    const record = (event: string) => this.record('banner', ad.unitId, event, ad.request.nonPersonalizedAds);
    const load = new ViewAdLoad(this.env, 'admob', 'banner', ad.unitId, {
      loaded: () => (record('onAdLoaded'), listener.onAdLoaded?.(ad)),
      failed: (kind) => (record('onAdFailedToLoad'), listener.onAdFailedToLoad?.(ad, admobError(kind))),
      impression: () => (record('onAdImpression'), listener.onAdImpression?.(ad)),
      clicked: () => (record('onAdClicked'), listener.onAdClicked?.(ad)),
    });
    this.banners.set(ad, load);
    return load;
  }

  /** The load of a banner ad, while it is not released. */
  bannerLoad(ad: AdMobBannerAd): ViewAdLoad | undefined {
    return this.banners.get(ad);
  }

  /** One native load for a view: "loading" at once, then "loadCompleted" or "loadError". */
  loadNative(unitId: string, target: NativeLoadTarget): ViewAdLoad {
    const nonPersonalized = target.nonPersonalized;
    const report = (state: NativeAdLoadState) => (this.record('native', unitId, state, nonPersonalized), target.report(state));
    report('loading');
    return new ViewAdLoad(this.env, 'admob', 'native', unitId, {
      loaded: () => report('loadCompleted'),
      failed: () => report('loadError'),
      impression: () => this.record('native', unitId, 'impression'),
      clicked: () => this.record('native', unitId, 'clicked'),
    });
  }

  /** Delivers a full-screen callback on the event loop, unless the ad has been released by then. */
  private fullScreen(entry: InterstitialEntry, event: string, call: (callbacks: FullScreenContentCallbacks) => void): void {
    this.env.clock.setTimer(() => {
      if (this.interstitials.get(entry.ad.id) !== entry) return;
      this.record('interstitial', entry.ad.unitId, event);
      call(entry.callbacks);
    }, 0);
  }

  private failToShow(entry: InterstitialEntry, code: number, message: string): void {
    const error: AdMobError = { code, domain: DOMAIN, message };
    this.fullScreen(entry, 'onAdFailedToShowFullScreenContent', (c) => c.onAdFailedToShowFullScreenContent?.(entry.ad, error));
  }

  private record(format: SimFormat, adId: string, event: string, nonPersonalized?: boolean): void {
    this.env.record({ network: 'admob', format, adId, event, atMs: this.env.clock.now(), nonPersonalized });
  }
}
