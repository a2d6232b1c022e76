// @vitest-environment node
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it, vi } from 'vitest';
import type { AppConfigJson, CustomPageConfigJson, DashboardPageConfigJson, PageTileJson, TextStyleJson } from '../../src/core/config-format';
import { checkConfig, checkConfigReport, formatFault, formatWarning } from './check';
import { contrastRatio } from './contrast';

const CUSTOM = '/custompage_1';
const DASHBOARD = '/dashboard_1';
const CARD = 'nativeadcard_1';

const colours = {
  primary: '0xFF206150', primaryVariant: '0xFF15473A', secondary: '0xFF265795', secondaryVariant: '0xFF1E4478',
  surface: '0xFFB5DAEA', background: '0xFF303030', error: '0xFFB00020', onPrimary: '0xFFFFFFFF',
  onSecondary: '0xFF000000', onSurface: '0xFF000000', onBackground: '0xFF000000', onError: '0xFFFFFFFF',
  brightness: 'light',
} as const;
const icon = { codePoint: 61897, fontFamily: 'FontAwesome5', fontPackage: 'fontawesome', matchTextDirection: false };
const lato: TextStyleJson = { inherit: true, color: '0x00000000', fontFamily: 'Lato', fontSize: 20, fontWeight: 700, fontStyle: 'normal' };
const shape = {
  borderColor: '0x006DA395', borderWidth: 1, borderStyle: 'solid',
  topLeft: { x: 5, y: 5 }, topRight: { x: 5, y: 5 }, bottomLeft: { x: 5, y: 5 }, bottomRight: { x: 5, y: 5 },
} as const;
const margin = { left: 6, top: 6, right: 6, bottom: 6 };
const pageBase = {
  icon, searchKeywords: [], actions: ['about' as const], showBanner: true,
  bannerNetworks: ['adMobBanner'], interstitialNetworks: ['adMobInterstitial'],
};

