import { describe, expect, it } from 'vitest';
import type { AdNetworkKey, PageConfig } from '../core/model';
import { PageOpener } from '../shell/navigation/page-opener';
import { InterstitialScheduler } from './interstitial-scheduler';
import type { InterstitialNetwork, InterstitialSchedulerRef } from '../core/ad-networks';

/** An interstitial network whose readiness a test sets; it records what the scheduler asked of it. */
class StubNetwork implements InterstitialNetwork {
  readonly format = 'interstitial' as const;
  ready = true;
  readyAsked = 0;
  shows = 0;
  constructor(private readonly networkKey: AdNetworkKey) {}
  key(): AdNetworkKey {
    return this.networkKey;
  }
  attach(_scheduler: InterstitialSchedulerRef): void {}
  isReady(): boolean {
    this.readyAsked += 1;
    return this.ready;
  }
  show(): void {
    this.shows += 1;
  }
}

const BOTH: AdNetworkKey[] = ['facebookInterstitial', 'adMobInterstitial'];

function page(interstitialNetworks: AdNetworkKey[] = BOTH): PageConfig {
  return { route: '/p', interstitialNetworks } as unknown as PageConfig;
}

function setUp({ minIntervalMs = 30_000, countGate = false, threshold = 0 } = {}) {
  let now = 1_700_000_000_000;
  let adsEnabled = true;
  const scheduler = new InterstitialScheduler(minIntervalMs, { now: () => now, adsEnabled: () => adsEnabled });
  const adMob = new StubNetwork('adMobInterstitial');
  const facebook = new StubNetwork('facebookInterstitial');
  scheduler.networks.push(adMob, facebook);
  scheduler.countGateEnabled = countGate;
  scheduler.openThreshold = threshold;
  const opened: string[] = [];
  /** One opening; the name is what would be navigated to. */
  const open = (name = 'page', target = page()) => scheduler.tryIntercept(target, () => opened.push(name));
  return {
    scheduler,
    adMob,
    facebook,
    opened,
    open,
    advance: (ms: number) => (now += ms),
    setAdsEnabled: (value: boolean) => (adsEnabled = value),
  };
}

