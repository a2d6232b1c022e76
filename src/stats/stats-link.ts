import type { StatsClient } from './client';
import { SplashDelayQueue } from './splash-delay-queue';

/** Makes the client, handing it the link's splash delay queue. */
export type StatsClientLoader = (splashDelays: SplashDelayQueue) => Promise<StatsClient>;

let current: StatsLink | null = null;

/**
 * The statistics client as the rest of the app uses it. The client comes in a
 * chunk of its own, fetched as start-up creates it; until it has arrived the
 * splash delays it will send wait in their queue as they would for a slow
 * reply, the ads switch reads its default (on), as the client's does until a
 * reply, and impressions wait to be reported.
 */
export class StatsLink {
  readonly splashDelays = new SplashDelayQueue();
  private client: StatsClient | null = null;
  private waitingImpressions = 0;

  /** The process-wide link; fails until `start` has run. */
  static instance(): StatsLink {
    if (!current) throw new Error('No initialized');
    return current;
  }

  /** Makes the link the instance and fetches the client; a client that cannot be made is logged. */
  static start(load: StatsClientLoader, log: (line: string) => void = (line) => console.log(line)): StatsLink {
    const link = new StatsLink();
    current = link;
    load(link.splashDelays).then(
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
    for (; this.waitingImpressions > 0; this.waitingImpressions--) void client.reportInterstitialImpression();
  }
}
