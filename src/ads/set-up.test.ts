import { beforeEach, describe, expect, it } from 'vitest';
import type { AppConfigJson } from '../core/config-format';
import { fakeAdBridges, fixtureConfig } from '../app/test-fixture';
import { FakeDevice } from '../platform/device.double';
import { PageOpener } from '../shell/navigation/page-opener';
import { resetAdMobSdkFlagForTests } from './admob/networks';
import { isFacebookInitStarted, resetFacebookInitFlagForTests } from './facebook/networks';
import { AdPersonalisation, BannerManager, NativeAdManager } from './managers';
import { setUpAds } from './set-up';

beforeEach(() => {
  BannerManager.resetForTests();
  NativeAdManager.resetForTests();
  AdPersonalisation.resetForTests();
  resetAdMobSdkFlagForTests();
  resetFacebookInitFlagForTests();
});

async function setUp({ apiLevel, json, adsEnabled }: { apiLevel?: number; json?: (j: AppConfigJson) => void; adsEnabled?: () => boolean } = {}) {
  const bridges = fakeAdBridges();
  const config = fixtureConfig(json, bridges);
  const opener = new PageOpener();
  const scheduler = await setUpAds(config, {
    opener,
    device: apiLevel === undefined ? new FakeDevice('web') : new FakeDevice('android', apiLevel),
    randomInt: (min) => min,
    adsEnabled,
    onSchedulerCreated: () => {},
  });
  return { bridges, config, opener, scheduler };
}

describe('ad set-up', () => {
  it.each([
    ['off', false, 0],
    ['on', true, 1],
  ])('hands the statistics service\'s switch to the scheduler: %s, an opening with a loaded ad gets it or not', async (_name, on, shown) => {
    const asked: boolean[] = [];
    const { bridges, config, scheduler } = await setUp({ adsEnabled: () => (asked.push(on), on) });
    bridges.adMob.nextLoad().succeed();
    const page = config.pages.find((p) => p.config.kind === 'custom')!.config;
    const intercepted = scheduler.tryIntercept(page, () => {});
    expect(asked.length).toBeGreaterThan(0);
    expect([intercepted, bridges.adMob.shown.length]).toEqual([on, shown]);
  });

  it('puts the configuration\'s very network objects into the managers, in its order', async () => {
    const { config, scheduler } = await setUp();
    const same = (a: readonly object[], b: readonly object[]) => a.length === b.length && a.every((n, i) => n === b[i]);
    expect(same(scheduler.networks, config.interstitialAdUnits)).toBe(true);
    expect(same(BannerManager.instance().networks, config.bannerAdUnits)).toBe(true);
    expect(same(NativeAdManager.instance().networks, config.nativeAdUnits)).toBe(true);
  });

  it('starts each SDK once: AdMob while the configuration is built, Facebook at the first attach', async () => {
    const bridges = fakeAdBridges();
    fixtureConfig(undefined, bridges);
    fixtureConfig(undefined, bridges);
    expect(bridges.adMob.initializeCalls).toBe(1);
    expect(isFacebookInitStarted()).toBe(false);
    const { bridges: later } = await setUp();
    expect(later.facebook.initCalls).toEqual([{ testingId: undefined }]);
  });

  it('loads the AdMob interstitial at attach, and the Facebook one not before it is asked', async () => {
    const { bridges } = await setUp();
    expect(bridges.adMob.loadRequests).toEqual([
      { unitId: 'ca-app-pub-3940256099942544/1033173712', request: { nonPersonalizedAds: true } },
    ]);
    expect(bridges.facebook.interstitialLoads).toEqual([]);
  });

  it('requests nothing of any format on Android below API level 20, and its slots stay empty', async () => {
    const { bridges, opener } = await setUp({ apiLevel: 19 });
    expect(opener.registered()).toEqual([]);
    expect([bridges.adMob.loadRequests, bridges.facebook.initCalls]).toEqual([[], []]);
    // Managers asked for later are created empty.
    expect(BannerManager.instance().networks).toEqual([]);
    expect(NativeAdManager.instance().networks).toEqual([]);
  });

  it('with no banner units creates no banner manager and registers only the scheduler', async () => {
    const { opener, scheduler } = await setUp({ json: (j) => (j.bannerAdUnits = []) });
    expect(opener.registered()).toEqual([scheduler]);
    expect(BannerManager.instance().networks).toEqual([]);
  });
});
