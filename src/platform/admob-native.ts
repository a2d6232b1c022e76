import { createElement, type ComponentType, type ReactNode } from 'react';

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

/** Test double of one controller: a test moves its load state by hand. */
export class FakeNativeAdController implements NativeAdController {
  private readonly listeners = new Set<(state: NativeAdLoadState) => void>();
  nonPersonalized: boolean | undefined;
  disposed = false;
  /** The props of the last view drawn with this controller. */
  viewProps: NativeAdViewProps | undefined;

  constructor(readonly id: string) {}

  setNonPersonalizedAds(value: boolean): void {
    this.nonPersonalized = value;
  }

  onLoadStateChanged(listener: (state: NativeAdLoadState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    this.disposed = true;
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  /** Reports a state to the subscribers; a disposed controller reports nothing. */
  emit(state: NativeAdLoadState): void {
    if (this.disposed) return;
    for (const listener of [...this.listeners]) listener(state);
  }
}

/** Test double: hands out `FakeNativeAdController`s; its view records its props on the controller. */
export class FakeAdMobNativeViewBridge implements AdMobNativeViewBridge {
  readonly controllers: FakeNativeAdController[] = [];

  createController(): FakeNativeAdController {
    const controller = new FakeNativeAdController(`fake-native-${this.controllers.length + 1}`);
    this.controllers.push(controller);
    return controller;
  }

  readonly NativeAdView: ComponentType<NativeAdViewProps> = (props) => {
    if (props.controller instanceof FakeNativeAdController) props.controller.viewProps = props;
    return createElement('div', { 'data-testid': 'fake-admob-native', 'data-controller': props.controller.id });
  };
}