/** One custom page shown on one dashboard with a native ad card, and the about page. */
function validConfig(): AppConfigJson {
  // A JSON round trip unshares the parts above, so a variant's edit changes one field only.
  return jsonCopy<AppConfigJson>({
    appTitle: 'Fixture', versionName: '1.0.0', versionCode: 1, applicationId: 'com.example.fixture', builderVersion: '2.0.10',
    pages: [
      {
        kind: 'custom',
        config: { ...pageBase, route: CUSTOM, title: 'Page', leading: 'backButton', theme: { colours }, htmlPath: 'downloaded_assets/custompage_1/index.html', flags: [true, true, true, false] },
        tileStyles: {
          [DASHBOARD]: {
            kind: 'pageTile', target: CUSTOM, columnSpan: 2, rowSpan: 1, margin, shape, cardColor: '0x00B5DAEA',
            image: 'downloaded_assets/custompage_1/file_1.jpg', title: 'Page', subtitle: '', titleStyle: lato, subtitleStyle: lato,
            captionColor: '0x00F1F7F5', iconStyle: { color: '0x00000000', opacity: 1, size: 20 },
          },
        },
      },
      {
        kind: 'dashboard',
        config: {
          ...pageBase, route: DASHBOARD, title: 'Home', leading: 'drawer', nativeNetworks: ['adMobNative'],
          chrome: { flag1: true, height: 56, flag2: false, flag3: false, flag4: false },
          items: [{ entryRoute: CUSTOM, tileKey: DASHBOARD }, { entryRoute: DASHBOARD, tileKey: CARD }],
          columns: 2,
        },
        tileStyles: { [CARD]: { kind: 'nativeAdCard', dashboard: DASHBOARD, columnSpan: 2, cells: 1, cardColor: '0xFF0DA1F3', shape, margin } },
      },
      {
        kind: 'about',
        config: { ...pageBase, route: '/about', title: 'About', leading: 'null', showBanner: false, bannerNetworks: [], interstitialNetworks: [], developerName: 'Dev', developerPageUrl: 'https://hub.example/hub/0/', extras: [null, []] },
        tileStyles: {},
      },
    ],
    theme: {
      colours,
      textStyles: { h1: { inherit: true, fontFamily: 'Roboto', fontSize: 96, fontWeight: 300, fontStyle: 'normal' }, body1: { inherit: true, fontSize: 16, fontWeight: 400, fontStyle: 'normal' }, button: null },
      cardShape: { radius: 5, borderColor: '0x006DA395', borderWidth: 1, borderStyle: 'solid' },
      appBar: { brightness: 'light', backgroundColor: '0xFF09ACDA', iconStyle: { color: '0xFFFFFFFF', opacity: 1, size: 34 }, actionsIconStyle: { color: '0xFFFFFFFF', opacity: 1, size: 34 }, titleTextStyle: { ...lato, fontSize: 24 } },
    },
    drawer: {
      entries: [{ kind: 'page', route: DASHBOARD }, { kind: 'divider' }, { kind: 'page', route: CUSTOM }],
      headerTitle: 'Header', headerSubtitle: '', palette: colours, headerImage: 'downloaded_assets/file_2.jpg',
      textStyles: { body1: { inherit: true, fontFamily: 'Roboto', fontSize: 16, fontWeight: 300, fontStyle: 'normal' } },
      iconStyle: { color: '0xFFFFFFFF', opacity: 1, size: 32 },
    },
    interstitialAdUnits: [{ network: 'adMob', unitId: 'ca-app-pub-0000000000000000/0000000000' }, { network: 'facebook', placementId: '000000000000000_000000000000000' }],
    bannerAdUnits: [{ network: 'adMob', unitId: 'ca-app-pub-0000000000000000/0000000001' }],
    nativeAdUnits: [],
    adMobAppId: { android: 'ca-app-pub-0000000000000000~0000000000', ios: 'ca-app-pub-0000000000000000~0000000001' },
    interstitialIntervalMs: 30000,
    splash: {
      minDelayMs: 6000, maxDelayMs: 12000, splashImage: 'downloaded_assets/splash_3.png', iconImage: 'downloaded_assets/file_4.png',
      indicatorColor: '0xFF3976F6', indicatorSize: 40, indicatorX: 756, indicatorY: 1820, imageWidth: 1512, imageHeight: 2688,
    },
    startRoute: DASHBOARD,
    stats: { baseUrl: 'https://stats.example/', appUuid: '00000000-0000-0000-0000-000000000000', signingKey: '12345678', enabled: true },
    analyticsUserId: '123',
    ratePrompt: { enabled: true, minimumDays: 1, remindDays: 1, storeAppId: 'com.example.fixture', message: 'Rate us' },
    crashReport: { accountId: '12345', dsn: 'https://key@ingest.example/1' },
  });
}

function jsonCopy<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

const PACKAGED_FILES = [
  'downloaded_assets/custompage_1/index.html',
  'downloaded_assets/custompage_1/file_1.jpg',
  'downloaded_assets/file_2.jpg',
  'downloaded_assets/splash_3.png',
  'downloaded_assets/file_4.png',
  'assets/error_page.html',
];

const root = fs.mkdtempSync(path.join(os.tmpdir(), 'check-config-'));
afterAll(() => fs.rmSync(root, { recursive: true, force: true }));

interface Variant {
  config?: (config: AppConfigJson) => void;
  /** Written instead of the configuration. */
  rawConfig?: string;
  /** The configuration's text as it is written, changed at the byte level. */
  bytes?: (text: string) => Buffer;
  missingFile?: string;
  /** Further files under files/, by path. */
  files?: Record<string, Buffer | string>;
}

/** The first bytes of a PNG of that size: all the checker reads of a picture. */
function pngHeader(width: number, height: number): Buffer {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]), Buffer.from('IHDR'), ihdr]);
}

