import { createElement, type ComponentType } from 'react';
import type { AdMobNativeViewBridge, NativeAdLoadState, NativeAdViewProps } from './admob-native';
import { ReportingNativeAdController } from '../ad-sdks/native-ad-controller';

/** Test double of one controller: a test moves its load state by hand. */
export class FakeNativeAdController extends ReportingNativeAdController {
  /** The props of the last view drawn with this controller. */
  viewProps: NativeAdViewProps | undefined;

  get listenerCount(): number {
    return this.listeners.size;
  }

  /** Reports a state to the subscribers; a disposed controller reports nothing. */
  emit(state: NativeAdLoadState): void {
    this.report(state);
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
