import { useContext, useEffect, useLayoutEffect, useRef, type ComponentType } from 'react';
import type { PluginListenerHandle } from '@capacitor/core';
import type { AdLoadInfo, AdMobPlugin, BannerAdPluginEvents, InterstitialAdPluginEvents } from '@capacitor-community/admob';
import type {
  AdMobBannerAd,
  AdMobBridge,
  AdMobError,
  AdMobInterstitialAd,
  AdRequest,
  BannerAdListener,
  BannerAdViewProps,
  FullScreenContentCallbacks,
  InterstitialLoadCallback,
} from './admob';
import type { AdSize } from '../ad-sdks/ad-size';
import { NativeBannerOverlay, type BannerPluginSurface, type ViewportFacts } from './admob-banner-overlay';
import { shellPlatform } from '../capacitor';
import { fetchedAfterFirstPaint } from '../deferred';
import { createCapacitorDevice } from '../device';
import type { AppLifecycle } from '../lifecycle';
import { BannerSlotScreenContext, dialogCovers, type DialogCovers } from '../native-banner-scene';
import type { Rect } from './native-banner-placement';
import { timeLimited } from '../time-limit';

type PluginEvent = `${InterstitialAdPluginEvents}` | `${BannerAdPluginEvents}`;

/** The part of the AdMob plugin's JavaScript surface the bridge uses. */
export interface AdMobPluginSurface extends BannerPluginSurface {
  initialize(): Promise<void>;
  prepareInterstitial(options: { adId: string; npa: boolean }): Promise<AdLoadInfo>;
  showInterstitial(options: { adId: string }): Promise<void>;
  addListener(eventName: PluginEvent, listener: (info: unknown) => void): Promise<PluginListenerHandle>;
}

export interface CapacitorAdMobOptions {
  /** The plugin; by default the community AdMob plugin, fetched on first use. */
  plugin?: () => Promise<AdMobPluginSurface>;
  lifecycle?: AppLifecycle;
  device?: () => Promise<{ platform: 'android' | 'ios'; androidApiLevel: number }>;
  viewport?: () => ViewportFacts;
  dialogs?: DialogCovers;
  /** A load with neither result by then ends as failed. */
  loadTimeLimitMs?: number;
  /** A shown ad that has neither appeared nor failed by then ends as failed to show. */
  showTimeLimitMs?: number;
  bannerCallTimeLimitMs?: number;
}

// The SDK gives up on a request well within a minute; past that the plugin has lost it.
export const LOAD_TIME_LIMIT_MS = 60_000;
// An ad covers the screen within a second or so of being asked to.
export const SHOW_TIME_LIMIT_MS = 15_000;
const BANNER_CALL_TIME_LIMIT_MS = 15_000;

const INTERNAL_ERROR = 0;
const ERROR_DOMAIN = 'com.google.android.gms.ads';

const admobModule = fetchedAfterFirstPaint(() => import('@capacitor-community/admob'));
const lifecycleModule = fetchedAfterFirstPaint(() => import('../lifecycle'));

/** The shell's pause and resume, its module (and Capacitor's) fetched after the first paint like every plugin. */
const nativeLifecycle: AppLifecycle = {
  subscribe(listener) {
    let unsubscribe: (() => void) | undefined;
    let removed = false;
    void lifecycleModule().then(({ createNativeLifecycle }) => {
      if (!removed) unsubscribe = createNativeLifecycle().subscribe(listener);
    });
    return () => {
      removed = true;
      unsubscribe?.();
    };
  },
};

/** The community AdMob plugin, its overloaded listener registration seen as one signature. */
async function communityPlugin(): Promise<AdMobPluginSurface> {
  const { AdMob } = await admobModule();
  const plugin: AdMobPlugin = AdMob;
  return {
    initialize: () => plugin.initialize(),
    prepareInterstitial: (options) => plugin.prepareInterstitial(options),
    showInterstitial: (options) => plugin.showInterstitial(options),
    showBanner: (options) => plugin.showBanner(options as Parameters<AdMobPlugin['showBanner']>[0]),
    hideBanner: () => plugin.hideBanner(),
    resumeBanner: () => plugin.resumeBanner(),
    removeBanner: () => plugin.removeBanner(),
    addListener: (eventName, listener) =>
      (plugin.addListener as (name: string, fn: (info: unknown) => void) => Promise<PluginListenerHandle>)(eventName, listener),
  };
}

async function nativeDevice(): Promise<{ platform: 'android' | 'ios'; androidApiLevel: number }> {
  const platform = shellPlatform() === 'ios' ? 'ios' : 'android';
  return { platform, androidApiLevel: platform === 'android' ? await createCapacitorDevice().androidApiLevel() : 0 };
}

let safeAreaProbe: HTMLElement | undefined;