describe('interstitial decision', () => {
  it('shows the first interstitial whatever the interval, from the first network in configuration order', () => {
    const t = setUp({ minIntervalMs: Number.MAX_SAFE_INTEGER });
    expect(t.open()).toBe(true);
    expect([t.adMob.shows, t.facebook.shows]).toEqual([1, 0]);
    expect(t.facebook.readyAsked).toBe(0);
  });

  it.each([
    [29_999, false],
    [30_000, true],
  ])('%i ms after the start of the last interstitial: shown %s', (elapsed, shown) => {
    const t = setUp();
    t.open();
    t.scheduler.runPendingProceed();
    t.advance(elapsed);
    expect(t.open()).toBe(shown);
  });

  it('alternates between two ready networks and falls back to the only one allowed', () => {
    const t = setUp({ minIntervalMs: 0 });
    const shown = () => [t.adMob.shows, t.facebook.shows];
    t.open();
    expect(shown()).toEqual([1, 0]);
    t.open();
    expect(shown()).toEqual([1, 1]);
    expect(t.scheduler.lastShownNetwork).toBe(t.facebook);
    t.open();
    expect(shown()).toEqual([2, 1]);
    // Only AdMob allowed and AdMob shown last: it shows again, and stays the last first choice.
    t.open('only-admob', page(['adMobInterstitial']));
    expect(shown()).toEqual([3, 1]);
    expect(t.scheduler.lastShownNetwork).toBe(t.adMob);
    // The fallback is used only when nothing else is ready.
    t.facebook.ready = false;
    t.open();
    expect(shown()).toEqual([4, 1]);
  });

  it.each([
    ['facebook first', ['facebookInterstitial', 'adMobInterstitial']],
    ['AdMob first', ['adMobInterstitial', 'facebookInterstitial']],
    ['repeated keys and foreign ones', ['adMobNative', 'facebookInterstitial', 'adMobInterstitial', 'facebookInterstitial']],
  ] as [string, AdNetworkKey[]][])('considers AdMob first whatever the page list order (%s)', (_name, keys) => {
    const t = setUp();
    t.open('page', page(keys));
    expect([t.adMob.shows, t.facebook.shows]).toEqual([1, 0]);
  });

  it.each([
    ['no allowed network', []],
    ['only keys of other formats', ['adMobBanner', 'facebookNative']],
  ] as [string, AdNetworkKey[]][])('never intercepts a page with %s, and asks no network to load', (_name, keys) => {
    const t = setUp();
    expect(t.open('about', page(keys))).toBe(false);
    expect(t.adMob.readyAsked + t.facebook.readyAsked).toBe(0);
  });

  it('keeps asking for readiness while switched off, shows nothing, and shows again once switched on', () => {
    const t = setUp();
    t.setAdsEnabled(false);
    expect(t.open()).toBe(false);
    expect([t.adMob.readyAsked, t.facebook.readyAsked]).toEqual([1, 1]);
    expect(t.adMob.shows + t.facebook.shows).toBe(0);
    t.setAdsEnabled(true);
    expect(t.open()).toBe(true);
    // Back on, the interval from the last one shown still holds.
    t.scheduler.runPendingProceed();
    t.advance(10_000);
    expect(t.open()).toBe(false);
  });

  it('lets every opening show one when the interval is 0', () => {
    const t = setUp();
    t.scheduler.setMinInterval(0);
    expect([t.open(), t.open(), t.open()]).toEqual([true, true, true]);
  });

  it('refuses openings 0, 1 and 2 with the count gate on at threshold 3, then applies the usual rules', () => {
    const t = setUp({ countGate: true, threshold: 3 });
    const results: boolean[] = [];
    for (let i = 0; i < 4; i++) {
      const intercepted = t.open();
      results.push(intercepted);
      if (!intercepted) t.scheduler.onOpened(page());
    }
    expect(results).toEqual([false, false, false, true]);
    expect(t.adMob.readyAsked).toBe(1);
  });

  it('proceeds at once when no candidate is ready', () => {
    const t = setUp();
    t.adMob.ready = false;
    t.facebook.ready = false;
    expect(t.open()).toBe(false);
    expect(t.scheduler.pendingProceed).toBeNull();
  });
});

describe('a network that throws', () => {
  it('counts as not ready when asked, and lets the opening go on when its show fails', () => {
    const t = setUp();
    t.adMob.isReady = () => {
      throw new Error('bridge gone');
    };
    expect(t.open()).toBe(true);
    expect(t.facebook.shows).toBe(1);

    const u = setUp();
    u.adMob.show = () => {
      throw new Error('bridge gone');
    };
    expect(u.open()).toBe(false);
    expect([u.scheduler.pendingProceed, u.scheduler.lastShownAtMs, u.scheduler.lastShownNetwork]).toEqual([null, 0, null]);
  });
});

describe('the held navigation', () => {
  it('runs once, on the network\'s call, and is dropped by the next opening that reaches the interval gate', () => {
    const t = setUp();
    t.open('first');
    expect(t.opened).toEqual([]);
    t.scheduler.runPendingProceed();
    t.scheduler.runPendingProceed();
    expect(t.opened).toEqual(['first']);

    t.advance(30_000);
    t.open('second');
    // An ad that never reports its end: the next opening drops the held navigation, within the interval too.
    t.advance(1_000);
    expect(t.open('third')).toBe(false);
    t.scheduler.runPendingProceed();
    expect(t.opened).toEqual(['first']);
  });

  it('opens the tapped page through the opener only after the ad ends, counting the opening then', async () => {
    const t = setUp();
    const opener = new PageOpener();
    opener.register(t.scheduler);
    const navigated: string[] = [];
    await opener.open(page(), () => navigated.push('tapped'));
    expect([navigated, t.scheduler.openCount]).toEqual([[], 0]);
    t.scheduler.runPendingProceed();
    expect([navigated, t.scheduler.openCount]).toEqual([['tapped'], 1]);
  });
});
