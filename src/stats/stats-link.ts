import type { StatsClient } from './client';
import { createAppLifecycle, type AppLifecycle } from '../platform/lifecycle';
import { HeldLifecycle } from './held-lifecycle';
import { SplashDelayQueue } from './splash-delay-queue';

/** What the link hands the client it makes: its splash delay queue, and the lifecycle as heard since start-up. */
export interface StatsClientParts {
  splashDelays: SplashDelayQueue;
  lifecycle: AppLifecycle;
}

/** Makes the client from the link's parts. */
export type StatsClientLoader = (parts: StatsClientParts) => Promise<StatsClient>;

let current: StatsLink | null = null;

/**
 * The statistics client as the rest of the app uses it. The client comes in a
 * chunk of its own, fetched as start-up creates it; until it has arrived the
 * splash delays it will send wait in their queue as they would for a slow
 * reply, the ads switch reads its default (on), as the client's does until a
 * reply, and impressions wait to be reported. The lifecycle is listened to
 * from start on: the client hears what happened before it came (a pause, and
 * the resume that pings with "f" = "1") right after its launch ping.
 */
export class StatsLink {
  readonly splashDelays = new SplashDelayQueue();
  private readonly lifecycle: HeldLifecycle;
  private client: StatsClient | null = null;
  private waitingImpressions = 0;

  /** The process-wide link; fails until `start` has run. */
  static instance(): StatsLink {
    if (!current) throw new Error('No initialized');
    return current;
  }

  private constructor(lifecycle: AppLifecycle) {
    this.lifecycle = new HeldLifecycle(lifecycle);
  }

  /** Makes the link the instance and fetches the client; a client that cannot be made is logged. */
  static start(
    load: StatsClientLoader,
    log: (line: string) => void = (line) => console.log(line),
    lifecycle: AppLifecycle = createAppLifecycle(),
  ): StatsLink {
    const link = new StatsLink(lifecycle);
    current = link;
    load({ splashDelays: link.splashDelays, lifecycle: link.lifecycle }).then(
      (client) => link.arrived(client),
      (error: unknown) => log(String(error)),
    );
    return link;
  }

  /** Server switch for interstitials. */
  get adsEnabled(): boolean {
    return this.client?.adsEnabled ?? true;
  }

  /** Never fails; sent once the client is there. */
  reportInterstitialImpression(): void {
    if (this.client) void this.client.reportInterstitialImpression();
    else this.waitingImpressions++;
  }

  private arrived(client: StatsClient): void {
    this.client = client;
    // Created, the client has sent its launch ping: what it missed comes after that, as it happened.
    this.lifecycle.release();
    for (; this.waitingImpressions > 0; this.waitingImpressions--) void client.reportInterstitialImpression();
  }
}
