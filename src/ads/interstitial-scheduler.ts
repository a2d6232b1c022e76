import type { PageConfig } from '../core/model';
import type { PageOpenInterceptor } from '../core/page-open-interceptor';
import { systemClock } from '../platform/clock';
import type { InterstitialNetwork, InterstitialSchedulerRef } from '../core/ad-networks';
import { eligibleNetworks } from './registry';

export interface SchedulerDeps {
  /** Wall clock, milliseconds since the Unix epoch. */
  now(): number;
  /** The statistics service's remote switch for interstitials; start-up hands it in, on when not given. */
  adsEnabled(): boolean;
}

const defaultDeps: SchedulerDeps = {
  now: () => systemClock.now(),
  adsEnabled: () => true,
};

/** Ads are optional: a network that fails when asked counts as not ready. */
function askReady(network: InterstitialNetwork): boolean {
  try {
    return network.isReady();
  } catch (error) {
    console.log(String(error));
    return false;
  }
}

/**
 * Holds page openings behind an interstitial: decides whether an opening
 * gets one, from which network, and keeps the navigation until that ad ends.
 */
export class InterstitialScheduler implements PageOpenInterceptor, InterstitialSchedulerRef {
  readonly networks: InterstitialNetwork[] = [];
  pendingProceed: (() => void) | null = null;
  /** Start of the last interstitial; 0 means none yet. */
  lastShownAtMs = 0;
  /** Network of the last interstitial started by a first choice (not a fallback). */
  lastShownNetwork: InterstitialNetwork | null = null;
  openCount = 0;
  openThreshold = 0;
  countGateEnabled = true;
  private readonly deps: SchedulerDeps;

  constructor(
    public minIntervalMs: number,
    deps: Partial<SchedulerDeps> = {},
  ) {
    this.deps = { ...defaultDeps, ...deps };
  }

  setMinInterval(ms: number): void {
    this.minIntervalMs = ms;
  }

  tryIntercept(page: PageConfig, proceed: () => void): boolean {
    if (this.countGateEnabled && this.openCount < this.openThreshold) return false;
    if (this.networks.length === 0 || page.interstitialNetworks.length === 0) return false;
    const candidates = eligibleNetworks(this.networks, page.interstitialNetworks);
    if (candidates.length === 0) return false;

    const now = Math.trunc(this.deps.now());
    // A navigation held by an ad that never ended goes no further than this.
    this.pendingProceed = null;
    if (this.lastShownAtMs !== 0 && now - this.lastShownAtMs < this.minIntervalMs) return false;

    let fallback: InterstitialNetwork | null = null;
    for (const candidate of candidates) {
      // Asked even while switched off, so that the networks keep loading.
      if (!askReady(candidate)) continue;
      if (!this.deps.adsEnabled()) continue;
      if (candidate !== this.lastShownNetwork) {
        if (!this.startShow(candidate, proceed, now)) return false;
        this.lastShownNetwork = candidate;
        return true;
      }
      fallback ??= candidate;
    }
    return fallback !== null && this.startShow(fallback, proceed, now);
  }

  /** Holds the navigation and shows; a network that fails to start its ad lets the opening go on. */
  private startShow(network: InterstitialNetwork, proceed: () => void, now: number): boolean {
    const lastShownAtMs = this.lastShownAtMs;
    this.pendingProceed = proceed;
    this.lastShownAtMs = now;
    try {
      network.show();
      return true;
    } catch (error) {
      console.log(String(error));
      this.pendingProceed = null;
      this.lastShownAtMs = lastShownAtMs;
      return false;
    }
  }

  onOpened(_page: PageConfig): void {
    this.openCount += 1;
  }

  /** Runs the held navigation once, if one is held. */
  runPendingProceed(): void {
    const proceed = this.pendingProceed;
    if (!proceed) return;
    this.pendingProceed = null;
    proceed();
  }
}
