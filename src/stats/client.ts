import { uniformRandomInt, type RandomInt } from '../platform/random';
import { systemClock, type Clock, type TimerHandle } from '../platform/clock';
import type { StatsConfig } from '../core/model';
import { createHttp, type HttpClient } from '../platform/http';
import { createAppLifecycle, type AppLifecycle, type LifecycleState } from '../platform/lifecycle';
import {
  EVENT_PATH,
  PING_PATH,
  decodeReplyBody,
  eventMessage,
  eventQuery,
  pingQuery,
  pingReplyFrom,
  replyBoolean,
  replyInteger,
  serviceUrl,
  signMessage,
  wholeMs,
  type PingReply,
} from './protocol';
import { SplashDelayQueue } from './splash-delay-queue';

export const PING_INTERVAL_MS = 30 * 60 * 1000;

/** Where a reply's interstitial interval goes: the interstitial scheduler. */
export interface InterstitialSettings {
  setMinInterval(ms: number): void;
}

export interface StatsClientOptions {
  config: StatsConfig;
  /** Receives the remote minimum interval between interstitials; not owned. */
  interstitialSettings?: InterstitialSettings | null;
  http?: HttpClient;
  lifecycle?: AppLifecycle;
  /** Wall clock and one-shot timers. */
  clock?: Clock;
  randomInt?: RandomInt;
  log?: (line: string) => void;
  /** Where the splash delays of the replies go; the client's own unless given. */
  splashDelays?: SplashDelayQueue;
  /** Whether the impression event for this URL may be sent (builds with simulated ads limit it); every one may unless given. */
  eventAllowed?: (url: string) => boolean;
}

let current: StatsClient | null = null;

/**
 * The one client of the builder's statistics service: pings at start, on
 * every return to the foreground and every 30 minutes, applies the remote ad
 * settings of each reply, and reports interstitial impressions.
 *
 * Decisions of this client:
 * - Arming the ping timer cancels a timer that is still pending, and starting
 *   a ping does too, so two ping chains never run side by side (a resume
 *   without a pause, or a ping finishing while paused, would otherwise leave
 *   an extra chain running).
 * - With `enabled` false the client exists and `instance()` answers, but it
 *   sends no request, arms no timer and does not listen to the lifecycle; the
 *   remote settings keep their defaults.
 * - Neither request sets a time-out of its own: each runs to the HTTP
 *   client's. A late ping reply still applies (the kill switch, the interval,
 *   the splash delay) and arms the next ping when it comes; a slow network
 *   still gets the impression counted (nothing waits on it, and it is never
 *   repeated). A ping that never ends leaves the chain to the next resume.
 * - The signing key only ever enters the signature: it is not logged, shown or
 *   put into a URL.
 * - fetch pools its connections itself, so pings and events share one
 *   HttpClient; there is no per-request connection to open or close.
 */
export class StatsClient {
  readonly splashDelays: SplashDelayQueue;
  private launchPending = true;
  private resumePending = false;
  private nextPingTimer: TimerHandle | null = null;
  private _adsEnabled = true;

  private readonly config: StatsConfig;
  private readonly interstitialSettings: InterstitialSettings | null;
  private readonly httpClient: HttpClient;
  private readonly clock: Clock;
  private readonly randomInt: RandomInt;
  private readonly log: (line: string) => void;
  private readonly eventAllowed: (url: string) => boolean;

  /** The process-wide client; fails until `create` has run. */
  static instance(): StatsClient {
    if (!current) throw new Error('No initialized');
    return current;
  }

  /** Creates the client, makes it the instance, subscribes it to the lifecycle and starts the launch ping. */
  static create(options: StatsClientOptions): StatsClient {
    const client = new StatsClient(options);
    current = client;
    if (options.config.enabled) {
      (options.lifecycle ?? createAppLifecycle()).subscribe((state) => client.onLifecycleChanged(state));
      void client.ping();
    }
    return client;
  }

