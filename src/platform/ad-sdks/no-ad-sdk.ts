// The ad bridges of a release build in a plain browser, where no ad SDK
// exists: every load ends as no fill, on the event loop, as an SDK answers
// a request it cannot fill; nothing is drawn and nothing is logged.
import { useEffect, useRef, type ComponentType } from 'react';
import type { AdMobBannerAd, AdMobBridge, AdMobError } from '../admob/admob';
import type { AdMobNativeViewBridge, NativeAdViewProps } from '../admob/admob-native';
import type {
  FacebookAudienceBridge,
  FacebookBannerAdProps,
  FacebookNativeAdProps,
  FacebookResultListener,
  FacebookResultPayload,
} from '../facebook/facebook-audience';
import { FacebookResult } from '../facebook/facebook-audience';
import { ReportingNativeAdController } from './native-ad-controller';

/** AdMob's own no-fill error. */
export const ADMOB_NO_FILL: AdMobError = { code: 3, domain: 'com.google.android.gms.ads', message: 'No fill.' };

/** Audience Network's own no-fill error, as its result payload carries it. */
export function facebookNoFillPayload(placementId: string): FacebookResultPayload {
  return { placement_id: placementId, invalidated: false, error_code: 1001, error_message: 'No Fill' };
}

const later = (run: () => void): void => void Promise.resolve().then(run);

export function createNoAdMob(): AdMobBridge {
  let nextBannerId = 1;
  return {
    initialize: () => Promise.resolve(),
    loadInterstitial: (_unitId, _request, callback) => later(() => callback.onAdFailedToLoad(ADMOB_NO_FILL)),
    // No interstitial ever loads, so there is none to show or release.
    setFullScreenCallbacks: () => {},
    showInterstitial: () => {},
    disposeAd: () => {},
    createBannerAd: (unitId, size, request, listener) => {
      const ad: AdMobBannerAd = { kind: 'banner', id: nextBannerId++, unitId, size, request };
      later(() => listener.onAdFailedToLoad?.(ad, ADMOB_NO_FILL));
      return ad;
    },
    BannerAdView: () => null,
  };
}

function NoNativeAdView({ controller }: NativeAdViewProps) {
  useEffect(() => {
    if (controller instanceof ReportingNativeAdController) later(() => controller.report('loadError'));
  }, [controller]);
  return null;
}

export function createNoAdMobNative(): AdMobNativeViewBridge {
  let nextId = 1;
  return {
    createController: () => new ReportingNativeAdController(`no-sdk-native-${nextId++}`),
    NativeAdView: NoNativeAdView,
  };
}

/** Each mounted view reports one no-fill error to its listener and draws nothing. */
function useNoFill(placementId: string, listener: FacebookResultListener): void {
  const latest = useRef(listener);
  latest.current = listener;
  useEffect(() => {
    let mounted = true;
    later(() => {
      if (mounted) latest.current(FacebookResult.error, facebookNoFillPayload(placementId));
    });
    return () => {
      mounted = false;
    };
  }, [placementId]);
}

const NoFacebookBanner: ComponentType<FacebookBannerAdProps> = ({ placementId, listener }) => {
  useNoFill(placementId, listener);
  return null;
};

const NoFacebookNative: ComponentType<FacebookNativeAdProps> = ({ placementId, listener }) => {
  useNoFill(placementId, listener);
  return null;
};

export function createNoFacebookAudience(): FacebookAudienceBridge {
  return {
    // The SDK is not there: its initialisation answers as a failed one.
    init: () => Promise.resolve(false),
    loadInterstitialAd: (placementId, listener) => later(() => listener(FacebookResult.error, facebookNoFillPayload(placementId))),
    showInterstitialAd: () => Promise.resolve(false),
    BannerAd: NoFacebookBanner,
    NativeAd: NoFacebookNative,
  };
}
