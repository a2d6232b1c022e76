import type { NativeAdController, NativeAdLoadState } from './admob-native';

/**
 * A native-ad controller whose view reports the load state through
 * `report`; after `dispose` nothing more is reported.
 */
export class ReportingNativeAdController implements NativeAdController {
  private readonly listeners = new Set<(state: NativeAdLoadState) => void>();
  nonPersonalized = false;
  disposed = false;

  constructor(readonly id: string) {}

  setNonPersonalizedAds(value: boolean): void {
    this.nonPersonalized = value;
  }

  onLoadStateChanged(listener: (state: NativeAdLoadState) => void): () => void {
    if (!this.disposed) this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }

  report(state: NativeAdLoadState): void {
    for (const listener of [...this.listeners]) listener(state);
  }
}
