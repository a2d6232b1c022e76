import { type ComponentType, type ReactNode } from 'react';

/**
 * The AdMob native-ad view bridge: a view that loads and draws one native ad
 * and reports its load state through a controller.
 */
export interface AdMobNativeViewBridge {
  /** A controller with an id of the bridge's own. */
  createController(): NativeAdController;
  /** Loads and draws the ad with `options`; the state is reported through `controller`. */
  readonly NativeAdView: ComponentType<NativeAdViewProps>;
}

export type NativeAdLoadState = 'idle' | 'loading' | 'loadCompleted' | 'loadError';

export interface NativeAdController {
  readonly id: string;
  /** Applies to the controller's next loads. */
  setNonPersonalizedAds(value: boolean): void;
  /** Every change of the load state, from now on; returns the unsubscribe. */
  onLoadStateChanged(listener: (state: NativeAdLoadState) => void): () => void;
  /** Releases the controller and its ad; no further states. */
  dispose(): void;
}

/** Colours are 32-bit ARGB numbers. Fields left out keep the bridge's own look. */
export interface NativeAdTextStyle {
  backgroundColor?: number;
  fontSize?: number;
  androidTypeface?: string;
  iosTypeface?: string;
  color?: number;
  isVisible?: boolean;
}

export interface NativeAdViewOptions {
  showMediaContent?: boolean;
  ratingColor?: number;
  backgroundColor?: number;
  adLabelTextStyle?: NativeAdTextStyle;
  headlineTextStyle?: NativeAdTextStyle;
  advertiserTextStyle?: NativeAdTextStyle;
  bodyTextStyle?: NativeAdTextStyle;
  storeTextStyle?: NativeAdTextStyle;
  priceTextStyle?: NativeAdTextStyle;
  callToActionStyle?: NativeAdTextStyle;
}

export type NativeAdLayoutType = 'full' | 'medium';

export interface NativeAdViewProps {
  unitId: string;
  numberOfAds: number;
  layoutType: NativeAdLayoutType;
  options: NativeAdViewOptions;
  /** Shown while the ad loads. */
  loadingView: ReactNode;
  /** Shown when the load failed. */
  errorView: ReactNode;
  controller: NativeAdController;
}

