import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AdMobBridge, AdMobInterstitialAd } from './admob';
import { BANNER_320X50 } from '../ad-sdks/ad-size';
import { createCapacitorAdMob, LOAD_TIME_LIMIT_MS, SHOW_TIME_LIMIT_MS } from './admob-plugin';
import { FakeAdMobPlugin } from './admob-plugin.double';
import { FakeLifecycle } from '../lifecycle.double';
import { DialogCovers } from '../native-banner-scene';

/** Lets every pending promise chain run to its end. */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
}

function setUp() {
  const plugin = new FakeAdMobPlugin();
  const bridge = createCapacitorAdMob({
    plugin: async () => plugin,
    lifecycle: new FakeLifecycle(),
    dialogs: new DialogCovers(),
    device: async () => ({ platform: 'android', androidApiLevel: 34 }),
    viewport: () => ({ viewport: { width: 400, height: 800 }, safeArea: { top: 0, right: 0, bottom: 0, left: 0 } }),
  });
  const events: string[] = [];
  const loaded: AdMobInterstitialAd[] = [];
  const load = () =>
    bridge.loadInterstitial('ca-app-pub-0000000000000000/1111111111', { nonPersonalizedAds: true }, {
      onAdLoaded: (ad) => {
        events.push('loaded');
        loaded.push(ad);
        bridge.setFullScreenCallbacks(ad, {
          onAdImpression: () => events.push('impression'),
          onAdDismissedFullScreenContent: () => events.push('dismissed'),
          onAdFailedToShowFullScreenContent: (_ad, error) => events.push(`failed to show: ${error.message}`),
        });
      },
      onAdFailedToLoad: (error) => events.push(`failed to load: ${error.message}`),
    });
  return { plugin, bridge, events, loaded, load };
}

