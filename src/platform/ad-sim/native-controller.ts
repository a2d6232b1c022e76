import type { NativeAdController, NativeAdLoadState } from '../admob-native';

/**
 * The controller of the simulated native-ad view bridge. Made at once (the
 * simulated SDK may still be on its way); its view reports through `report`.
 */
export class SimNativeAdController implements NativeAdController {
  private readonly listeners = new Set<(state: NativeAdLoadState) => void>();
  private readonly disposers = new Set<() => void>();
  private current: NativeAdLoadState = 'idle';
  nonPersonalized = false;
  disposed = false;

  constructor(readonly id: string) {}

  get state(): NativeAdLoadState {
    return this.current;
  }

  setNonPersonalizedAds(value: boolean): void {
    this.nonPersonalized = value;
  }

  onLoadStateChanged(listener: (state: NativeAdLoadState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.listeners.clear();
    for (const dispose of [...this.disposers]) dispose();
    this.disposers.clear();
  }

  /** Runs when the controller is disposed (a view's load is cancelled then); returns the removal. */
  onDispose(run: () => void): () => void {
    this.disposers.add(run);
    return () => this.disposers.delete(run);
  }

  report(state: NativeAdLoadState): void {
    if (this.disposed) return;
    this.current = state;
    for (const listener of [...this.listeners]) listener(state);
  }
}
