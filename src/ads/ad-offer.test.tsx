// The app on a platform whose ad SDKs cannot serve every configured network
// and format: what is not served is left out before anything is requested.
import { beforeEach, describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import type { AppConfigJson } from '../core/config-format';
import { CARD, DASHBOARD, PAGE_A, PAGE_B, fakeAdBridges, fixtureConfig } from '../app/test-fixture';
import type { AdNetworkKey, PageConfig } from '../core/model';
import { EVERY_AD, NO_AD, type AdCapabilities } from '../platform/ad-sdks/ad-capabilities';
import { FakeDevice } from '../platform/device.double';
import { PageOpener } from '../shell/navigation/page-opener';
import { renderDashboardApp } from '../pages/dashboard/test-dashboard-app';
import { buildNativeAdCardContent } from '../pages/dashboard/native-ad-slot';
import { resetAdMobSdkFlagForTests } from './admob/networks';
import { isFacebookInitStarted, resetFacebookInitFlagForTests } from './facebook/networks';
import { AdPersonalisation, BannerManager, NativeAdManager } from './managers';
import { chooseBannerNetwork, nativeCardsWithheld } from './ad-sources';
import { BannerSlot } from './BannerSlot';
import { withheldAdsLine } from './ad-offer';
import { setUpAds } from './set-up';
import { StatsLink } from '../stats/stats-link';

/** What the native shell serves while the app's own plugin has no native side: the community AdMob plugin's formats. */
const SHELL_TODAY: AdCapabilities = {
  adMob: { banner: true, interstitial: true, native: false },
  facebook: { banner: false, interstitial: false, native: false },
};

beforeEach(() => {
  BannerManager.resetForTests();
  NativeAdManager.resetForTests();
  AdPersonalisation.resetForTests();
  resetAdMobSdkFlagForTests();
  resetFacebookInitFlagForTests();
});

async function setUp(capabilities: AdCapabilities, json?: (j: AppConfigJson) => void) {
  const bridges = fakeAdBridges();
  const config = fixtureConfig(json, bridges);
  const opener = new PageOpener();
  PageOpener.install(opener);
  const lines: string[] = [];
  const scheduler = await setUpAds(config, {
    opener,
    device: new FakeDevice('android', 30),
    randomInt: (min) => min,
    // As start-up does: the statistics link exists (its client never comes here), so the remote switch reads on.
    onSchedulerCreated: () => void StatsLink.start(() => new Promise(() => {})),
    capabilities,
    log: (line) => lines.push(line),
  });
  return { bridges, config, opener, scheduler, lines };
}

const keys = (networks: readonly { key(): AdNetworkKey }[]) => networks.map((network) => network.key());

describe('ad set-up on a platform that cannot serve everything', () => {
  it.each([
    [
      'every network',
      EVERY_AD,
      ['adMobInterstitial', 'facebookInterstitial'],
      ['adMobBanner', 'facebookBanner'],
      ['adMobNative', 'facebookNative'],
      [],
      [],
    ],
    [
      'the shell without the app plugin\'s native side',
      SHELL_TODAY,
      ['adMobInterstitial'],
      ['adMobBanner'],
      [],
      ['adMobNative', 'facebookNative'],
      ['This app shell cannot serve these configured ads, so they are left out: AdMob native; Facebook Audience Network banner, interstitial, native'],
    ],
    [
      'nothing',
      NO_AD,
      [],
      [],
      [],
      ['adMobNative', 'facebookNative'],
      ['This app shell cannot serve these configured ads, so they are left out: AdMob banner, interstitial, native; Facebook Audience Network banner, interstitial, native'],
    ],
  ] as const)('serving %s', async (_name, capabilities, interstitials, banners, natives, withheld, lines) => {
    const t = await setUp(capabilities);
    expect([keys(t.scheduler.networks), keys(BannerManager.instance().networks)]).toEqual([interstitials, banners]);
    expect([keys(NativeAdManager.instance().networks), keys(NativeAdManager.instance().withheld)]).toEqual([natives, withheld]);
    expect(t.lines).toEqual(lines);
    // The managers hold the configuration's very objects.
    for (const network of t.scheduler.networks) expect(t.config.interstitialAdUnits).toContain(network);
  });

  it('asks nothing of a network it leaves out: no Facebook start, no load, no registration for it', async () => {
    const t = await setUp(SHELL_TODAY, (j) => (j.bannerAdUnits = j.bannerAdUnits.filter((unit) => unit.network !== 'adMob')));
    expect(isFacebookInitStarted()).toBe(false);
    expect(t.bridges.facebook.initCalls).toEqual([]);
    // The only banner unit is left out: no banner manager is registered, only the scheduler.
    expect(t.opener.registered()).toEqual([t.scheduler]);
    expect(t.lines).toEqual([
      'This app shell cannot serve these configured ads, so they are left out: AdMob native; Facebook Audience Network banner, interstitial, native',
    ]);
  });

  it.each([
    ['only what is configured', (j: AppConfigJson) => (j.nativeAdUnits = []), 'Facebook Audience Network banner, interstitial'],
    ['nothing when the left-out networks are not configured', (j: AppConfigJson) => {
      j.nativeAdUnits = [];
      j.bannerAdUnits = j.bannerAdUnits.filter((unit) => unit.network === 'adMob');
      j.interstitialAdUnits = j.interstitialAdUnits.filter((unit) => unit.network === 'adMob');
    }, undefined],
  ])('names %s', (_name, change, named) => {
    const config = fixtureConfig(change);
    const withheld = [...config.bannerAdUnits, ...config.interstitialAdUnits, ...config.nativeAdUnits].filter((n) =>
      n.key().startsWith('facebook'),
    );
    expect(withheldAdsLine(withheld)?.split(': ')[1]).toBe(named);
  });
});

describe('the formats in a shell that serves AdMob banners and interstitials only', () => {
  const bannerPage = (bannerNetworks: AdNetworkKey[]) => ({ route: '/p', showBanner: true, bannerNetworks }) as unknown as PageConfig;

  it('gives a page that lists both banner networks the AdMob banner on every build of its slot', async () => {
    await setUp(SHELL_TODAY);
    // Random sources across the whole range: with both networks either would come up.
    for (const value of [0, 0.25, 0.5, 0.75, 0.999]) {
      expect(chooseBannerNetwork(bannerPage(['facebookBanner', 'adMobBanner']), undefined, () => value)?.key()).toBe('adMobBanner');
    }
  });

  it('draws no strip, not even its line, for a page that lists only the Facebook banner', async () => {
    const t = await setUp(SHELL_TODAY);
    const view = render(<BannerSlot page={bannerPage(['facebookBanner'])} />);
    const slot = view.getByTestId('banner-slot');
    expect([slot.style.height, slot.style.borderTop]).toEqual(['0px', '']);
    expect(t.bridges.facebook.banners).toEqual([]);
  });

  it.each([
    ['only Facebook', ['facebookInterstitial'], false, []],
    ['both', ['facebookInterstitial', 'adMobInterstitial'], true, ['adMob']],
  ] as const)('passes over the Facebook interstitial on a page that allows %s', async (_name, allowed, held, shown) => {
    const t = await setUp(SHELL_TODAY);
    t.bridges.adMob.nextLoad().succeed();
    const page = { route: '/p', interstitialNetworks: allowed } as unknown as PageConfig;
    const opened: string[] = [];
    expect(t.scheduler.tryIntercept(page, () => opened.push('page'))).toBe(held);
    expect(t.bridges.adMob.shown.map(() => 'adMob')).toEqual(shown);
    expect(t.bridges.facebook.interstitialLoads).toEqual([]);
  });

  it.each([
    ['both native networks, neither served', true, ['adMobNative', 'facebookNative'], SHELL_TODAY],
    ['only a network that is not served', true, ['facebookNative'], { ...EVERY_AD, facebook: SHELL_TODAY.facebook }],
    ['a served network beside one that is not', false, ['adMobNative', 'facebookNative'], { ...EVERY_AD, facebook: SHELL_TODAY.facebook }],
    ['networks of no configured unit', false, ['adMobBanner'], SHELL_TODAY],
    ['no native networks at all', false, undefined, SHELL_TODAY],
  ] as [string, boolean, AdNetworkKey[] | undefined, AdCapabilities][])(
    'a dashboard naming %s leaves its cards out: %s',
    async (_name, withheld, nativeNetworks, capabilities) => {
      await setUp(capabilities);
      expect(nativeCardsWithheld({ nativeNetworks } as unknown as PageConfig)).toBe(withheld);
    },
  );

  it.each([
    ['none of whose networks is served is not built', ['adMobNative', 'facebookNative'], ['page', 'page']],
    ['whose networks are not configured keeps its empty frame', ['adMobBanner'], ['page', 'native-ad-card', 'page']],
  ] as [string, AdNetworkKey[], string[]][])('a card %s', async (_name, nativeNetworks, tiles) => {
    const t = await setUp(SHELL_TODAY, (j) => {
      const dashboard = j.pages.find((p) => p.kind === 'dashboard')!.config as { items: unknown[]; nativeNetworks?: string[] };
      dashboard.nativeNetworks = nativeNetworks;
      dashboard.items = [
        { entryRoute: PAGE_A, tileKey: DASHBOARD },
        { entryRoute: DASHBOARD, tileKey: CARD },
        { entryRoute: PAGE_B, tileKey: DASHBOARD },
      ];
    });
    const app = renderDashboardApp(t.config, { adSlot: buildNativeAdCardContent });
    expect(app.elements().map((e) => e.querySelector<HTMLElement>('[data-tile]')!.dataset.tile)).toEqual(tiles);
    expect([t.bridges.adMobNative.controllers, t.bridges.facebook.natives]).toEqual([[], []]);
  });
});
