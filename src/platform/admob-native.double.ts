import { createElement, type ComponentType } from 'react';
import { type AdMobNativeViewBridge, type NativeAdController, type NativeAdLoadState, type NativeAdViewProps } from './admob-native';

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