  private constructor(options: StatsClientOptions) {
    this.config = options.config;
    this.splashDelays = options.splashDelays ?? new SplashDelayQueue();
    this.interstitialSettings = options.interstitialSettings ?? null;
    this.httpClient = options.http ?? createHttp();
    this.clock = options.clock ?? systemClock;
    this.randomInt = options.randomInt ?? uniformRandomInt;
    this.log = options.log ?? ((line) => console.log(line));
    this.eventAllowed = options.eventAllowed ?? (() => true);
  }

  /** Server switch for interstitials; false stops them until a later reply says true. */
  get adsEnabled(): boolean {
    return this._adsEnabled;
  }

  onLifecycleChanged(state: LifecycleState): void {
    if (state === 'paused') {
      this.resumePending = true;
      this.cancelPingTimer();
    } else if (state === 'resumed') {
      void this.ping();
    }
  }

  /** Never rejects: failures are logged, and the next ping is armed in any case. */
  async ping(): Promise<void> {
    if (!this.config.enabled) return;
    this.cancelPingTimer();
    try {
      // The flags are cleared as soon as they are read, whatever becomes of the request.
      const query = pingQuery({
        appUuid: this.config.appUuid,
        launch: this.launchPending,
        resume: this.resumePending,
        nowMs: this.clock.now(),
      });
      this.launchPending = false;
      this.resumePending = false;
      const url = serviceUrl(this.config.baseUrl, PING_PATH, query);
      this.log('Ping url -> ' + url);
      const response = await this.httpClient.get(url);
      const value: unknown = JSON.parse(decodeReplyBody(response.contentType, response.body));
      this.log(JSON.stringify(value));
      this.applyPingReply(pingReplyFrom(value));
    } catch (error) {
      this.log(String(error));
    }
    this.armPingTimer();
  }

  /** Never rejects; a failed report is logged and not repeated. */
  async reportInterstitialImpression(): Promise<void> {
    if (!this.config.enabled) return;
    try {
      const t = wholeMs(this.clock.now());
      const signature = await signMessage(this.config.signingKey, eventMessage(this.config.appUuid, t));
      const url = serviceUrl(this.config.baseUrl, EVENT_PATH, eventQuery({ appUuid: this.config.appUuid, t, signature }));
      if (!this.eventAllowed(url)) {
        this.log('Impression of a simulated ad: no event sent');
        return;
      }
      this.log('Report url -> ' + url);
      await this.httpClient.get(url);
    } catch (error) {
      this.log(String(error));
    }
  }

  /**
   * Applies the keys in a fixed order and stops at the first bad one: what
   * was applied before it stays applied.
   */
  applyPingReply(reply: PingReply): void {
    if (reply.isEnabled !== undefined) {
      this._adsEnabled = replyBoolean('isEnabled', reply.isEnabled);
    }
    if (reply.interstitialDelay !== undefined) {
      const delayMs = replyInteger('interstitialDelay', reply.interstitialDelay);
      this.interstitialSettings?.setMinInterval(delayMs);
    }
    if (reply.splashDelayMin !== undefined && reply.splashDelayMax !== undefined) {
      const min = replyInteger('splashDelayMin', reply.splashDelayMin);
      const max = replyInteger('splashDelayMax', reply.splashDelayMax);
      if (max < min) throw new Error(`Ping reply "splashDelayMax" ${max} is smaller than "splashDelayMin" ${min}`);
      this.splashDelays.push(this.randomInt(min, max));
    }
  }

  private armPingTimer(): void {
    this.cancelPingTimer();
    this.nextPingTimer = this.clock.setTimer(() => {
      this.nextPingTimer = null;
      void this.ping();
    }, PING_INTERVAL_MS);
  }

  private cancelPingTimer(): void {
    if (this.nextPingTimer === null) return;
    this.clock.clearTimer(this.nextPingTimer);
    this.nextPingTimer = null;
  }
}