/** A JPEG's start: an APP0 segment, then the baseline frame header with the size. */
function jpegHeader(width: number, height: number): Buffer {
  const app0 = Buffer.from([0xff, 0xe0, 0, 16, ...Buffer.from('JFIF\0'), 1, 1, 0, 0, 1, 0, 1, 0, 0]);
  const sof = Buffer.from([0xff, 0xc0, 0, 11, 8, height >> 8, height & 0xff, width >> 8, width & 0xff, 1, 1, 0x11, 0]);
  return Buffer.concat([Buffer.from([0xff, 0xd8]), app0, sof]);
}

const ICON = 'downloaded_assets/app_icon.png';
const withIcon = (file: Buffer | string, name = ICON): Variant => ({ config: (c) => { c.appIcon = { image: name }; }, files: { [name]: file } });

function folder(variant: Variant = {}): string {
  const dir = fs.mkdtempSync(path.join(root, 'app-'));
  const config = validConfig();
  variant.config?.(config);
  const text = variant.rawConfig ?? JSON.stringify(config, null, 2);
  fs.writeFileSync(path.join(dir, 'config.json'), variant.bytes ? variant.bytes(text) : text);
  const files = { ...Object.fromEntries(PACKAGED_FILES.filter((f) => f !== variant.missingFile).map((f) => [f, 'x'])), ...variant.files };
  for (const [file, content] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(dir, 'files', file)), { recursive: true });
    fs.writeFileSync(path.join(dir, 'files', file), content);
  }
  return dir;
}

const custom = (c: AppConfigJson) => c.pages[0].config as CustomPageConfigJson;
const dashboard = (c: AppConfigJson) => c.pages[1].config as DashboardPageConfigJson;
const tile = (c: AppConfigJson) => c.pages[0].tileStyles[DASHBOARD] as PageTileJson;
/** Sets a field the type does not allow, as a hand-edited file might. */
const set = (record: object, key: string, value: unknown) => ((record as Record<string, unknown>)[key] = value);

const checkLines = (dir: string) => checkConfig(dir).map(formatFault);

