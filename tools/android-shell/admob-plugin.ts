// @capacitor-community/admob 8.1.0 as its Android side behaves
// (AdMob.java, AdInterstitialExecutor, InterstitialAdCallbackAndListeners,
// FullscreenPluginCallback, BannerExecutor), over a scripted ad SDK: each
// load fills or fails after a latency, or waits for the test to end it.
import { optBoolean, optInt, optString, type EmulatedPlugin, type NativeCall, type NativeSide } from './native-side.ts';
import type { AppPlugin, DeviceFacts } from './system-plugins.ts';

/** How the SDK answers a load. */
export interface LoadScript {
  /** true: an ad; false: a failure with `error` (AdMob's code 3, "No fill." by default). */
  fill?: boolean;
  error?: { code: number; message: string };
  /** Milliseconds from the request to its outcome. */
  latencyMs?: number;
  /** The load waits until the test ends it (`pendingLoads`). */
  hold?: boolean;
  /** Interstitials: showing fails instead (onAdFailedToShowFullScreenContent). */
  failToShow?: { code: number; message: string };
}

export interface AdMobScript {
  interstitial: LoadScript;
  banner: LoadScript;
  /** The paid event (impression-level revenue), off unless the AdMob account turns it on. */
  paidEvents: boolean;
}

export const NO_FILL = { code: 3, message: 'No fill.' };

export interface PendingLoad {
  format: 'interstitial' | 'banner';
  adId: string;
  fill(): void;
  fail(error?: { code: number; message: string }): void;
}

/** Where BannerExecutor's layout puts the banner, in dp from the web view's top left. */
export interface BannerFrame {
  left: number;
  top: number;
  width: number;
  height: number;
}

interface Banner {
  adId: string;
  position: string;
  margin: number;
  npa: boolean;
  size: { width: number; height: number };
  loaded: boolean;
  visible: boolean;
}

const BANNER_SIZES: Record<string, { width: number; height: number }> = {
  BANNER: { width: 320, height: 50 },
  FULL_BANNER: { width: 468, height: 60 },
  LARGE_BANNER: { width: 320, height: 100 },
  LEADERBOARD: { width: 728, height: 90 },
  MEDIUM_RECTANGLE: { width: 300, height: 250 },
};

export class AdMobPlugin implements EmulatedPlugin {
  readonly id = 'AdMob';
  script: AdMobScript = { interstitial: { fill: true, latencyMs: 50 }, banner: { fill: true, latencyMs: 50 }, paidEvents: false };
  initialized = false;
  /** Ad unit ids of loaded interstitials not yet shown (AdInterstitialExecutor.preparedAds). */
  readonly prepared: string[] = [];
  private lastPrepared: string | null = null;
  /** The interstitial on screen, if any. */
  showing: string | null = null;
  banner: Banner | null = null;
  readonly pendingLoads: PendingLoad[] = [];
  readonly methods;

  constructor(
    private readonly native: NativeSide,
    private readonly app: AppPlugin,
    private readonly device: () => DeviceFacts & { viewport: { width: number; height: number } },
    private readonly timers: { setTimeout(task: () => void, ms: number): unknown } = globalThis,
  ) {
    const resolveEmpty = (call: NativeCall) => call.resolve();
    this.methods = {
      checkPermissions: (call: NativeCall) => call.resolve({ network: 'granted' }),
      requestPermissions: (call: NativeCall) => call.resolve({ network: 'granted' }),
      initialize: (call: NativeCall) => {
        this.initialized = true;
        call.resolve();
      },
      requestTrackingAuthorization: resolveEmpty,
      trackingAuthorizationStatus: (call: NativeCall) => call.resolve({ status: 'authorized' }),
      setApplicationMuted: (call: NativeCall) =>
        optBoolean(call.options, 'muted') === undefined ? call.reject('muted property cannot be null') : call.resolve(),
      setApplicationVolume: (call: NativeCall) =>
        typeof call.options.volume !== 'number' ? call.reject('volume property cannot be null') : call.resolve(),
      prepareInterstitial: (call: NativeCall) => this.prepareInterstitial(call),
      showInterstitial: (call: NativeCall) => this.showInterstitial(call),
      showBanner: (call: NativeCall) => this.showBanner(call),
      hideBanner: (call: NativeCall) => this.hideBanner(call),
      resumeBanner: (call: NativeCall) => this.resumeBanner(call),
      removeBanner: (call: NativeCall) => this.removeBanner(call),
    };
  }

  /** Where the banner is drawn now, or null when none is on screen. */
  bannerFrame(): BannerFrame | null {
    const banner = this.banner;
    if (!banner?.visible || !banner.loaded) return null;
    const { viewport, androidApiLevel, insets } = this.device();
    const left = Math.floor((viewport.width - banner.size.width) / 2);
    // The margin is the banner's bottom margin (top margin for TOP_CENTER); Android 15 adds the system bars' inset.
    const inset = androidApiLevel >= 35 ? (banner.position === 'TOP_CENTER' ? insets.top : insets.bottom) : 0;
    const top =
      banner.position === 'TOP_CENTER'
        ? banner.margin + inset
        : banner.position === 'CENTER'
          ? Math.floor((viewport.height - banner.size.height) / 2)
          : viewport.height - banner.margin - inset - banner.size.height;
    return { left, top, width: banner.size.width, height: banner.size.height };
  }

  /** The user closes the interstitial on screen. */
  dismissInterstitial(): void {
    if (this.showing === null) throw new Error('no interstitial is showing');
    this.showing = null;
    this.native.notify(this.id, 'interstitialAdDismissed', {});
    this.app.resume();
  }

