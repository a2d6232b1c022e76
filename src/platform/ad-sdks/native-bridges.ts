// The AdMob native-ad view bridge and the Audience Network bridge of the
// native shell, over the app's own plugins (the `app-native-bridges`
// package). Their views are native views over the web view: each is drawn
// where an empty placeholder element of the page is, and follows it as the
// page scrolls, moves or covers it. The ad set-up asks nothing of a network
// or format whose plugin has no native side (ad-capabilities.ts); a call that
// fails all the same ends its load as failed, with the failure as its error,
// says so once on the console, and reaches no crash report.
import { createElement, useEffect, useRef, useState, type ComponentType } from 'react';
import type {
  AdMobNativePlugin,
  FacebookAudiencePlugin,
  FacebookInterstitialResultEvent,
  FacebookViewResultEvent,
  NativeAdLoadStateEvent,
  ViewFrame,
} from 'app-native-bridges';
import type { AdMobNativeViewBridge, NativeAdViewProps } from '../admob/admob-native';
import type {
  FacebookAudienceBridge,
  FacebookBannerAdProps,
  FacebookNativeAdProps,
  FacebookResultListener,
  FacebookResultName,
  FacebookResultPayload,
} from '../facebook/facebook-audience';
import { FacebookResult } from '../facebook/facebook-audience';
import { ReportingNativeAdController } from './native-ad-controller';
import { useViewFrame } from '../web-view/view-frame';

/** Capacitor's code for a plugin, or a method, that the shell does not implement. */
const UNIMPLEMENTED = 'UNIMPLEMENTED';

function isUnimplemented(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { code?: unknown }).code === UNIMPLEMENTED;
}

/**
 * Where a plugin comes from: its package is a chunk of its own, fetched on
 * the first call. Wrapped, because a plugin answers every property, `then`
 * included, and a promise resolved with it would wait on it for good.
 */
export type PluginSource<P> = () => Promise<{ plugin: P }>;

/**
 * One plugin's calls: the event listeners are added before the first call,
 * so that no event of it can be missed, and each failure is caught here.
 * The first failure is written to the console, the later ones are not.
 */
class PluginCalls<P> {
  private listening: Promise<{ plugin: P }> | undefined;
  private told = false;

  constructor(
    private readonly network: string,
    private readonly source: PluginSource<P>,
    private readonly listen: (plugin: P) => Promise<unknown>,
    private readonly log: (line: string) => void,
  ) {}

  /** Runs `call` once the listeners are in place; a failure goes to `failed` instead. */
  run<T>(call: (plugin: P) => Promise<T>, failed: (error: unknown) => T): Promise<T> {
    this.listening ??= this.source().then(async (wrapped) => {
      await this.listen(wrapped.plugin);
      return wrapped;
    });
    return this.listening
      .then((wrapped) => call(wrapped.plugin))
      .catch((error: unknown) => {
        this.tell(error);
        return failed(error);
      });
  }

  /** A call whose failure changes nothing (moving or removing a view). */
  quietly(call: (plugin: P) => Promise<unknown>): void {
    void this.run(call, () => undefined);
  }

  private tell(error: unknown): void {
    if (this.told) return;
    this.told = true;
    this.log(
      isUnimplemented(error)
        ? `${this.network}: this app shell has no native side for it, so the ads asked of it fail to load`
        : `${this.network}: ${String(error)}; the ads whose calls fail so fail to load`,
    );
  }
}

/** An empty element that keeps the place of a native view and reports where it is. */
function usePlaceholder(onFrame: (frame: ViewFrame) => void) {
  const ref = useRef<HTMLDivElement>(null);
  useViewFrame(ref, onFrame);
  return ref;
}

export function createShellAdMobNative(
  source: PluginSource<AdMobNativePlugin>,
  log: (line: string) => void = (line) => console.log(line),
): AdMobNativeViewBridge {
  const controllers = new Map<string, ReportingNativeAdController>();
  const calls = new PluginCalls(
    'AdMob native ads',
    source,
    (plugin) =>
      plugin.addListener('loadStateChanged', (event: NativeAdLoadStateEvent) => controllers.get(event.adId)?.report(event.state)),
    log,
  );
  let nextId = 1;

  function NativeAdView({ unitId, numberOfAds, layoutType, options, controller }: NativeAdViewProps) {
    const created = useRef(false);
    const ref = usePlaceholder((frame) => {
      const adId = controller.id;
      if (created.current) {
        calls.quietly((plugin) => plugin.setFrame({ adId, frame }));
        return;
      }
      created.current = true;
      if (controller instanceof ReportingNativeAdController) controllers.set(adId, controller);
      const nonPersonalizedAds = controller instanceof ReportingNativeAdController ? controller.nonPersonalized : true;
      void calls.run(
        (plugin) => plugin.createAd({ adId, unitId, nonPersonalizedAds, numberOfAds, layoutType, style: options, frame }),
        () => controllers.get(adId)?.report('loadError'),
      );
    });
    useEffect(
      () => () => {
        controllers.delete(controller.id);
        if (created.current) calls.quietly((plugin) => plugin.disposeAd({ adId: controller.id }));
      },
      [controller],
    );
    return createElement('div', { ref, 'data-native-view': 'admob-native', style: { width: '100%', height: '100%' } });
  }

  return {
    createController: () => new ReportingNativeAdController(`admob-native-${nextId++}`),
    NativeAdView,
  };
}

