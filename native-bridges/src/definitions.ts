// The JavaScript surface of the app's own plugins, as their native sides must
// answer it. docs/native-plugin.md gives the order of calls and events, the
// threading and the layout rules of the native views.
import type { PluginListenerHandle } from '@capacitor/core';

/** Colours are 32-bit ARGB numbers (0xAARRGGBB); sizes are logical pixels (CSS pixels of the web view). */
export type Argb = number;

/** A rectangle in the web view's coordinates: logical pixels from its top left corner. */
export interface ViewRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Where a native view goes: drawn at `rect`, showing only the part inside
 * `clip` (the part of the card inside the scrolling grid); hidden while
 * `visible` is false or `clip` is empty.
 */
export interface ViewFrame {
  rect: ViewRect;
  clip: ViewRect;
  visible: boolean;
}

// ---- AdMob native ads ("AdMobNative") ----

export interface NativeTextStyle {
  backgroundColor?: Argb;
  fontSize?: number;
  color?: Argb;
  isVisible?: boolean;
}

/** The look of an AdMob native ad; fields left out keep the SDK's template look. */
export interface AdMobNativeStyle {
  showMediaContent?: boolean;
  ratingColor?: Argb;
  backgroundColor?: Argb;
  adLabelTextStyle?: NativeTextStyle;
  headlineTextStyle?: NativeTextStyle;
  advertiserTextStyle?: NativeTextStyle;
  bodyTextStyle?: NativeTextStyle;
  storeTextStyle?: NativeTextStyle;
  priceTextStyle?: NativeTextStyle;
  callToActionStyle?: NativeTextStyle;
}

export interface CreateNativeAdOptions {
  /** Chosen by the app, unique for the process; names the view in every later call and event. */
  adId: string;
  unitId: string;
  nonPersonalizedAds: boolean;
  numberOfAds: number;
  layoutType: 'full' | 'medium';
  style: AdMobNativeStyle;
  frame: ViewFrame;
}

export type NativeAdLoadStateName = 'loading' | 'loadCompleted' | 'loadError';

export interface NativeAdLoadStateEvent {
  adId: string;
  state: NativeAdLoadStateName;
  /** With loadError: the SDK's error code and message. */
  errorCode?: number;
  errorMessage?: string;
}

export interface AdMobNativePlugin {
  /** Makes the native view, places it by `frame` and starts its load. Resolves once the load has started. */
  createAd(options: CreateNativeAdOptions): Promise<void>;
  /** Moves, clips, hides or shows the view. Unknown ids are ignored. */
  setFrame(options: { adId: string; frame: ViewFrame }): Promise<void>;
  /** Removes the view and releases its ad; no event for it follows. Unknown ids are ignored. */
  disposeAd(options: { adId: string }): Promise<void>;
  addListener(event: 'loadStateChanged', listener: (event: NativeAdLoadStateEvent) => void): Promise<PluginListenerHandle>;
}

// ---- Facebook Audience Network ("FacebookAudience") ----

/** Result names as the Audience Network SDK reports them. */
export type FacebookResultName = 'DISPLAYED' | 'DISMISSED' | 'ERROR' | 'LOADED' | 'CLICKED' | 'LOGGING_IMPRESSION' | 'MEDIA_DOWNLOADED';

/** Always "placement_id"; "error_code" and "error_message" with ERROR; anything else the SDK reports. */
export type FacebookPayload = Record<string, string | number | boolean>;

export interface FacebookInterstitialResultEvent {
  result: FacebookResultName;
  payload: FacebookPayload;
}

export interface FacebookViewResultEvent {
  viewId: string;
  result: FacebookResultName;
  payload: FacebookPayload;
}

export interface CreateFacebookBannerOptions {
  viewId: string;
  placementId: string;
  width: number;
  height: number;
  keepAlive: boolean;
  frame: ViewFrame;
}

export interface CreateFacebookNativeOptions {
  viewId: string;
  placementId: string;
  adType: 'nativeAd' | 'nativeBannerAd';
  /** The card's width at creation; later widths come with `setFrame`. */
  width: number;
  height: number;
  backgroundColor?: Argb;
  titleColor?: Argb;
  descriptionColor?: Argb;
  buttonColor?: Argb;
  buttonTitleColor?: Argb;
  buttonBorderColor?: Argb;
  isMediaCover: boolean;
  keepAlive: boolean;
  keepExpandedWhileLoading: boolean;
  expandAnimationDurationMs: number;
  frame: ViewFrame;
}

export interface FacebookAudiencePlugin {
  /** Starts the SDK once; `initialized` false when it failed. */
  initialize(options: { testingId?: string }): Promise<{ initialized: boolean }>;
  /** Loads the one interstitial; its results come as "interstitialResult" events. */
  loadInterstitial(options: { placementId: string }): Promise<void>;
  /** Shows the loaded interstitial after `delayMs`; `shown` false when none is loaded. */
  showInterstitial(options: { delayMs: number }): Promise<{ shown: boolean }>;
  createBanner(options: CreateFacebookBannerOptions): Promise<void>;
  createNative(options: CreateFacebookNativeOptions): Promise<void>;
  setFrame(options: { viewId: string; frame: ViewFrame }): Promise<void>;
  disposeView(options: { viewId: string }): Promise<void>;
  addListener(event: 'interstitialResult', listener: (event: FacebookInterstitialResultEvent) => void): Promise<PluginListenerHandle>;
  addListener(event: 'viewResult', listener: (event: FacebookViewResultEvent) => void): Promise<PluginListenerHandle>;
}

// ---- The host's analytics channel ("flurry") ----

export interface FlurryPlugin {
  /** Hands the analytics user id to the host's analytics. */
  userId(options: { userId: string }): Promise<void>;
}
