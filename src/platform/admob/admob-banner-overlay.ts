import type { AdMobBannerAd } from './admob';
import type { AppLifecycle } from '../lifecycle';
import type { DialogCovers } from '../native-banner-scene';
import {
  nativeBannerPlacement,
  type BannerDeviceFacts,
  type BannerSlotScreen,
  type Insets,
  type Rect,
} from './native-banner-placement';
import { timeLimited } from '../time-limit';

/** The banner part of the AdMob plugin's JavaScript surface. */
export interface BannerPluginSurface {
  showBanner(options: {
    adId: string;
    adSize: 'BANNER';
    position: 'BOTTOM_CENTER';
    margin: number;
    npa: boolean;
  }): Promise<void>;
  hideBanner(): Promise<void>;
  resumeBanner(): Promise<void>;
  removeBanner(): Promise<void>;
}

/** The screen's size and safe area right now, in CSS pixels. */
export interface ViewportFacts {
  readonly viewport: { readonly width: number; readonly height: number };
  readonly safeArea: Insets;
}

export interface BannerOverlayDeps {
  /** The plugin, once the SDK has been initialised. */
  plugin: () => Promise<BannerPluginSurface>;
  /** The platform and its API level; asked once. */
  device: () => Promise<Pick<BannerDeviceFacts, 'platform' | 'androidApiLevel'>>;
  viewport: () => ViewportFacts;
  lifecycle: AppLifecycle;
  dialogs: DialogCovers;
  /** Limit for each banner call, so that one that never answers cannot stall the banner for good. */
  callTimeLimitMs: number;
}

/** One banner view in a slot, as the overlay sees it. */
export interface OverlaySlot {
  /** The box's rectangle now; null when it is not laid out. */
  measure(): Rect | null;
  screen: BannerSlotScreen;
}

interface Registered {
  readonly ad: AdMobBannerAd;
  slot: OverlaySlot;
}

/** What the plugin holds: at most one banner. */
interface PluginBanner {
  readonly adId: number;
  readonly margin: number;
  visible: boolean;
}

/**
 * Keeps the plugin's one native banner in step with the banner slots: shown
 * over the slot that can be seen, hidden while it cannot, replaced when
 * another slot takes over. Plugin calls run one at a time; every change of the
 * facts brings the plugin to the newest placement.
 */
export class NativeBannerOverlay {
  private readonly slots = new Map<number, Registered>();
  /** Ads whose load failed: their slot keeps an empty box, with no new request. */
  private readonly failed = new Set<number>();
  private current: PluginBanner | null = null;
  private interstitialShowing = false;
  private paused = false;
  private device: Promise<Pick<BannerDeviceFacts, 'platform' | 'androidApiLevel'>> | undefined;
  private running = false;
  private again = false;
  private idleWaiters: (() => void)[] = [];

  constructor(private readonly deps: BannerOverlayDeps) {
    deps.lifecycle.subscribe((state) => {
      if (state === 'paused') this.paused = true;
      else if (state === 'resumed') this.paused = false;
      else return;
      this.changed();
    });
    deps.dialogs.subscribe(() => this.changed());
  }

  /** A slot's banner view is on the page; returns the function that takes it off. */
  attach(ad: AdMobBannerAd, slot: OverlaySlot): () => void {
    this.slots.set(ad.id, { ad, slot });
    this.changed();
    return () => this.release(ad.id);
  }

  /** The slot's screen facts changed (or anything that may have moved it). */
  update(adId: number, screen?: BannerSlotScreen): void {
    const entry = this.slots.get(adId);
    if (!entry) return;
    if (screen) entry.slot = { ...entry.slot, screen };
    this.changed();
  }

  release(adId: number): void {
    if (this.slots.delete(adId)) this.changed();
  }

  setInterstitialShowing(showing: boolean): void {
    if (this.interstitialShowing === showing) return;
    this.interstitialShowing = showing;
    this.changed();
  }

  /** The plugin's banner has loaded: on iOS it is only now added to the screen, visible. */
  onBannerLoaded(): void {
    if (this.current) this.current.visible = true;
    this.changed();
  }

  /** The plugin has dropped its banner after a failed load. */
  onBannerFailed(): void {
    if (this.current) this.failed.add(this.current.adId);
    this.current = null;
    this.changed();
  }

  /** Resolves once every change so far has reached the plugin. */
  settled(): Promise<void> {
    if (!this.running) return Promise.resolve();
    return new Promise((resolve) => this.idleWaiters.push(resolve));
  }

  /** Something that may move or hide the banner changed. */
  changed(): void {
    if (this.running) {
      this.again = true;
      return;
    }
    this.running = true;
    void this.run();
  }

  private async run(): Promise<void> {
    try {
      do {
        this.again = false;
        await this.step();
      } while (this.again);
    } finally {
      this.running = false;
      const waiters = this.idleWaiters;
      this.idleWaiters = [];
      for (const resolve of waiters) resolve();
    }
  }

  /** One move of the plugin towards the placement the facts ask for now. */
  private async step(): Promise<void> {
    const device = await (this.device ??= this.deps.device());
    const { viewport, safeArea } = this.deps.viewport();
    const registered = [...this.slots.values()];
    const placement = nativeBannerPlacement({
      slots: registered.map(({ ad, slot }) => ({ adId: ad.id, screen: slot.screen, rect: slot.measure() })),
      dialogOpen: this.deps.dialogs.anyOpen,
      interstitialShowing: this.interstitialShowing,
      paused: this.paused,
      device: { ...device, viewport, safeArea },
      bannerSize: registered.at(-1)?.ad.size ?? { width: 320, height: 50 },
    });
    const wanted = placement.kind === 'shown' && !this.failed.has(placement.adId) ? placement : null;
    const current = this.current;
    if (!wanted) {
      if (current && !this.slots.has(current.adId)) await this.remove();
      else if (current?.visible) await this.call('hideBanner', () => (current.visible = false), () => (this.current = null));
      return;
    }
    if (current?.adId === wanted.adId && current.margin === wanted.margin) {
      // A resume that fails while the banner is still loading is fine: it appears once loaded.
      if (!current.visible) await this.call('resumeBanner', () => (current.visible = true), () => (current.visible = true));
      return;
    }
    // The plugin cannot move a banner it holds, so a new place or a new slot means a new banner.
    if (current) await this.remove();
    const entry = this.slots.get(wanted.adId);
    if (!entry) return;
    const { ad } = entry;
    this.current = { adId: ad.id, margin: wanted.margin, visible: true };
    await this.call(
      'showBanner',
      () => {},
      () => {
        this.failed.add(ad.id);
        if (this.current?.adId === ad.id) this.current = null;
      },
      { adId: ad.unitId, adSize: 'BANNER', position: wanted.position, margin: wanted.margin, npa: ad.request.nonPersonalizedAds },
    );
  }

  private async remove(): Promise<void> {
    this.current = null;
    await this.call('removeBanner', () => {}, () => {});
  }

  private async call<K extends keyof BannerPluginSurface>(
    method: K,
    onDone: () => void,
    onFailed: () => void,
    ...args: Parameters<BannerPluginSurface[K]>
  ): Promise<void> {
    try {
      const plugin = await this.deps.plugin();
      const run = plugin[method] as (...a: Parameters<BannerPluginSurface[K]>) => Promise<void>;
      await timeLimited(run.apply(plugin, args), this.deps.callTimeLimitMs, `AdMob ${method}`);
      onDone();
    } catch (error) {
      console.log(String(error));
      onFailed();
    }
  }
}
