import type {
  AdUnitJson,
  AppConfigJson,
  DashboardTileJson,
  EdgeInsetsJson,
  PageEntryJson,
  TileShapeJson,
} from '../core/config-format';
import {
  DashboardPageConfig,
  NativeAdCardTile,
  PageFactory,
  PageTile,
  type AboutPageConfig,
  type AppConfig,
  type CustomPageConfig,
  type DashboardTile,
  type DrawerEntry,
  type EdgeInsets,
  type LeadingKind,
  type PageConfig,
  type TileShape,
} from '../core/model';
import type { ThemeConfig } from '../core/theme-model';
import type { AdNetworkKey, BannerNetwork, InterstitialNetwork, NativeNetwork } from '../core/ad-networks';
import { AdMobBannerNetwork, AdMobInterstitialNetwork, AdMobNativeNetwork } from '../ads/admob/networks';
import { FacebookBannerNetwork, FacebookInterstitialNetwork, FacebookNativeNetwork } from '../ads/facebook/networks';
import { parseColour } from '../core/colour';
import {
  buildAppTheme,
  derivePageTheme,
  iconStyleFromJson,
  textSlotsFromJson,
  textStyleFromJson,
  themeColoursFromJson,
} from '../core/theme';
import type { FontCatalogue } from '../platform/fonts';
import type { AdMobBridge } from '../platform/admob/admob';
import type { AdMobNativeViewBridge } from '../platform/admob/admob-native';
import type { FacebookAudienceBridge } from '../platform/facebook/facebook-audience';

/** The three ad SDK bridges that the network objects work through. */
export interface AdBridges {
  adMob: AdMobBridge;
  adMobNative: AdMobNativeViewBridge;
  facebook: FacebookAudienceBridge;
}

export interface BuildConfigDeps extends AdBridges {
  fonts: FontCatalogue;
}

/**
 * Builds the immutable `AppConfig` records from the generated JSON. The
 * configuration is trusted: references that do not resolve are left out
 * rather than reported (the build-time checker reports them).
 */
export function buildAppConfig(json: AppConfigJson, deps: BuildConfigDeps): AppConfig {
  const theme = buildAppTheme(json.theme, deps.fonts);
  const built = json.pages.map((entry) => ({ entry, config: pageConfigFromJson(entry, theme) }));
  // References resolve to the first page of a route, as every lookup does.
  const configs = new Map<string, PageConfig>();
  for (const { config } of built) if (!configs.has(config.route)) configs.set(config.route, config);
  const pageByRoute = (route: string): PageConfig | undefined => configs.get(route);
  const pages = built.map(
    ({ entry, config }) => new PageFactory(config, tileStylesFromJson(entry.tileStyles, pageByRoute, deps.fonts)),
  );

  return {
    appTitle: json.appTitle,
    versionName: json.versionName,
    versionCode: json.versionCode,
    applicationId: json.applicationId,
    builderVersion: json.builderVersion,
    pages,
    theme,
    drawer: {
      entries: json.drawer.entries.flatMap((entry): DrawerEntry[] => {
        if (entry.kind === 'divider') return [{ kind: 'divider', height: 10, thickness: 1, indent: 15 }];
        const page = pageByRoute(entry.route);
        return page ? [{ kind: 'page', page }] : [];
      }),
      headerTitle: json.drawer.headerTitle,
      headerSubtitle: json.drawer.headerSubtitle,
      palette: themeColoursFromJson(json.drawer.palette),
      headerImage: json.drawer.headerImage,
      textStyles: textSlotsFromJson(json.drawer.textStyles, deps.fonts),
      iconStyle: iconStyleFromJson(json.drawer.iconStyle),
    },
    // Constructing the first AdMob banner or interstitial object starts the SDK.
    interstitialAdUnits: json.interstitialAdUnits.map((unit) => interstitialNetwork(unit, deps)),
    bannerAdUnits: json.bannerAdUnits.map((unit) => bannerNetwork(unit, deps)),
    nativeAdUnits: json.nativeAdUnits.map((unit) => nativeNetwork(unit, deps)),
    interstitialIntervalMs: json.interstitialIntervalMs,
    splash: json.splash
      ? { ...json.splash, indicatorColor: parseColour(json.splash.indicatorColor) }
      : undefined,
    startRoute: json.startRoute,
    stats: { ...json.stats },
    analyticsUserId: json.analyticsUserId ?? undefined,
    ratePrompt: { ...json.ratePrompt },
    crashReport: { ...json.crashReport },
  };
}

