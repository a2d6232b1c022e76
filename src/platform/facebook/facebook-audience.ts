import type { ComponentType } from 'react';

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

