import type { PageConfig } from '../core/model';
import type { PageOpenInterceptor } from '../shell/page-opener';
import type { InterstitialNetwork } from './networks';

/**
 * Holds page openings behind an interstitial. The decisions come with the ads
 * work; for now it never intercepts, but it keeps the state that start-up and
 * the statistics client write.
 */
export class InterstitialScheduler implements PageOpenInterceptor {
  readonly networks: InterstitialNetwork[] = [];
  lastShownAtMs = 0;
  openCount = 0;
  countGateEnabled = true;
  openThreshold = 0;

  constructor(public minIntervalMs: number) {}

  setMinInterval(ms: number): void {
    this.minIntervalMs = ms;
  }

  tryIntercept(_page: PageConfig, _proceed: () => void): boolean {
    return false;
  }

  onOpened(_page: PageConfig): void {}
}