  private options(call: NativeCall, testingId: string) {
    const isTesting = optBoolean(call.options, 'isTesting', false)!;
    const adId = optString(call.options, 'adId', testingId)!;
    return {
      adId: isTesting ? testingId : adId,
      npa: optBoolean(call.options, 'npa', false)!,
      position: optString(call.options, 'position', 'BOTTOM_CENTER')!,
      margin: optInt(call.options, 'margin', 0),
      adSize: optString(call.options, 'adSize', 'ADAPTIVE_BANNER')!,
    };
  }

  private load(format: 'interstitial' | 'banner', adId: string, outcome: (error: { code: number; message: string } | null) => void): void {
    const script = this.script[format];
    let ended = false;
    const end = (error: { code: number; message: string } | null) => {
      if (ended) return;
      ended = true;
      const index = this.pendingLoads.indexOf(pending);
      if (index >= 0) this.pendingLoads.splice(index, 1);
      outcome(error);
    };
    const pending: PendingLoad = { format, adId, fill: () => end(null), fail: (error = NO_FILL) => end(error) };
    if (script.hold) {
      this.pendingLoads.push(pending);
      return;
    }
    this.timers.setTimeout(() => (script.fill === false ? pending.fail(script.error) : pending.fill()), script.latencyMs ?? 0);
  }

  private prepareInterstitial(call: NativeCall): void {
    const { adId } = this.options(call, 'ca-app-pub-3940256099942544/1033173712');
    this.load('interstitial', adId, (error) => {
      if (error) {
        this.native.notify(this.id, 'interstitialAdFailedToLoad', { ...error });
        call.reject(error.message);
        return;
      }
      if (!this.prepared.includes(adId)) this.prepared.push(adId);
      this.lastPrepared = adId;
      call.resolve({ adUnitId: adId });
      this.native.notify(this.id, 'interstitialAdLoaded', { adUnitId: adId });
    });
  }

  private showInterstitial(call: NativeCall): void {
    const adId = optString(call.options, 'adId') ?? this.lastPrepared;
    if (adId === null || !this.prepared.includes(adId)) {
      const message = 'No Interstitial can be shown. It was not prepared or maybe it failed to be prepared.';
      call.reject(message);
      this.native.notify(this.id, 'interstitialAdFailedToLoad', { code: -1, message });
      return;
    }
    const completed = () => {
      this.prepared.splice(this.prepared.indexOf(adId), 1);
      if (this.lastPrepared === adId) this.lastPrepared = this.prepared[this.prepared.length - 1] ?? null;
    };
    const failure = this.script.interstitial.failToShow;
    call.resolve();
    if (failure || this.showing !== null) {
      completed();
      this.native.notify(this.id, 'interstitialAdFailedToShow', { ...(failure ?? { code: 3, message: 'The ad can not be shown when app is not in foreground.' }) });
      return;
    }
    completed();
    this.showing = adId;
    // The ad is an activity of its own over the app's: the app's activity pauses under it.
    this.native.notify(this.id, 'interstitialAdShowed', {});
    this.app.pause();
    if (this.script.paidEvents)
      this.native.notify(this.id, 'interstitialAdImpression', { adUnitId: adId, value: 0, currencyCode: 'USD', precision: 0, adSourceName: '', adSourceId: '', adSourceInstanceName: '', adSourceInstanceId: '', mediationGroupName: '', mediationABTestName: '', mediationABTestVariant: '' });
  }

  private showBanner(call: NativeCall): void {
    const options = this.options(call, 'ca-app-pub-3940256099942544/6300978111');
    if (this.banner) {
      // updateExistingAdView: a new request into the banner there is, which keeps its place; the call is never answered.
      this.native.note('AdMob.showBanner with a banner up: it loads a new ad in place and never answers');
      this.requestBanner(this.banner);
      return;
    }
    if (!this.initialized) {
      // BannerExecutor.mViewGroup is set by initialize: the UI task's addView throws.
      call.resolve();
      this.native.crash('AdMob.showBanner before initialize: NullPointerException in BannerExecutor.createNewAdView');
      return;
    }
    const { width } = this.device().viewport;
    const size = BANNER_SIZES[options.adSize] ?? { width: Math.floor(width), height: 50 };
    this.banner = { adId: options.adId, position: options.position, margin: options.margin, npa: options.npa, size, loaded: false, visible: true };
    call.resolve();
    this.requestBanner(this.banner);
  }

  private requestBanner(banner: Banner): void {
    this.load('banner', banner.adId, (error) => {
      if (banner !== this.banner) return;
      if (error) {
        this.banner = null;
        this.native.notify(this.id, 'bannerAdSizeChanged', { width: 0, height: 0 });
        this.native.notify(this.id, 'bannerAdFailedToLoad', { ...error });
        return;
      }
      banner.loaded = true;
      this.native.notify(this.id, 'bannerAdSizeChanged', { ...banner.size });
      this.native.notify(this.id, 'bannerAdLoaded', {});
      if (banner.visible) this.native.notify(this.id, 'bannerAdImpression', {});
    });
  }

  private hideBanner(call: NativeCall): void {
    if (!this.banner) return call.reject('You tried to hide a banner that was never shown');
    this.banner.visible = false;
    this.native.notify(this.id, 'bannerAdSizeChanged', { width: 0, height: 0 });
    call.resolve();
  }

  private resumeBanner(call: NativeCall): void {
    if (this.banner) {
      this.banner.visible = true;
      this.native.notify(this.id, 'bannerAdSizeChanged', { ...this.banner.size });
    }
    call.resolve();
  }

  private removeBanner(call: NativeCall): void {
    if (this.banner) {
      this.banner = null;
      this.native.notify(this.id, 'bannerAdSizeChanged', { width: 0, height: 0 });
    }
    call.resolve();
  }
}
