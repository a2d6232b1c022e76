import type { NativeAdController, NativeAdLoadState } from '../admob/admob-native';

/**
 * A native-ad controller whose view reports the load state through
 * `report`; after `dispose` nothing more is reported. Every native-ad view
 * bridge (the plugin's, the simulated one, none at all, the tests') hands
 * out one of these.
 */
export class ReportingNativeAdController implements NativeAdController {
  protected readonly listeners = new Set<(state: NativeAdLoadState) => void>();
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
    if (this.disposed) return;
    this.disposed = true;
    this.listeners.clear();
  }

  report(state: NativeAdLoadState): void {
    if (this.disposed) return;
    for (const listener of [...this.listeners]) listener(state);
  }
}
