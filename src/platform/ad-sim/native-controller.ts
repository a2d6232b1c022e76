import type { NativeAdLoadState } from '../admob/admob-native';
import { ReportingNativeAdController } from '../ad-sdks/native-ad-controller';

/**
 * The controller of the simulated native-ad view bridge. Made at once (the
 * simulated SDK may still be on its way); its view reports through `report`.
 */
export class SimNativeAdController extends ReportingNativeAdController {
  private readonly disposers = new Set<() => void>();
  private current: NativeAdLoadState = 'idle';

  get state(): NativeAdLoadState {
    return this.current;
  }

  override dispose(): void {
    if (this.disposed) return;
    super.dispose();
    for (const dispose of [...this.disposers]) dispose();
    this.disposers.clear();
  }

  /** Runs when the controller is disposed (a view's load is cancelled then); returns the removal. */
  onDispose(run: () => void): () => void {
    this.disposers.add(run);
    return () => this.disposers.delete(run);
  }

  override report(state: NativeAdLoadState): void {
    if (this.disposed) return;
    this.current = state;
    super.report(state);
  }
}