function pageConfigFromJson(entry: PageEntryJson, appTheme: ThemeConfig): PageConfig {
  const json = entry.config;
  const common = {
    route: json.route,
    icon: { ...json.icon },
    title: json.title,
    searchKeywords: [...json.searchKeywords],
    leading: leadingKindOf(json.leading),
    actions: json.actions.map(() => ({ kind: 'about' as const })),
    theme: json.theme ? derivePageTheme(appTheme, themeColoursFromJson(json.theme.colours)) : undefined,
    showBanner: json.showBanner,
    bannerNetworks: json.bannerNetworks as AdNetworkKey[],
    interstitialNetworks: json.interstitialNetworks as AdNetworkKey[],
    nativeNetworks: json.nativeNetworks ? (json.nativeNetworks as AdNetworkKey[]) : undefined,
  };
  switch (entry.kind) {
    case 'custom': {
      const custom: CustomPageConfig = {
        kind: 'custom',
        ...common,
        htmlPath: entry.config.htmlPath,
        flags: [...entry.config.flags],
      };
      return custom;
    }
    case 'dashboard':
      return new DashboardPageConfig({
        ...common,
        chrome: { ...entry.config.chrome },
        items: entry.config.items.map((item) => ({ ...item })),
        columns: entry.config.columns,
      });
    case 'about': {
      const about: AboutPageConfig = {
        kind: 'about',
        ...common,
        developerName: entry.config.developerName,
        developerPageUrl: entry.config.developerPageUrl,
        extras: [...entry.config.extras],
      };
      return about;
    }
  }
}

function leadingKindOf(text: string): LeadingKind {
  return text === 'drawer' || text === 'none' ? text : 'backButton';
}

function tileStylesFromJson(
  json: Record<string, DashboardTileJson>,
  pageByRoute: (route: string) => PageConfig | undefined,
  fonts: FontCatalogue,
): Map<string, DashboardTile> {
  const tiles = new Map<string, DashboardTile>();
  for (const [key, tile] of Object.entries(json)) {
    if (tile.kind === 'pageTile') {
      const target = pageByRoute(tile.target);
      if (!target) continue;
      const span = { columns: tile.columnSpan, cells: tile.rowSpan };
      tiles.set(
        key,
        new PageTile(
          {
            columnSpan: tile.columnSpan,
            rowSpan: tile.rowSpan,
            span,
            margin: insetsFromJson(tile.margin),
            shape: shapeFromJson(tile.shape),
            cardColor: parseColour(tile.cardColor),
            image: tile.image ?? undefined,
            title: tile.title,
            subtitle: tile.subtitle,
            titleStyle: tile.titleStyle ? textStyleFromJson(tile.titleStyle, fonts) : undefined,
            subtitleStyle: tile.subtitleStyle ? textStyleFromJson(tile.subtitleStyle, fonts) : undefined,
            captionColor: parseColour(tile.captionColor),
            iconStyle: iconStyleFromJson(tile.iconStyle),
          },
          target,
        ),
      );
    } else {
      const dashboard = pageByRoute(tile.dashboard);
      if (!(dashboard instanceof DashboardPageConfig)) continue;
      tiles.set(
        key,
        new NativeAdCardTile(
          dashboard,
          { columns: tile.columnSpan, cells: tile.cells },
          parseColour(tile.cardColor),
          shapeFromJson(tile.shape),
          insetsFromJson(tile.margin),
        ),
      );
    }
  }
  return tiles;
}

function insetsFromJson(json: EdgeInsetsJson): EdgeInsets {
  return { left: json.left, top: json.top, right: json.right, bottom: json.bottom };
}

function shapeFromJson(json: TileShapeJson): TileShape {
  return {
    borderColor: parseColour(json.borderColor),
    borderWidth: json.borderWidth,
    borderStyle: json.borderStyle,
    topLeft: { ...json.topLeft },
    topRight: { ...json.topRight },
    bottomLeft: { ...json.bottomLeft },
    bottomRight: { ...json.bottomRight },
  };
}

function interstitialNetwork(unit: AdUnitJson, bridges: AdBridges): InterstitialNetwork {
  return unit.network === 'adMob'
    ? new AdMobInterstitialNetwork(unit.unitId, bridges.adMob)
    : new FacebookInterstitialNetwork(unit.placementId, bridges.facebook);
}

function bannerNetwork(unit: AdUnitJson, bridges: AdBridges): BannerNetwork {
  return unit.network === 'adMob'
    ? new AdMobBannerNetwork(unit.unitId, bridges.adMob)
    : new FacebookBannerNetwork(unit.placementId, bridges.facebook);
}

function nativeNetwork(unit: AdUnitJson, bridges: AdBridges): NativeNetwork {
  return unit.network === 'adMob'
    ? new AdMobNativeNetwork(unit.unitId, bridges.adMobNative)
    : new FacebookNativeNetwork(unit.placementId, bridges.facebook);
}
