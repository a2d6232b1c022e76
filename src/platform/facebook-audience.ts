import { createElement, useState, type ComponentType } from 'react';

/**
 * The Facebook Audience Network SDK bridge: initialisation, interstitials, a
 * banner view and a native ad view. Every ad event arrives as a named result
 * with a payload map.
 */
export interface FacebookAudienceBridge {
  /** Answers false on failure; never rejects. */
  init(options: { testingId?: string }): Promise<boolean>;
  /** Results of this interstitial go to the most recently given listener. */
  loadInterstitialAd(placementId: string, listener: FacebookResultListener): void;
  /** Shows the loaded interstitial after `delayMs`; answers false when none is loaded. Its end is the DISMISSED result. */
  showInterstitialAd(delayMs: number): Promise<boolean>;
  /** Loads and draws a banner; fills the box its parent gives it. */
  readonly BannerAd: ComponentType<FacebookBannerAdProps>;
  /** Loads and draws a native ad. */
  readonly NativeAd: ComponentType<FacebookNativeAdProps>;
}

/** Result names as the bridge gives them. */
export const FacebookResult = {
  displayed: 'DISPLAYED',
  dismissed: 'DISMISSED',
  error: 'ERROR',
  loaded: 'LOADED',
  clicked: 'CLICKED',
  impressionLogged: 'LOGGING_IMPRESSION',
  mediaDownloaded: 'MEDIA_DOWNLOADED',
} as const;

export type FacebookResultName = (typeof FacebookResult)[keyof typeof FacebookResult];

/** Values the bridge attaches to a result: always "placement_id"; "error_code" and "error_message" on errors. */
export type FacebookResultPayload = Readonly<Record<string, string | number | boolean>>;

export type FacebookResultListener = (result: FacebookResultName, payload: FacebookResultPayload) => void;

/** The payload as one line of text, as the log lines print it. */
export function payloadText(payload: FacebookResultPayload): string {
  return '{' + Object.entries(payload).map(([key, value]) => `${key}: ${String(value)}`).join(', ') + '}';
}

export interface FacebookBannerAdProps {
  placementId: string;
  width: number;
  height: number;
  keepAlive: boolean;
  /** ERROR, LOADED, CLICKED, LOGGING_IMPRESSION. */
  listener: FacebookResultListener;
}

export type FacebookNativeAdType = 'nativeAd' | 'nativeBannerAd';

/** Colours are 32-bit ARGB numbers. */
export interface FacebookNativeAdProps {
  placementId: string;
  adType: FacebookNativeAdType;
  /** 'fill' takes all the width available. */
  width: number | 'fill';
  height: number;
  backgroundColor?: number;
  titleColor?: number;
  descriptionColor?: number;
  buttonColor?: number;
  buttonTitleColor?: number;
  buttonBorderColor?: number;
  isMediaCover: boolean;
  keepAlive: boolean;
  keepExpandedWhileLoading: boolean;
  expandAnimationDurationMs: number;
  /** ERROR, LOADED and others (CLICKED, LOGGING_IMPRESSION, MEDIA_DOWNLOADED). */
  listener: FacebookResultListener;
}


/** One banner or native view that the fake has drawn. */
export interface FakeFacebookView<P> {
  props: P;
  /** Sends a result to the view's listener, as the SDK would. */
  emit(result: FacebookResultName, payload?: FacebookResultPayload): void;
}

/**
 * Test double: records every call; a test sends interstitial results to the
 * most recent listener and results to each drawn view by hand.
 */
export class FakeFacebookAudience implements FacebookAudienceBridge {
  readonly initCalls: { testingId?: string }[] = [];
  /** Placement ids of every interstitial load, in order. */
  readonly interstitialLoads: string[] = [];
  /** Delays of every show call. */
  readonly showCalls: number[] = [];
  /** What `showInterstitialAd` answers. */
  showAnswer = true;
  readonly banners: FakeFacebookView<FacebookBannerAdProps>[] = [];
  readonly natives: FakeFacebookView<FacebookNativeAdProps>[] = [];
  private listener: FacebookResultListener | undefined;

  init(options: { testingId?: string }): Promise<boolean> {
    this.initCalls.push(options);
    return Promise.resolve(true);
  }

  loadInterstitialAd(placementId: string, listener: FacebookResultListener): void {
    this.interstitialLoads.push(placementId);
    this.listener = listener;
  }

  showInterstitialAd(delayMs: number): Promise<boolean> {
    this.showCalls.push(delayMs);
    return Promise.resolve(this.showAnswer);
  }

  /** Sends an interstitial result to the most recently given listener. */
  emitInterstitial(result: FacebookResultName, payload: FacebookResultPayload = {}): void {
    if (!this.listener) throw new Error('no interstitial was loaded');
    this.listener(result, { placement_id: this.interstitialLoads.at(-1) ?? '', ...payload });
  }

  readonly BannerAd: ComponentType<FacebookBannerAdProps> = (props) => {
    useRecordedView(this.banners, props);
    return createElement('div', { 'data-testid': 'fake-facebook-banner', 'data-placement': props.placementId });
  };

  readonly NativeAd: ComponentType<FacebookNativeAdProps> = (props) => {
    useRecordedView(this.natives, props);
    return createElement('div', { 'data-testid': 'fake-facebook-native', 'data-placement': props.placementId });
  };
}

/** One entry per mounted view, holding its newest props. */
function useRecordedView<P extends { listener: FacebookResultListener; placementId: string }>(
  views: FakeFacebookView<P>[],
  props: P,
): void {
  const [view] = useState(() => {
    const created: FakeFacebookView<P> = {
      props,
      emit: (result, payload = {}) => created.props.listener(result, { placement_id: created.props.placementId, ...payload }),
    };
    views.push(created);
    return created;
  });
  view.props = props;
}
