import type {
  AppConfigJson,
  PageEntryJson,
  PageTileJson,
  SplashSettingsJson,
  ThemeColoursJson,
} from '../core/config-format';
import { buildAppConfig } from './build-config';
import type { AppConfig } from '../core/model';
import { fakeFontCatalogue } from '../platform/fonts.double';
import { FakeAdMob } from '../platform/admob/admob.double';
import { FakeAdMobNativeViewBridge } from '../platform/admob/admob-native.double';
import { FakeFacebookAudience } from '../platform/facebook/facebook-audience.double';
import type { AdBridges } from './build-config';
import { exampleThemeJson } from '../core/example-theme.fixture';

/** A small app for tests: a dashboard with two tiles and a card, two custom pages, about. */

const EXAMPLE_THEME = exampleThemeJson();
export const COLOURS: ThemeColoursJson = EXAMPLE_THEME.colours;
export const TEXT_STYLES = EXAMPLE_THEME.textStyles;

export const DASHBOARD = '/dashboard_1700000000_aaaaaaaaaa';
export const PAGE_A = '/custompage_1700000001_bbbbbbbbbb';
export const PAGE_B = '/custompage_1700000002_cccccccccc';
export const CARD = 'nativeadcard_1700000003_dddddddddd';

const icon = { codePoint: 61897, fontFamily: 'FontAwesome5', fontPackage: 'fontawesome', matchTextDirection: false };
const shape = {
  borderColor: '0x006DA395',
  borderWidth: 1,
  borderStyle: 'solid' as const,
  topLeft: { x: 5, y: 5 },
  topRight: { x: 5, y: 5 },
  bottomLeft: { x: 5, y: 5 },
  bottomRight: { x: 5, y: 5 },
};
const margin = { left: 6, top: 6, right: 6, bottom: 6 };

function tile(target: string, title: string): PageTileJson {
  return {
    kind: 'pageTile',
    target,
    columnSpan: 2,
    rowSpan: 1,
    margin,
    shape,
    cardColor: '0x00B5DAEA',
    image: `downloaded_assets${target}/file_1700000000000.jpg`,
    title,
    subtitle: '',
    titleStyle: { inherit: true, color: '0x00000000', fontFamily: 'Lato', fontSize: 20, fontWeight: 700, fontStyle: 'normal' },
    subtitleStyle: null,
    captionColor: '0x00F1F7F5',
    iconStyle: { color: '0x00000000', opacity: 1, size: 20 },
  };
}

const common = {
  icon,
  searchKeywords: [],
  actions: ['about' as const],
  showBanner: true,
  bannerNetworks: ['facebookBanner', 'adMobBanner'],
  interstitialNetworks: ['facebookInterstitial', 'adMobInterstitial'],
};

function customPage(route: string, title: string): PageEntryJson {
  return {
    kind: 'custom',
    config: {
      ...common,
      route,
      title,
      leading: 'backButton',
      theme: { colours: COLOURS },
      htmlPath: `downloaded_assets${route}/index.html`,
      flags: [true, true, true, false],
    },
    tileStyles: { [DASHBOARD]: tile(route, title) },
  };
}

