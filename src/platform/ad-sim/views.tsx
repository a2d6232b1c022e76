import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type JSX } from 'react';
import type { BannerAdViewProps } from '../admob/admob';
import type { NativeAdViewProps } from '../admob/admob-native';
import type { FacebookBannerAdProps, FacebookNativeAdProps, FacebookResultListener } from '../facebook/facebook-audience';
import type { AdMobSimulation } from '../admob/admob-sim';
import { AdMobNativeCreative, FacebookNativeCreative, TestBanner } from './creatives';
import type { FacebookSimulation } from '../facebook/facebook-sim';
import { SimNativeAdController } from './native-controller';
import type { ViewAdLoad, ViewAdState } from './view-load';

const noSubscription = () => () => {};

/** The load's state, re-rendering on every change; "loading" while there is no load yet. */
function useLoadState(load: ViewAdLoad | undefined): ViewAdState {
  const state = () => load?.state ?? 'loading';
  return useSyncExternalStore(load ? (listener) => load.subscribe(listener) : noSubscription, state, state);
}

/** Reports the impression once the loaded ad has been drawn. */
function useImpression(load: ViewAdLoad | undefined, state: ViewAdState): void {
  useEffect(() => {
    if (state === 'loaded') load?.displayed();
  }, [load, state]);
}

/** The newest props, for listeners called from outside a render. */
function useLatest<T>(value: T): { readonly current: T } {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}

export interface SimViews {
  AdMobBannerView(props: BannerAdViewProps): JSX.Element;
  AdMobNativeView(props: NativeAdViewProps): JSX.Element;
  FacebookBannerView(props: FacebookBannerAdProps): JSX.Element;
  FacebookNativeView(props: FacebookNativeAdProps): JSX.Element;
}

export function createSimViews(admob: AdMobSimulation, facebook: FacebookSimulation): SimViews {
  /** Draws a banner ad whose load began when it was made. */
  function AdMobBannerView({ ad }: BannerAdViewProps) {
    const load = admob.bannerLoad(ad);
    const state = useLoadState(load);
    useImpression(load, state);
    return (
      <div data-ad-view="admob-banner" data-state={state} style={{ width: ad.size.width, maxWidth: '100%', height: ad.size.height }}>
        {state === 'loaded' && <TestBanner network="admob" adId={ad.unitId} onClick={() => load?.clicked()} />}
      </div>
    );
  }

  /** Loads one native ad per controller and reports its state through it. */
  function AdMobNativeView({ unitId, options, loadingView, errorView, controller }: NativeAdViewProps) {
    const [load, setLoad] = useState<ViewAdLoad>();
    useEffect(() => {
      if (!(controller instanceof SimNativeAdController) || controller.disposed) return;
      const started = admob.loadNative(unitId, controller);
      setLoad(started);
      const forget = controller.onDispose(() => started.cancel());
      return () => {
        forget();
        started.cancel();
      };
    }, [controller, unitId]);
    const state = useLoadState(load);
    useImpression(load, state);
    return (
      <div data-ad-view="admob-native" data-state={state} style={{ width: '100%', height: '100%' }}>
        {state === 'loading' && loadingView}
        {state === 'failed' && errorView}
        {state === 'loaded' && <AdMobNativeCreative options={options} onClick={() => load?.clicked()} />}
      </div>
    );
  }

  /** Loads and draws a banner for the placement; fills the box it is given. */
  function FacebookBannerView(props: FacebookBannerAdProps) {
    const latest = useLatest(props);
    const load = useFacebookLoad('banner', props.placementId, () => latest.current.listener);
    const state = useLoadState(load);
    useImpression(load, state);
    return (
      <div data-ad-view="facebook-banner" data-state={state} style={{ width: '100%', height: '100%', overflow: 'hidden' }}>
        {state === 'loaded' && <TestBanner network="facebook" adId={props.placementId} onClick={() => load?.clicked()} />}
      </div>
    );
  }

  /**
   * Loads and draws a native ad; collapsed while loading unless asked to stay
   * expanded. Never taller than the box it is in: the creative lays itself out
   * in what it gets, as the SDK's view does.
   */
  function FacebookNativeView(props: FacebookNativeAdProps) {
    const latest = useLatest(props);
    const load = useFacebookLoad('native', props.placementId, () => latest.current.listener);
    const state = useLoadState(load);
    useImpression(load, state);
    const expanded = state === 'loaded' || props.keepExpandedWhileLoading;
    return (
      <div
        data-ad-view="facebook-native"
        data-state={state}
        style={{
          width: props.width === 'fill' ? '100%' : props.width,
          height: expanded ? props.height : 0,
          maxHeight: '100%',
          overflow: 'hidden',
          transition: props.expandAnimationDurationMs > 0 ? `height ${props.expandAnimationDurationMs}ms` : undefined,
        }}
      >
        {state === 'loaded' && <FacebookNativeCreative look={props} onClick={() => load?.clicked()} />}
      </div>
    );
  }

  function useFacebookLoad(format: 'banner' | 'native', placementId: string, listener: () => FacebookResultListener) {
    const [load, setLoad] = useState<ViewAdLoad>();
    const latestListener = useLatest(listener);
    useEffect(() => {
      const started = facebook.loadView(format, placementId, () => latestListener.current());
      setLoad(started);
      return () => started.cancel();
    }, [format, placementId, latestListener]);
    return load;
  }

  return { AdMobBannerView, AdMobNativeView, FacebookBannerView, FacebookNativeView };
}