/** The window's size and safe area, as the page's own styles see them (Capacitor's variables first, for older Android web views). */
export function windowViewport(): ViewportFacts {
  if (!safeAreaProbe) {
    safeAreaProbe = document.createElement('div');
    safeAreaProbe.setAttribute('aria-hidden', 'true');
    const side = (s: string) => `var(--safe-area-inset-${s}, env(safe-area-inset-${s}, 0px))`;
    safeAreaProbe.style.cssText = `position:fixed;left:0;top:0;width:0;height:0;visibility:hidden;pointer-events:none;padding:${side('top')} ${side('right')} ${side('bottom')} ${side('left')}`;
    document.body.appendChild(safeAreaProbe);
  }
  const style = getComputedStyle(safeAreaProbe);
  const px = (value: string) => Number.parseFloat(value) || 0;
  return {
    viewport: { width: window.innerWidth, height: window.innerHeight },
    safeArea: { top: px(style.paddingTop), right: px(style.paddingRight), bottom: px(style.paddingBottom), left: px(style.paddingLeft) },
  };
}

/** The AdMob SDK bridge of the native shell, over the community AdMob plugin. */
export function createCapacitorAdMob(options: CapacitorAdMobOptions = {}): AdMobBridge {
  return new CapacitorAdMob(options);
}

interface Showing {
  readonly ad: AdMobInterstitialAd;
  appeared: boolean;
  ended: boolean;
  timer: ReturnType<typeof setTimeout>;
}

/**
 * The plugin holds one interstitial per unit and reports the shown one's
 * events without saying which ad they are for; the bridge gives each load a
 * handle of its own and routes the events to the ad it is showing. Loads end
 * through the plugin's answer to the load call, never its broadcast events,
 * and within a time limit, so each load ends exactly once; each shown ad
 * ends once, by dismissal or failure to show.
 */
class CapacitorAdMob implements AdMobBridge {
  private readonly loadPlugin: () => Promise<AdMobPluginSurface>;
  private ready: Promise<AdMobPluginSurface> | undefined;
  private readonly fullScreen = new Map<number, FullScreenContentCallbacks>();
  private showing: Showing | null = null;
  private nextId = 1;
  private readonly loadTimeLimitMs: number;
  private readonly showTimeLimitMs: number;
  private readonly overlay: NativeBannerOverlay;
  readonly BannerAdView: ComponentType<BannerAdViewProps>;

  constructor(options: CapacitorAdMobOptions) {
    this.loadPlugin = options.plugin ?? communityPlugin;
    this.loadTimeLimitMs = options.loadTimeLimitMs ?? LOAD_TIME_LIMIT_MS;
    this.showTimeLimitMs = options.showTimeLimitMs ?? SHOW_TIME_LIMIT_MS;
    this.overlay = new NativeBannerOverlay({
      plugin: () => this.initialized(),
      device: options.device ?? nativeDevice,
      viewport: options.viewport ?? windowViewport,
      lifecycle: options.lifecycle ?? nativeLifecycle,
      dialogs: options.dialogs ?? dialogCovers,
      callTimeLimitMs: options.bannerCallTimeLimitMs ?? BANNER_CALL_TIME_LIMIT_MS,
    });
    const overlay = this.overlay;
    this.BannerAdView = function NativeBannerBox({ ad }: BannerAdViewProps) {
      return <NativeBannerPlaceholder ad={ad} overlay={overlay} />;
    };
  }

  initialize(): Promise<void> {
    return this.initialized().then(() => undefined);
  }

  /**
   * The plugin, its listeners registered and the SDK initialised: once per
   * process. Every call waits for it, as the plugin answers nothing on iOS
   * and cannot place a banner on Android before its initialisation. A failed
   * initialisation is logged; later calls then fail on their own.
   */
  private initialized(): Promise<AdMobPluginSurface> {
    this.ready ??= this.loadPlugin().then(async (plugin) => {
      await Promise.all([
        plugin.addListener('interstitialAdShowed', () => this.appeared()),
        plugin.addListener('interstitialAdDismissed', () => this.endShow('dismissed')),
        plugin.addListener('interstitialAdFailedToShow', (error) => this.endShow(toAdMobError(error))),
        plugin.addListener('bannerAdLoaded', () => this.overlay.onBannerLoaded()),
        plugin.addListener('bannerAdFailedToLoad', () => this.overlay.onBannerFailed()),
      ]);
      await plugin.initialize().catch((error: unknown) => console.log(String(error)));
      return plugin;
    });
    return this.ready;
  }

  loadInterstitial(unitId: string, request: AdRequest, callback: InterstitialLoadCallback): void {
    const prepared = this.initialized().then((plugin) => plugin.prepareInterstitial({ adId: unitId, npa: request.nonPersonalizedAds }));
    timeLimited(prepared, this.loadTimeLimitMs, 'AdMob interstitial load').then(
      () => callback.onAdLoaded({ kind: 'interstitial', id: this.nextId++, unitId }),
      (error: unknown) => callback.onAdFailedToLoad(toAdMobError(error)),
    );
  }