export function fixtureJson(): AppConfigJson {
  return {
    appTitle: 'Fixture App',
    versionName: '30.0.1',
    versionCode: 3003,
    applicationId: 'com.example.fixture',
    builderVersion: '2.0.10',
    pages: [
      customPage(PAGE_A, 'Page A'),
      customPage(PAGE_B, 'Page B'),
      {
        kind: 'dashboard',
        config: {
          ...common,
          route: DASHBOARD,
          title: 'Home',
          leading: 'drawer',
          theme: { colours: COLOURS },
          nativeNetworks: ['adMobNative', 'facebookNative'],
          chrome: { flag1: true, height: 56, flag2: false, flag3: false, flag4: false },
          items: [
            { entryRoute: PAGE_A, tileKey: DASHBOARD },
            { entryRoute: DASHBOARD, tileKey: CARD },
            { entryRoute: PAGE_B, tileKey: DASHBOARD },
          ],
          columns: 2,
        },
        tileStyles: {
          [CARD]: { kind: 'nativeAdCard', dashboard: DASHBOARD, columnSpan: 2, cells: 1, cardColor: '0xFF0DA1F3', shape, margin },
        },
      },
      {
        kind: 'about',
        config: {
          ...common,
          route: '/about',
          title: 'About',
          leading: 'null',
          showBanner: false,
          bannerNetworks: [],
          interstitialNetworks: [],
          developerName: 'Fixture Dev',
          developerPageUrl: 'https://hub.builder.example/hub/0123456789abcdef0123456789abcdef/',
          extras: [null, [], null, null, null, null, null],
        },
        tileStyles: {},
      },
    ],
    theme: exampleThemeJson(),
    drawer: {
      entries: [{ kind: 'page', route: DASHBOARD }, { kind: 'divider' }, { kind: 'page', route: PAGE_A }, { kind: 'page', route: PAGE_B }],
      headerTitle: 'Header Title',
      headerSubtitle: '',
      palette: COLOURS,
      headerImage: 'downloaded_assets/file_1700000000001.jpg',
      textStyles: TEXT_STYLES,
      iconStyle: { color: '0xFFFFFFFF', opacity: 1, size: 32 },
    },
    interstitialAdUnits: [
      { network: 'adMob', unitId: 'ca-app-pub-3940256099942544/1033173712' },
      { network: 'facebook', placementId: '123456789012345_123456789012345' },
    ],
    bannerAdUnits: [
      { network: 'adMob', unitId: 'ca-app-pub-3940256099942544/6300978111' },
      { network: 'facebook', placementId: '123456789012345_123456789012346' },
    ],
    nativeAdUnits: [
      { network: 'adMob', unitId: 'ca-app-pub-3940256099942544/2247696110' },
      { network: 'facebook', placementId: '123456789012345_123456789012347' },
    ],
    interstitialIntervalMs: 30000,
    splash: null,
    startRoute: DASHBOARD,
    stats: {
      baseUrl: 'https://stats.fixture.example/',
      appUuid: '0f8fad5b-d9cb-469f-a165-70867728950e',
      signingKey: 'k3yK3y!x',
      enabled: true,
    },
    analyticsUserId: '123',
    ratePrompt: { enabled: true, minimumDays: 1, remindDays: 1, storeAppId: 'com.example.fixture', message: 'Rate us' },
    crashReport: { accountId: '12345', dsn: 'https://0123456789abcdef0123456789abcdef@o1.ingest.crash.example/1' },
  };
}

/** Splash settings with the example app's numbers; the fixture app has none unless a test sets them. */
export const SPLASH_JSON: SplashSettingsJson = {
  minDelayMs: 6000,
  maxDelayMs: 12000,
  splashImage: 'downloaded_assets/splash_1.png',
  iconImage: 'downloaded_assets/file_2.png',
  indicatorColor: '0xFF3976F6',
  indicatorSize: 40,
  indicatorX: 756,
  indicatorY: 1820,
  imageWidth: 1512,
  imageHeight: 2688,
};

export const FIXTURE_FONTS = fakeFontCatalogue(['Roboto', 'Lato']);

/** A fresh set of ad bridge doubles. */
export function fakeAdBridges(): { adMob: FakeAdMob; adMobNative: FakeAdMobNativeViewBridge; facebook: FakeFacebookAudience } & AdBridges {
  return { adMob: new FakeAdMob(), adMobNative: new FakeAdMobNativeViewBridge(), facebook: new FakeFacebookAudience() };
}

export function fixtureConfig(change: (json: AppConfigJson) => void = () => {}, bridges: AdBridges = fakeAdBridges()): AppConfig {
  const json = fixtureJson();
  change(json);
  return buildAppConfig(json, { fonts: FIXTURE_FONTS, ...bridges });
}