/** The error result of a call that failed before the SDK had it: the failure itself, not an SDK code it never gave. */
function callFailedPayload(placementId: string, error: unknown): FacebookResultPayload {
  return { placement_id: placementId, error_message: error instanceof Error ? error.message : String(error) };
}

function payloadOf(event: { payload?: FacebookResultPayload }): FacebookResultPayload {
  return event.payload ?? {};
}

export function createShellFacebookAudience(
  source: PluginSource<FacebookAudiencePlugin>,
  log: (line: string) => void = (line) => console.log(line),
): FacebookAudienceBridge {
  let interstitialListener: FacebookResultListener | undefined;
  const viewListeners = new Map<string, FacebookResultListener>();
  const calls = new PluginCalls(
    'Facebook Audience Network',
    source,
    (plugin) =>
      Promise.all([
        plugin.addListener('interstitialResult', (event: FacebookInterstitialResultEvent) =>
          interstitialListener?.(event.result as FacebookResultName, payloadOf(event)),
        ),
        plugin.addListener('viewResult', (event: FacebookViewResultEvent) =>
          viewListeners.get(event.viewId)?.(event.result as FacebookResultName, payloadOf(event)),
        ),
      ]),
    log,
  );
  let nextViewId = 1;

  /** A native view of the plugin at the placeholder's place, whose results go to the newest `listener`. */
  function useFacebookView(
    placementId: string,
    listener: FacebookResultListener,
    create: (plugin: FacebookAudiencePlugin, viewId: string, frame: ViewFrame) => Promise<void>,
  ) {
    const [viewId] = useState(() => `facebook-view-${nextViewId++}`);
    const latest = useRef(listener);
    latest.current = listener;
    const created = useRef(false);
    const ref = usePlaceholder((frame) => {
      if (created.current) {
        calls.quietly((plugin) => plugin.setFrame({ viewId, frame }));
        return;
      }
      created.current = true;
      viewListeners.set(viewId, (result, payload) => latest.current(result, payload));
      void calls.run(
        (plugin) => create(plugin, viewId, frame),
        (error) => viewListeners.get(viewId)?.(FacebookResult.error, callFailedPayload(placementId, error)),
      );
    });
    useEffect(
      () => () => {
        viewListeners.delete(viewId);
        if (created.current) calls.quietly((plugin) => plugin.disposeView({ viewId }));
      },
      [viewId],
    );
    return ref;
  }

  const BannerAd: ComponentType<FacebookBannerAdProps> = ({ placementId, width, height, keepAlive, listener }) => {
    const ref = useFacebookView(placementId, listener, (plugin, viewId, frame) =>
      plugin.createBanner({ viewId, placementId, width, height, keepAlive, frame }),
    );
    return createElement('div', { ref, 'data-native-view': 'facebook-banner', style: { width, height } });
  };

  const NativeAd: ComponentType<FacebookNativeAdProps> = ({ listener, placementId, ...params }) => {
    const ref = useFacebookView(placementId, listener, (plugin, viewId, frame) =>
      plugin.createNative({
        viewId,
        placementId,
        ...params,
        width: params.width === 'fill' ? frame.rect.width : params.width,
        frame,
      }),
    );
    return createElement('div', {
      ref,
      'data-native-view': 'facebook-native',
      style: { width: params.width === 'fill' ? '100%' : params.width, height: params.height },
    });
  };

  return {
    init: (options) =>
      calls.run(
        (plugin) => plugin.initialize(options).then((answer) => answer.initialized === true),
        () => false,
      ),
    loadInterstitialAd: (placementId, listener) => {
      interstitialListener = listener;
      void calls.run(
        (plugin) => plugin.loadInterstitial({ placementId }),
        (error) => interstitialListener?.(FacebookResult.error, callFailedPayload(placementId, error)),
      );
    },
    showInterstitialAd: (delayMs) =>
      calls.run(
        (plugin) => plugin.showInterstitial({ delayMs }).then((answer) => answer.shown === true),
        () => false,
      ),
    BannerAd,
    NativeAd,
  };
}