describe('checkConfig', () => {
  it('accepts the fixture folder', () => {
    expect(checkLines(folder())).toEqual([]);
  });

  it('accepts the example app folder', () => {
    expect(checkLines(fileURLToPath(new URL('../../src/generated', import.meta.url)))).toEqual([]);
  });

  it.each<[string, Variant]>([
    ['no splash', { config: (c) => { c.splash = null; }, missingFile: 'downloaded_assets/splash_3.png' }],
    ['absent optional fields', { config: (c) => { delete c.splash; delete c.analyticsUserId; delete dashboard(c).nativeNetworks; delete custom(c).theme; delete tile(c).image; delete tile(c).titleStyle; } }],
    ['a 1024 px PNG icon picture', withIcon(pngHeader(1024, 1024))],
    ['a 2048 px JPEG icon picture on a colour', { ...withIcon(jpegHeader(2048, 2048), 'downloaded_assets/app_icon.jpg'), config: (c) => { c.appIcon = { image: 'downloaded_assets/app_icon.jpg', backgroundColor: '0xFF102030' }; } }],
    ['null optional fields', { config: (c) => { c.appIcon = null; c.analyticsUserId = null; dashboard(c).nativeNetworks = null; tile(c).image = null; tile(c).subtitleStyle = null; } }],
  ])('accepts a folder with %s', (_name, variant) => {
    expect(checkLines(folder(variant))).toEqual([]);
  });

  it.each<[string, Variant, string | RegExp]>([
    ['unknown startRoute', { config: (c) => { c.startRoute = '/nowhere'; } }, 'startRoute: no page has route "/nowhere"'],
    ['dangling dashboard item', { config: (c) => { dashboard(c).items[0].entryRoute = '/custompage_9'; } }, 'pages[1].config.items[0].entryRoute: no page has route "/custompage_9" (did you mean "/custompage_1"?)'],
    ['item with an unknown tile key', { config: (c) => { dashboard(c).items[1].tileKey = 'nativeadcard_9'; } }, 'pages[1].config.items[1].tileKey: "nativeadcard_9" is not a key of the tileStyles of pages[1]'],
    ['duplicate route', { config: (c) => { c.pages.push(structuredClone(c.pages[0])); } }, 'pages[3].config.route: "/custompage_1" is already the route of pages[0]'],
    ['no about page', { config: (c) => { c.pages.pop(); } }, 'pages: no about page with route "/about"'],
    ['about page on another route', { config: (c) => { c.pages[2].config.route = '/info'; } }, 'pages[2].config.route: the about page must have route "/about", not "/info"'],
    ['drawer entry of an unknown page', { config: (c) => { c.drawer.entries[2] = { kind: 'page', route: '/custompage_9' }; } }, 'drawer.entries[2].route: no page has route "/custompage_9" (did you mean "/custompage_1"?)'],
    ['tile target of an unknown page', { config: (c) => { tile(c).target = '/custompage_9'; } }, 'pages[0].tileStyles["/dashboard_1"].target: no page has route "/custompage_9" (did you mean "/custompage_1"?)'],
    ['ad card of a page that is no dashboard', { config: (c) => { set(c.pages[1].tileStyles[CARD], 'dashboard', CUSTOM); } }, 'pages[1].tileStyles.nativeadcard_1.dashboard: pages[0] with route "/custompage_1" is not a dashboard'],
    ['unknown font family', { config: (c) => { c.theme.appBar.titleTextStyle.fontFamily = 'Comic Sansy'; } }, 'theme.appBar.titleTextStyle.fontFamily: "Comic Sansy" is not a Google Fonts family'],
    ['lowercase "roboto"', { config: (c) => { c.theme.textStyles.h1!.fontFamily = 'roboto'; } }, 'theme.textStyles.h1.fontFamily: "roboto" is not a Google Fonts family (did you mean "Roboto"?)'],
    ['tile font in the wrong case', { config: (c) => { tile(c).subtitleStyle = { ...lato, fontFamily: 'LATO' }; } }, 'pages[0].tileStyles["/dashboard_1"].subtitleStyle.fontFamily: "LATO" is not a Google Fonts family (did you mean "Lato"?)'],
    ['a misspelt family', { config: (c) => { c.theme.textStyles.h1!.fontFamily = 'Merriwether'; } }, 'theme.textStyles.h1.fontFamily: "Merriwether" is not a Google Fonts family (did you mean "Merriweather"?)'],
    ['a family far from any', { config: (c) => { c.theme.textStyles.h1!.fontFamily = 'Comic Sans MS'; } }, 'theme.textStyles.h1.fontFamily: "Comic Sans MS" is not a Google Fonts family'],
    ['missing html file', { missingFile: 'downloaded_assets/custompage_1/index.html' }, 'pages[0].config.htmlPath: file downloaded_assets/custompage_1/index.html does not exist'],
    ['missing error document', { missingFile: 'assets/error_page.html' }, 'files/assets/error_page.html: the error document is missing'],
    ['file path leaving files/', { config: (c) => { c.splash!.iconImage = '../config.json'; } }, 'splash.iconImage: "../config.json" is not a relative path inside files/'],
    ['colour "red"', { config: (c) => { c.theme.colours.primary = 'red'; } }, 'theme.colours.primary: "red" is not a colour of the form "0xAARRGGBB"'],
    ['custom page without htmlPath', { config: (c) => { set(custom(c), 'htmlPath', undefined); } }, 'pages[0].config.htmlPath: is required'],
    ['field of no page kind', { config: (c) => { set(dashboard(c), 'htmlPath', 'x.html'); } }, 'pages[1].config.htmlPath: is not a field of this record'],
    ['font weight off the scale', { config: (c) => { set(c.theme.textStyles.h1!, 'fontWeight', 450); } }, 'theme.textStyles.h1.fontWeight: 450 is not one of 100, 200, 300, 400, 500, 600, 700, 800, 900'],
    ['unknown network key', { config: (c) => { set(custom(c).bannerNetworks, '0', 'adMob'); } }, 'pages[0].config.bannerNetworks[0]: "adMob" is not one of "adMobBanner", "facebookBanner", "adMobInterstitial", "facebookInterstitial", "adMobNative", "facebookNative"'],
    ['null where a field may only be absent', { config: (c) => { set(c.theme.appBar, 'backgroundColor', null); } }, 'theme.appBar.backgroundColor: must be string, not null'],
    ['bad value inside a nullable tile style', { config: (c) => { set(tile(c).titleStyle!, 'fontStyle', 'oblique'); } }, 'pages[0].tileStyles["/dashboard_1"].titleStyle.fontStyle: "oblique" is not one of "normal", "italic"'],
    ['unknown tile kind', { config: (c) => { set(c.pages[1].tileStyles[CARD], 'kind', 'adCard'); } }, 'pages[1].tileStyles.nativeadcard_1.kind: "adCard" is not one of "pageTile", "nativeAdCard"'],
    ['an AdMob app id in the form of a unit id', { config: (c) => { c.adMobAppId!.ios = 'ca-app-pub-0000000000000000/0000000001'; } }, 'adMobAppId.ios: "ca-app-pub-0000000000000000/0000000001" must match pattern "^ca-app-pub-[0-9]+~[0-9]+$"'],
    ['AdMob app ids without the iOS one', { config: (c) => { set(c.adMobAppId!, 'ios', undefined); } }, 'adMobAppId.ios: is required'],
    ['splash bounds the wrong way round', { config: (c) => { c.splash!.minDelayMs = 12001; } }, 'splash.minDelayMs: 12001 is greater than splash.maxDelayMs 12000'],
    ['a misspelt start route', { config: (c) => { c.startRoute = '/dashboard_'; } }, 'startRoute: no page has route "/dashboard_" (did you mean "/dashboard_1"?)'],
    ['an icon picture that does not exist', { config: (c) => { c.appIcon = { image: ICON }; } }, `appIcon.image: file ${ICON} does not exist`],
    ['an icon picture that is no PNG or JPEG', withIcon('GIF89a'), `appIcon.image: ${ICON} is not a PNG or JPEG picture`],
    ['an icon record with a field of no record', { config: (c) => { set(c, 'appIcon', { image: ICON, size: 1024 }); }, files: { [ICON]: pngHeader(1024, 1024) } }, 'appIcon.size: is not a field of this record'],
    ['version code 0', { config: (c) => { c.versionCode = 0; } }, 'versionCode: must be >= 1, not 0'],
    ['version code past what Google Play takes', { config: (c) => { c.versionCode = 2_100_000_001; } }, 'versionCode: must be <= 2100000000, not 2100000001'],
    ['an application id with a hyphen', { config: (c) => { c.applicationId = 'com.example.tide-tea'; } }, 'applicationId: "com.example.tide-tea" has a hyphen, which an Android application id cannot hold'],
    ['an application id with an underscore', { config: (c) => { c.applicationId = 'com.example.tide_tea'; } }, 'applicationId: "com.example.tide_tea" has an underscore, which an iOS bundle id cannot hold'],
    ['an application id segment starting with a digit', { config: (c) => { c.applicationId = 'com.2example.app'; } }, 'applicationId: "com.2example.app" has the segment "2example", which starts with a digit'],
    ['an application id of one segment', { config: (c) => { c.applicationId = 'fixture'; } }, 'applicationId: "fixture" needs at least two segments separated by periods, such as "com.example.app"'],
    ['an application id with an empty segment', { config: (c) => { c.applicationId = 'com..app'; } }, 'applicationId: "com..app" has an empty segment'],
    ['an application id with a Java keyword', { config: (c) => { c.applicationId = 'com.example.new'; } }, 'applicationId: "com.example.new" has the segment "new", a Java keyword, which the Android project cannot use as a package name'],
    ['an application id with a space', { config: (c) => { c.applicationId = 'com.example.my app'; } }, 'applicationId: "com.example.my app" has " ": only letters, digits and periods are allowed'],
    ['a 7-character signing key, not shown', { config: (c) => { c.stats.signingKey = 'k3yK3y7'; } }, 'stats.signingKey: has 7 characters, fewer than the 8 it needs'],
    ['a statistics base URL that is no URL', { config: (c) => { c.stats.baseUrl = 'not a url'; } }, 'stats.baseUrl: "not a url" is not an absolute https URL'],
    ['a statistics base URL over http', { config: (c) => { c.stats.baseUrl = 'http://stats.example/'; } }, 'stats.baseUrl: "http://stats.example/" is not an absolute https URL'],
    ['a crash-report DSN that is no URL', { config: (c) => { c.crashReport.dsn = 'key@ingest'; } }, 'crashReport.dsn: "key@ingest" is not an absolute http or https URL'],
    ['a NUL in the title', { config: (c) => { c.appTitle = 'Fix\u0000ture'; } }, 'appTitle: holds a NUL character (U+0000) at character 4'],
    ['a NUL in a page title', { config: (c) => { custom(c).title = '\u0000'; } }, 'pages[0].config.title: holds a NUL character (U+0000) at character 1'],
    ['a control character in the title', { config: (c) => { c.appTitle = 'Bell\u0007'; } }, "appTitle: holds the control character U+0007, which the phone projects' XML files cannot hold"],
    ['a leading byte order mark', { bytes: (text) => Buffer.from(`\uFEFF${text}`) }, 'config.json: starts with a UTF-8 byte order mark; save it as UTF-8 without one'],
    [
      'a title in Latin-1, not UTF-8',
      { config: (c) => { c.appTitle = 'Caf#'; }, bytes: (text) => { const b = Buffer.from(text); b[b.indexOf('Caf#') + 3] = 0xe9; return b; } },
      /^appTitle: holds a byte that is not UTF-8 \(0xE9 at byte \d+ of config\.json\); save the file as UTF-8$/,
    ],
    [
      'a truncated UTF-8 sequence in a drawer title',
      { config: (c) => { c.drawer.headerTitle = 'Caf#'; }, bytes: (text) => { const b = Buffer.from(text); b[b.indexOf('Caf#') + 3] = 0xc3; return b; } },
      /^drawer\.headerTitle: holds a byte that is not UTF-8 \(0xC3 at byte \d+/,
    ],
    ['config.json that ends too early', { rawConfig: '{\n  "appTitle": ' }, /^config\.json: is not valid JSON: line 2, column 15: ValueExpected \(.+\)$/],
    ['config.json with a trailing comma', { rawConfig: '{\n  "appTitle": "x",\n}' }, /^config\.json: is not valid JSON: line 3, column 1: PropertyNameExpected \(.+\)$/],
  ])('reports %s', (_name, variant, expected) => {
    expect(checkLines(folder(variant))).toEqual([typeof expected === 'string' ? expected : expect.stringMatching(expected)]);
  });

  it('lists each folder once, however many packaged files it holds', () => {
    const dir = folder({
      config: (c) => {
        for (let i = 2; i <= 40; i++) {
          const page = structuredClone(c.pages[0]);
          page.config.route = `/custompage_${i}`;
          (page.config as CustomPageConfigJson).htmlPath = 'downloaded_assets/custompage_1/index.html';
          c.pages.push(page);
        }
      },
    });
    const listed = vi.spyOn(fs, 'readdirSync');
    try {
      expect(checkLines(dir)).toEqual([]);
      // files/, files/downloaded_assets/, its page folder, files/assets/
      expect(listed).toHaveBeenCalledTimes(4);
    } finally {
      listed.mockRestore();
    }
  });

  it('warns, without failing, of text colours below 4.5:1 against what they are drawn on', () => {
    const dir = folder({
      config: (c) => {
        c.theme.colours.onSecondary = '0xFFFFFFFF';
        c.drawer.palette = { ...c.drawer.palette, onBackground: '0xFFFFFFFF', onSecondary: '0xFFFFFFFF' };
        // Text at 20 % on the page background: as weak as its mix.
        custom(c).theme = { colours: { ...c.theme.colours, onBackground: '0x33FFFFFF', onSurface: '0xFF000000' } };
        // An opaque caption band under a clear title; the subtitle reads.
        Object.assign(tile(c), { captionColor: '0xFF303030', subtitleStyle: { ...lato, color: '0xFFFFFFFF' } });
      },
    });
    const { faults, warnings } = checkConfigReport(dir);
    expect(faults).toEqual([]);
    expect(warnings.map(formatWarning)).toEqual([
      'warning: theme.colours.onBackground: text (0xFF000000) on theme.colours.background (0xFF303030) has a contrast of 1.59:1, below 4.5:1',
      'warning: theme.colours.primary: dialog buttons (0xFF206150) on theme.colours.background (0xFF303030) has a contrast of 1.81:1, below 4.5:1',
      'warning: theme.appBar.titleTextStyle.color: the app bar title (0x00000000) on theme.appBar.backgroundColor (0xFF09ACDA) has a contrast of 1.00:1, below 4.5:1',
      'warning: pages[0].config.theme.colours.onBackground: text (0x33FFFFFF) on pages[0].config.theme.colours.background (0xFF303030) has a contrast of 1.88:1, below 4.5:1',
      'warning: pages[0].config.theme.colours.primary: dialog buttons (0xFF206150) on pages[0].config.theme.colours.background (0xFF303030) has a contrast of 1.81:1, below 4.5:1',
      "warning: theme.colours.onSurface: the about page's text (0xFF000000) on theme.colours.background (0xFF303030) has a contrast of 1.59:1, below 4.5:1",
      'warning: pages[0].tileStyles["/dashboard_1"].titleStyle.color: a tile caption (0x00000000) on pages[0].tileStyles["/dashboard_1"].captionColor (0xFF303030) has a contrast of 1.00:1, below 4.5:1',
    ]);
  });

  it.each<[string, (c: AppConfigJson) => void, string[]]>([
    ['AdMob units without app ids', (c) => { delete c.adMobAppId; }, ['adMobAppId']],
    ['AdMob units with null app ids', (c) => { c.adMobAppId = null; }, ['adMobAppId']],
    ['only Facebook units and no app ids', (c) => { delete c.adMobAppId; c.interstitialAdUnits.shift(); c.bannerAdUnits = []; }, []],
    ['a version name iOS would not take', (c) => { c.versionName = '1.0-beta'; }, ['versionName']],
    ['a lone AdMob native unit and no app ids', (c) => { delete c.adMobAppId; c.interstitialAdUnits = []; c.bannerAdUnits = []; c.nativeAdUnits = [{ network: 'adMob', unitId: 'x/1' }]; }, ['adMobAppId']],
  ])('for a phone build, with %s, warns of %j without failing', (_name, edit, paths) => {
    const { faults, warnings } = checkConfigReport(folder({ config: edit }));
    expect(faults).toEqual([]);
    expect(warnings.filter((w) => w.stage === 'phone').map((w) => w.path)).toEqual(paths);
  });

  it.each<[string, Buffer, string[]]>([
    ['not square', pngHeader(1024, 768), ['warning: appIcon.image: 1024 x 768 px is not square: the icons show it with margins']],
    ['small', jpegHeader(512, 512), ["warning: appIcon.image: 512 x 512 px is smaller than the App Store's 1024 px icon, which is drawn from it enlarged"]],
  ])('warns, without failing, of an icon picture that is %s', (_name, header, lines) => {
    const { faults, warnings } = checkConfigReport(folder(withIcon(header)));
    expect(faults).toEqual([]);
    expect(warnings.filter((w) => w.stage === 'picture').map(formatWarning)).toEqual(lines);
  });

  it.each([
    [0xff000000, 0xffffffff, 21],
    [0xffffffff, 0xffffffff, 1],
    [0xff767676, 0xffffffff, 4.54],
  ])('computes the WCAG contrast of %s and %s as %s', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
    expect(contrastRatio(b, a)).toBeCloseTo(ratio, 2);
  });
});
