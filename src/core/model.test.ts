import { describe, expect, it, vi } from 'vitest';
import { DashboardPageConfig, findPageByRoute, NativeAdCardTile, PageFactory, PageTile, type PageConfig } from './model';
import { samePageConfig } from './page-equality';
import { buildAppConfig } from '../app/build-config';
import { CARD, DASHBOARD, FIXTURE_FONTS, PAGE_A, PAGE_B, fakeAdBridges, fixtureConfig, fixtureJson } from '../app/test-fixture';
import { FakeAdMob } from '../platform/admob/admob.double';
import { resetAdMobSdkFlagForTests } from '../ads/admob/networks';

const screens = {
  custom: (c: { route: string; title: string }) => `custom:${c.title}`,
  dashboard: (c: { route: string; title: string }) => `dashboard:${c.title}`,
  about: (c: { route: string; title: string }) => `about:${c.title}`,
};

describe('findPageByRoute', () => {
  const config = fixtureConfig((json) => {
    // A second entry with the same route must never be found.
    json.pages.push({ ...json.pages[0], config: { ...json.pages[0].config, title: 'Shadowed' } } as never);
  });

  it.each([
    [PAGE_A, 'Page A'],
    ['/about', 'About'],
    [PAGE_A.toUpperCase(), undefined],
    ['/nowhere', undefined],
    ['', undefined],
  ])('%s -> %s', (route, title) => {
    expect(findPageByRoute(config.pages, route)?.config.title).toBe(title);
  });
});

describe('PageFactory.build', () => {
  it('builds from the configuration that the pages hold under its route', () => {
    const config = fixtureConfig();
    const stray = new PageFactory({ ...config.pages[0].config, title: 'Stray copy' } as never, new Map());
    expect(stray.build(config, screens)).toBe('custom:Page A');
  });

  it('falls back to its own configuration when its route is not among the pages', () => {
    const config = fixtureConfig();
    const orphan = new PageFactory({ ...config.pages[0].config, route: '/orphan', title: 'Orphan' } as never, new Map());
    expect(orphan.build(config, screens)).toBe('custom:Orphan');
  });

  it('builds the screen of its own kind', () => {
    const config = fixtureConfig();
    expect(config.pages.map((p) => p.build(config, screens))).toEqual([
      'custom:Page A',
      'custom:Page B',
      'dashboard:Home',
      'about:About',
    ]);
  });
});

describe('dashboard tiles', () => {
  it('resolves one element per item, in item order, with references to the page records', () => {
    const config = fixtureConfig((json) => json.pages.reverse());
    const dashboard = findPageByRoute(config.pages, DASHBOARD)!.config as DashboardPageConfig;
    const tiles = dashboard.tiles(config);
    expect(tiles).toHaveLength(3);
    expect(tiles[0]).toBeInstanceOf(PageTile);
    expect((tiles[0] as PageTile).target).toBe(findPageByRoute(config.pages, PAGE_A)!.config);
    expect(tiles[1]).toBeInstanceOf(NativeAdCardTile);
    expect((tiles[1] as NativeAdCardTile).dashboard).toBe(dashboard);
    expect((tiles[2] as PageTile).target.route).toBe(PAGE_B);
  });

  it('caches the resolved list and looks nothing up again', () => {
    const config = fixtureConfig();
    const dashboard = findPageByRoute(config.pages, DASHBOARD)!.config as DashboardPageConfig;
    const spies = config.pages.map((p) => vi.spyOn(p, 'tileStyleFor'));
    const first = dashboard.tiles(config);
    const calls = spies.reduce((n, s) => n + s.mock.calls.length, 0);
    expect(calls).toBe(3);
    expect(dashboard.tiles(config)).toBe(first);
    expect(spies.reduce((n, s) => n + s.mock.calls.length, 0)).toBe(calls);
  });

  it('leaves an unresolved item empty instead of failing', () => {
    const config = fixtureConfig((json) => {
      const dash = json.pages[2].config as { items: { entryRoute: string; tileKey: string }[] };
      dash.items.push({ entryRoute: '/gone', tileKey: DASHBOARD }, { entryRoute: DASHBOARD, tileKey: 'nope' });
    });
    const dashboard = findPageByRoute(config.pages, DASHBOARD)!.config as DashboardPageConfig;
    expect(dashboard.tiles(config).slice(3)).toEqual([undefined, undefined]);
  });

  it('gives every element an identity of its own', () => {
    const config = fixtureConfig();
    expect(findPageByRoute(config.pages, DASHBOARD)!.tileStyleFor(CARD)).not.toBe(
      fixtureConfig().pages[2].tileStyleFor(CARD),
    );
  });
});

describe('page configuration equality', () => {
  it('compares by value, ignoring the tile cache', () => {
    const a = fixtureConfig();
    const b = fixtureConfig();
    const dashA = a.pages[2].config as DashboardPageConfig;
    dashA.tiles(a);
    expect(samePageConfig(a.pages[0].config, b.pages[0].config)).toBe(true);
    expect(samePageConfig(dashA, b.pages[2].config)).toBe(true);
    expect(samePageConfig(a.pages[0].config, b.pages[1].config)).toBe(false);
    expect(samePageConfig(a.pages[0].config, { ...b.pages[0].config, title: 'Other' } as PageConfig)).toBe(false);
  });
});

describe('building the configuration', () => {
  it('starts the AdMob SDK once, while building, however many AdMob objects exist', () => {
    resetAdMobSdkFlagForTests();
    const adMob = new FakeAdMob();
    buildAppConfig(fixtureJson(), { ...fakeAdBridges(), fonts: FIXTURE_FONTS, adMob });
    buildAppConfig(fixtureJson(), { ...fakeAdBridges(), fonts: FIXTURE_FONTS, adMob });
    expect(adMob.initializeCalls).toBe(1);
  });

  it('keeps the ad lists in configuration order with their identifiers', () => {
    const config = fixtureConfig();
    expect(config.interstitialAdUnits.map((n) => n.key())).toEqual(['adMobInterstitial', 'facebookInterstitial']);
    expect(config.bannerAdUnits.map((n) => n.key())).toEqual(['adMobBanner', 'facebookBanner']);
    expect(config.nativeAdUnits.map((n) => n.key())).toEqual(['adMobNative', 'facebookNative']);
  });

  it.each([
    ['drawer', 'drawer'],
    ['none', 'none'],
    ['backButton', 'backButton'],
    ['null', 'backButton'],
    ['anything else', 'backButton'],
  ])('builds the leading text %s as %s', (text, kind) => {
    const config = fixtureConfig((json) => (json.pages[0].config.leading = text));
    expect(config.pages[0].config.leading).toBe(kind);
  });

  it('makes drawer entries refer to the page records', () => {
    const config = fixtureConfig();
    const first = config.drawer.entries[0];
    expect(first.kind === 'page' && first.page).toBe(findPageByRoute(config.pages, DASHBOARD)!.config);
    expect(config.drawer.entries[1]).toEqual({ kind: 'divider', height: 10, thickness: 1, indent: 15 });
  });

  it('fails on a font family that the catalogue lacks', () => {
    expect(() =>
      fixtureConfig((json) => {
        json.theme.textStyles.caption!.fontFamily = 'roboto';
      }),
    ).toThrow("No font family by name 'roboto' was found.");
  });
});
