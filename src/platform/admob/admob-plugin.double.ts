import type { PluginListenerHandle } from '@capacitor/core';
import type { AdLoadInfo } from '@capacitor-community/admob';
import type { AdMobPluginSurface } from './admob-plugin';

type Listener = (info: unknown) => void;

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

export interface ScriptedLoad {
  readonly options: { adId: string; npa: boolean };
  /** Loads, as the native side does: the load event, then the call's answer. */
  succeed(): void;
  /** Fails: the failure event, then the call's rejection with the SDK's message. */
  fail(message?: string, code?: number): void;
}

/**
 * Test double of the AdMob plugin's JavaScript surface, scripted as its
 * native side behaves: calls answer asynchronously, events are broadcast to
 * every listener without naming an ad, nothing is reported before the SDK has
 * been initialised (iOS), and a test decides when (or whether) a load ends
 * and which events a shown ad sends.
 */
export class FakeAdMobPlugin implements AdMobPluginSurface {
  /** Every call in order, with its options. */
  readonly calls: [string, unknown?][] = [];
  readonly loads: ScriptedLoad[] = [];
  initialized = false;
  /** When set, showInterstitial rejects with this message (as the plugin does with no ad prepared). */
  showRejection: string | null = null;
  /** When set, initialize never answers. */
  hangInitialize = false;
  private readonly listeners = new Map<string, Set<Listener>>();

  async initialize(): Promise<void> {
    this.calls.push(['initialize']);
    if (this.hangInitialize) return new Promise<void>(() => {});
    await Promise.resolve();
    this.initialized = true;
  }

  prepareInterstitial(options: { adId: string; npa: boolean }): Promise<AdLoadInfo> {
    this.calls.push(['prepareInterstitial', options]);
    const answer = deferred<AdLoadInfo>();
    this.loads.push({
      options,
      succeed: () => {
        this.emit('interstitialAdLoaded', { adUnitId: options.adId });
        answer.resolve({ adUnitId: options.adId });
      },
      fail: (message = 'No fill.', code = 3) => {
        this.emit('interstitialAdFailedToLoad', { code, message });
        answer.reject(new Error(message));
      },
    });
    return answer.promise;
  }

  async showInterstitial(options: { adId: string }): Promise<void> {
    this.calls.push(['showInterstitial', options]);
    await Promise.resolve();
    if (this.showRejection !== null) throw new Error(this.showRejection);
  }

  async showBanner(options: unknown): Promise<void> {
    this.calls.push(['showBanner', options]);
  }

  async hideBanner(): Promise<void> {
    this.calls.push(['hideBanner']);
  }

  async resumeBanner(): Promise<void> {
    this.calls.push(['resumeBanner']);
  }

  async removeBanner(): Promise<void> {
    this.calls.push(['removeBanner']);
  }

  async addListener(eventName: string, listener: Listener): Promise<PluginListenerHandle> {
    const set = this.listeners.get(eventName) ?? new Set<Listener>();
    set.add(listener);
    this.listeners.set(eventName, set);
    return { remove: async () => void set.delete(listener) };
  }

  /** Sends an event to every listener, as the native side does; dropped before initialisation. */
  emit(eventName: string, info: unknown = {}): void {
    if (!this.initialized) return;
    for (const listener of [...(this.listeners.get(eventName) ?? [])]) listener(info);
  }

  /** The calls of one method, in order. */
  callsOf(method: string): unknown[] {
    return this.calls.filter(([name]) => name === method).map(([, options]) => options);
  }

  /** The banner calls in order, by name. */
  bannerCalls(): string[] {
    return this.calls.map(([name]) => name).filter((name) => name.endsWith('Banner'));
  }
}
