import type { Clock } from '../clock';
import type { AdScript, SimFormat, SimNetwork } from './script';

/** What a full-screen test interstitial shows. */
export interface InterstitialContent {
  network: SimNetwork;
  /** Ad unit id or placement id. */
  adId: string;
}

export interface InterstitialHandlers {
  onClick(): void;
  /** The user closed the ad; the overlay is already gone. */
  onClose(): void;
}

/** Puts a full-screen interstitial above the app and takes it down again. */
export interface InterstitialPresenter {
  readonly showing: boolean;
  present(content: InterstitialContent, handlers: InterstitialHandlers): void;
  /** Takes the overlay down without a close event (the ad was released while up). */
  remove(): void;
}

/** One callback or result that a simulated SDK delivered; kept for tests and the dev panel. */
export interface SimEvent {
  network: SimNetwork;
  format: SimFormat;
  /** The ad unit id or placement id. */
  adId: string;
  /** Callback or result name, e.g. "onAdLoaded" or "LOADED". */
  event: string;
  atMs: number;
  /** AdMob load results and native states: whether the request was non-personalised. */
  nonPersonalized?: boolean;
}

export interface SimEnvironment {
  clock: Clock;
  script: AdScript;
  presenter: InterstitialPresenter;
  /** Called for every delivered callback or result. */
  record(event: SimEvent): void;
}

/** Keeps the last `limit` events. */
export class SimEventLog {
  readonly events: SimEvent[] = [];
  private readonly listeners = new Set<() => void>();
  constructor(private readonly limit = 500) {}

  record = (event: SimEvent): void => {
    this.events.push(event);
    if (this.events.length > this.limit) this.events.splice(0, this.events.length - this.limit);
    for (const listener of [...this.listeners]) listener();
  };

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
