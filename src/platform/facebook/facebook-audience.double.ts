import { createElement, useState, type ComponentType } from 'react';
import { type FacebookAudienceBridge, type FacebookBannerAdProps, type FacebookNativeAdProps, type FacebookResultListener, type FacebookResultName, type FacebookResultPayload } from './facebook-audience';

/** One banner or native view that the fake has drawn. */
export interface FakeFacebookView<P> {
  props: P;
  /** Sends a result to the view's listener, as the SDK would. */
  emit(result: FacebookResultName, payload?: FacebookResultPayload): void;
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