/** A bridge with one interstitial loaded and shown. */
async function shownAd() {
  const setup = setUp();
  setup.load();
  await settle();
  setup.plugin.loads[0].succeed();
  await settle();
  setup.bridge.showInterstitial(setup.loaded[0]);
  await settle();
  setup.events.length = 0;
  return setup;
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('AdMob bridge over the plugin: loads', () => {
  it('waits for the SDK to be initialised, once, before asking for an ad; every request non-personalised', async () => {
    const { plugin, bridge, load } = setUp();
    void bridge.initialize();
    void bridge.initialize();
    load();
    load();
    await settle();
    expect(plugin.calls.map(([name]) => name)).toEqual(['initialize', 'prepareInterstitial', 'prepareInterstitial']);
    expect(plugin.callsOf('prepareInterstitial')[0]).toEqual({ adId: 'ca-app-pub-0000000000000000/1111111111', npa: true });
  });

  it('asks for nothing while the initialisation has not answered, and ends the load at its time limit', async () => {
    const { plugin, events, load } = setUp();
    plugin.hangInitialize = true;
    load();
    await settle();
    expect(plugin.callsOf('prepareInterstitial')).toEqual([]);
    await vi.advanceTimersByTimeAsync(LOAD_TIME_LIMIT_MS);
    expect(events).toEqual([`failed to load: AdMob interstitial load gave no answer within ${LOAD_TIME_LIMIT_MS} ms`]);
  });

  it.each<[string, (plugin: FakeAdMobPlugin) => Promise<void>, string[]]>([
    ['loads', async (p) => p.loads[0].succeed(), ['loaded']],
    ['fails', async (p) => p.loads[0].fail('No fill.'), ['failed to load: No fill.']],
    ['never answers', async () => void (await vi.advanceTimersByTimeAsync(LOAD_TIME_LIMIT_MS)), [`failed to load: AdMob interstitial load gave no answer within ${LOAD_TIME_LIMIT_MS} ms`]],
    [
      'answers only after the time limit',
      async (p) => {
        await vi.advanceTimersByTimeAsync(LOAD_TIME_LIMIT_MS);
        p.loads[0].succeed();
      },
      [`failed to load: AdMob interstitial load gave no answer within ${LOAD_TIME_LIMIT_MS} ms`],
    ],
    [
      'fails right after the limit ended it',
      async (p) => {
        await vi.advanceTimersByTimeAsync(LOAD_TIME_LIMIT_MS);
        p.loads[0].fail();
      },
      [`failed to load: AdMob interstitial load gave no answer within ${LOAD_TIME_LIMIT_MS} ms`],
    ],
  ])('a load that %s ends with exactly one callback', async (_name, script, expected) => {
    const { plugin, events, load } = setUp();
    load();
    await settle();
    expect(events).toEqual([]);
    await script(plugin);
    await settle();
    await vi.advanceTimersByTimeAsync(LOAD_TIME_LIMIT_MS * 2);
    await settle();
    expect(events).toEqual(expected);
  });

  it('fails the load when the plugin cannot be fetched', async () => {
    const events: string[] = [];
    const bridge = createCapacitorAdMob({ plugin: () => Promise.reject(new Error('chunk failed')), lifecycle: new FakeLifecycle() });
    bridge.loadInterstitial('unit', { nonPersonalizedAds: true }, {
      onAdLoaded: () => events.push('loaded'),
      onAdFailedToLoad: (error) => events.push(error.message),
    });
    await settle();
    expect(events).toEqual(['chunk failed']);
  });
});

describe('AdMob bridge over the plugin: a shown interstitial', () => {
  it('shows the ad of its unit', async () => {
    const { plugin } = await shownAd();
    expect(plugin.callsOf('showInterstitial')).toEqual([{ adId: 'ca-app-pub-0000000000000000/1111111111' }]);
  });

  it.each<[string, (plugin: FakeAdMobPlugin) => void, string[]]>([
    [
      'appears and is dismissed',
      (p) => {
        p.emit('interstitialAdShowed');
        p.emit('interstitialAdDismissed');
      },
      ['impression', 'dismissed'],
    ],
    [
      'sends its events twice, and the paid event',
      (p) => {
        p.emit('interstitialAdShowed');
        p.emit('interstitialAdImpression', { valueMicros: 1000 });
        p.emit('interstitialAdShowed');
        p.emit('interstitialAdDismissed');
        p.emit('interstitialAdDismissed');
      },
      ['impression', 'dismissed'],
    ],
    ['fails to show', (p) => p.emit('interstitialAdFailedToShow', { code: 0, message: 'Ad not ready.' }), ['failed to show: Ad not ready.']],
    [
      'fails to show, then reports a dismissal',
      (p) => {
        p.emit('interstitialAdFailedToShow', { code: 0, message: 'Ad not ready.' });
        p.emit('interstitialAdDismissed');
      },
      ['failed to show: Ad not ready.'],
    ],
  ])('one that %s ends once', async (_name, script, expected) => {
    const { plugin, events } = await shownAd();
    script(plugin);
    await settle();
    expect(events).toEqual(expected);
  });

  it('ends as failed to show when the plugin refuses to show it', async () => {
    const setup = setUp();
    setup.load();
    await settle();
    setup.plugin.loads[0].succeed();
    await settle();
    setup.plugin.showRejection = 'No Interstitial can be shown.';
    setup.bridge.showInterstitial(setup.loaded[0]);
    await settle();
    expect(setup.events).toEqual(['loaded', 'failed to show: No Interstitial can be shown.']);
  });

  it('ends as failed to show when it never appears, and ignores its late events', async () => {
    const { plugin, events } = await shownAd();
    await vi.advanceTimersByTimeAsync(SHOW_TIME_LIMIT_MS);
    plugin.emit('interstitialAdShowed');
    plugin.emit('interstitialAdDismissed');
    await settle();
    expect(events).toEqual(['failed to show: The interstitial did not appear.']);
  });

  it('keeps an ad that has appeared up as long as the user looks at it', async () => {
    const { plugin, events } = await shownAd();
    plugin.emit('interstitialAdShowed');
    await vi.advanceTimersByTimeAsync(SHOW_TIME_LIMIT_MS * 10);
    plugin.emit('interstitialAdDismissed');
    await settle();
    expect(events).toEqual(['impression', 'dismissed']);
  });

  it('calls nothing for an ad released before its events come', async () => {
    const { plugin, bridge, events, loaded } = await shownAd();
    bridge.disposeAd(loaded[0]);
    plugin.emit('interstitialAdShowed');
    plugin.emit('interstitialAdDismissed');
    await settle();
    expect(events).toEqual([]);
  });

  it('gives the next load its own ad after one has ended', async () => {
    const { plugin, bridge, events, loaded, load } = await shownAd();
    plugin.emit('interstitialAdShowed');
    plugin.emit('interstitialAdDismissed');
    bridge.disposeAd(loaded[0]);
    load();
    await settle();
    plugin.loads[1].succeed();
    await settle();
    bridge.showInterstitial(loaded[1]);
    plugin.emit('interstitialAdShowed');
    plugin.emit('interstitialAdDismissed');
    await settle();
    expect(loaded[1].id).not.toBe(loaded[0].id);
    expect(events).toEqual(['impression', 'dismissed', 'loaded', 'impression', 'dismissed']);
  });
});

describe('AdMob bridge over the plugin: banners', () => {
  function bannerSetUp() {
    const plugin = new FakeAdMobPlugin();
    const lifecycle = new FakeLifecycle();
    const dialogs = new DialogCovers();
    const bridge: AdMobBridge = createCapacitorAdMob({
      plugin: async () => plugin,
      lifecycle,
      dialogs,
      device: async () => ({ platform: 'android', androidApiLevel: 34 }),
      viewport: () => ({ viewport: { width: 400, height: 800 }, safeArea: { top: 0, right: 0, bottom: 0, left: 0 } }),
    });
    return { plugin, bridge, lifecycle, dialogs };
  }

  it('makes a handle without asking the plugin: the request goes out once the box is placed', async () => {
    const { plugin, bridge } = bannerSetUp();
    const ad = bridge.createBannerAd('ca-app-pub-0000000000000000/2222222222', BANNER_320X50, { nonPersonalizedAds: true }, {});
    await settle();
    expect(ad).toMatchObject({ kind: 'banner', unitId: 'ca-app-pub-0000000000000000/2222222222', size: BANNER_320X50 });
    expect(plugin.bannerCalls()).toEqual([]);
  });
});