  setFullScreenCallbacks(ad: AdMobInterstitialAd, callbacks: FullScreenContentCallbacks): void {
    this.fullScreen.set(ad.id, callbacks);
  }

  showInterstitial(ad: AdMobInterstitialAd): void {
    if (this.showing) {
      // The plugin shows one ad at a time; a second one fails, and leaves the first alone.
      queueMicrotask(() =>
        this.fullScreen.get(ad.id)?.onAdFailedToShowFullScreenContent?.(ad, adMobError('Another interstitial is showing.')),
      );
      return;
    }
    const showing: Showing = {
      ad,
      appeared: false,
      ended: false,
      timer: setTimeout(() => this.endShow(adMobError('The interstitial did not appear.'), showing), this.showTimeLimitMs),
    };
    this.showing = showing;
    this.overlay.setInterstitialShowing(true);
    this.initialized()
      .then((plugin) => plugin.showInterstitial({ adId: ad.unitId }))
      .catch((error: unknown) => this.endShow(toAdMobError(error), showing));
  }

  disposeAd(ad: AdMobInterstitialAd | AdMobBannerAd): void {
    if (ad.kind === 'interstitial') this.fullScreen.delete(ad.id);
    else this.overlay.release(ad.id);
  }

  createBannerAd(unitId: string, size: AdSize, request: AdRequest, _listener: BannerAdListener): AdMobBannerAd {
    // Its request goes out once its box is placed on the screen: the plugin needs the place with the request.
    return { kind: 'banner', id: this.nextId++, unitId, size, request };
  }

  /** The shown ad is on the screen: that is its impression (the plugin's own "impression" event is the paid event). */
  private appeared(): void {
    const showing = this.showing;
    if (!showing || showing.appeared) return;
    showing.appeared = true;
    clearTimeout(showing.timer);
    const callbacks = this.fullScreen.get(showing.ad.id);
    callbacks?.onAdShowedFullScreenContent?.(showing.ad);
    callbacks?.onAdImpression?.(showing.ad);
  }

  private endShow(outcome: 'dismissed' | AdMobError, which: Showing | null = this.showing): void {
    if (!which || which.ended || which !== this.showing) return;
    which.ended = true;
    clearTimeout(which.timer);
    this.showing = null;
    this.overlay.setInterstitialShowing(false);
    const callbacks = this.fullScreen.get(which.ad.id);
    if (outcome === 'dismissed') callbacks?.onAdDismissedFullScreenContent?.(which.ad);
    else callbacks?.onAdFailedToShowFullScreenContent?.(which.ad, outcome);
  }
}

function adMobError(message: string, code = INTERNAL_ERROR): AdMobError {
  return { code, domain: ERROR_DOMAIN, message };
}

/** The plugin rejects with a message (and sometimes a code) and reports errors as `{ code, message }`. */
function toAdMobError(error: unknown): AdMobError {
  if (error && typeof error === 'object') {
    const { code, message } = error as { code?: unknown; message?: unknown };
    return adMobError(typeof message === 'string' ? message : String(error), typeof code === 'number' ? code : INTERNAL_ERROR);
  }
  return adMobError(String(error));
}

/**
 * The banner's box in the page: an empty 320 x 50 box that the native banner
 * is laid over. It tells the overlay where it is and what its screen says.
 */
function NativeBannerPlaceholder({ ad, overlay }: { ad: AdMobBannerAd; overlay: NativeBannerOverlay }) {
  const ref = useRef<HTMLDivElement>(null);
  const screen = useContext(BannerSlotScreenContext);
  const screenRef = useRef(screen);
  screenRef.current = screen;
  useLayoutEffect(() => {
    const measure = (): Rect | null => {
      const element = ref.current;
      if (!element || !element.isConnected) return null;
      const { left, top, width, height } = element.getBoundingClientRect();
      return { left, top, width, height };
    };
    const detach = overlay.attach(ad, { measure, screen: screenRef.current });
    const moved = () => overlay.update(ad.id);
    window.addEventListener('resize', moved);
    const resizes = typeof ResizeObserver === 'function' ? new ResizeObserver(moved) : null;
    if (ref.current) resizes?.observe(ref.current);
    return () => {
      resizes?.disconnect();
      window.removeEventListener('resize', moved);
      detach();
    };
  }, [ad, overlay]);
  useEffect(() => overlay.update(ad.id, screen), [ad, overlay, screen]);
  return <div ref={ref} data-native-banner={ad.id} style={{ width: ad.size.width, height: ad.size.height }} />;
}
