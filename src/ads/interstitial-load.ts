/** An interstitial network's state: `Up` names the state of a shown ad that has not ended yet. */
export type InterstitialLoadState<Up extends string> = 'idle' | 'loading' | 'ready' | Up;

/**
 * The load state of an interstitial network, the same for every network: at
 * most one ad loaded or loading; asking whether one is ready starts a load
 * when the network is idle; showing uses the loaded ad up. A network says how
 * it requests an ad and whether a shown ad is still up.
 */
export abstract class InterstitialLoad<Up extends string> {
  loaded = false;
  loading = false;

  protected constructor(private readonly upState: Up) {}

  get state(): InterstitialLoadState<Up> {
    if (this.loaded) return 'ready';
    if (this.loading) return 'loading';
    return this.adUp() ? this.upState : 'idle';
  }

  /** Whether an ad is loaded; starts a load first when the network is idle. */
  isReady(): boolean {
    if (!this.loaded && !this.loading) this.load();
    return this.loaded;
  }

  protected load(): void {
    this.loading = true;
    this.loaded = false;
    this.requestAd();
  }

  /** Takes the loaded ad for showing; false when none is loaded. */
  protected takeLoaded(): boolean {
    if (!this.loaded) return false;
    this.loaded = false;
    return true;
  }

  protected abstract requestAd(): void;

  protected abstract adUp(): boolean;
}
