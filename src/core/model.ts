import type { DashboardChrome, DashboardItem } from './config-format';
import type { Argb, IconStyle, TextStyleSpec, ThemeColours, TextSlots, ThemeConfig } from './theme-model';
import type { BannerNetwork, InterstitialNetwork, NativeNetwork, AdNetworkKey } from './ad-networks';

export type { AdNetworkKey } from './ad-networks';

/** An icon-font glyph. */
export interface IconRef {
  codePoint: number;
  fontFamily: string;
  fontPackage: string;
  matchTextDirection: boolean;
}

/** App-bar action kinds; the only kind is the About action. */
export interface AppBarAction {
  kind: 'about';
}

/**
 * The app bar's leading control: the drawer's menu button, a back button
 * (shown when a page lies below), or none. A configuration text other than
 * "drawer" and "none" (the about page's "null") is a back button.
 */
export type LeadingKind = 'drawer' | 'backButton' | 'none';

interface PageConfigBase {
  route: string;
  icon: IconRef;
  title: string;
  searchKeywords: readonly string[];
  leading: LeadingKind;
  actions: readonly AppBarAction[];
  theme?: ThemeConfig;
  showBanner: boolean;
  bannerNetworks: readonly AdNetworkKey[];
  interstitialNetworks: readonly AdNetworkKey[];
  nativeNetworks?: readonly AdNetworkKey[];
}

export interface CustomPageConfig extends PageConfigBase {
  kind: 'custom';
  htmlPath: string;
  /** Four opaque flags carried by the generated configuration. */
  flags: readonly [boolean, boolean, boolean, boolean];
}

/** Opaque chrome settings of a dashboard; no behaviour is attached to them. */
// The dashboard's chrome and items are kept as the configuration gives them.
export type { DashboardChrome, DashboardItem } from './config-format';

export interface AboutPageConfig extends PageConfigBase {
  kind: 'about';
  developerName: string;
  developerPageUrl: string;
  /** Seven opaque further fields, kept as generated. */
  extras: readonly unknown[];
}

export interface GridSpan {
  columns: number;
  cells: number;
}

/** A grid element. Elements compare by identity only. */
export interface DashboardTile {
  span(): GridSpan;
}

export interface CornerRadius {
  x: number;
  y: number;
}

export interface TileShape {
  borderColor: Argb;
  borderWidth: number;
  borderStyle: 'solid' | 'none';
  topLeft: CornerRadius;
  topRight: CornerRadius;
  bottomLeft: CornerRadius;
  bottomRight: CornerRadius;
}

export interface EdgeInsets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface TileStyle {
  columnSpan: number;
  rowSpan: number;
  span: GridSpan;
  margin: EdgeInsets;
  shape: TileShape;
  cardColor: Argb;
  image?: string;
  title: string;
  subtitle: string;
  titleStyle?: TextStyleSpec;
  subtitleStyle?: TextStyleSpec;
  captionColor: Argb;
  iconStyle: IconStyle;
}

export class PageTile implements DashboardTile {
  constructor(
    readonly style: TileStyle,
    readonly target: PageConfig,
  ) {}

  span(): GridSpan {
    return this.style.span;
  }
}

export class NativeAdCardTile implements DashboardTile {
  constructor(
    readonly dashboard: DashboardPageConfig,
    readonly gridSpan: GridSpan,
    readonly cardColor: Argb,
    readonly shape: TileShape,
    readonly margin: EdgeInsets,
  ) {}

  span(): GridSpan {
    return this.gridSpan;
  }
}

export class DashboardPageConfig implements PageConfigBase {
  readonly kind = 'dashboard' as const;
  readonly route!: string;
  readonly icon!: IconRef;
  readonly title!: string;
  readonly searchKeywords!: readonly string[];
  readonly leading!: LeadingKind;
  readonly actions!: readonly AppBarAction[];
  readonly theme?: ThemeConfig;
  readonly showBanner!: boolean;
  readonly bannerNetworks!: readonly AdNetworkKey[];
  readonly interstitialNetworks!: readonly AdNetworkKey[];
  readonly nativeNetworks?: readonly AdNetworkKey[];
  readonly chrome!: DashboardChrome;
  readonly items!: readonly DashboardItem[];
  readonly columns!: number;
  private tilesCache: readonly (DashboardTile | undefined)[] | undefined;

  constructor(fields: Omit<DashboardPageConfig, 'kind' | 'tiles'>) {
    Object.assign(this, fields);
  }

  /**
   * The grid elements of `items`, resolved once against the app's pages and
   * cached. An item that does not resolve yields `undefined` in its place.
   */
  tiles(config: Pick<AppConfig, 'pages'>): readonly (DashboardTile | undefined)[] {
    if (this.tilesCache === undefined) {
      this.tilesCache = this.items.map((item) =>
        findPageByRoute(config.pages, item.entryRoute)?.tileStyleFor(item.tileKey),
      );
    }
    return this.tilesCache;
  }
}

export type PageConfig = CustomPageConfig | DashboardPageConfig | AboutPageConfig;

/** The screens that page entries build, one per page kind; supplied by the shell. */
export interface ScreenBuilders<Screen> {
  custom(config: CustomPageConfig): Screen;
  dashboard(config: DashboardPageConfig): Screen;
  about(config: AboutPageConfig): Screen;
}

export class PageFactory {
  constructor(
    readonly config: PageConfig,
    readonly tileStyles: ReadonlyMap<string, DashboardTile>,
  ) {}

  route(): string {
    return this.config.route;
  }

  tileStyleFor(key: string): DashboardTile | undefined {
    return this.tileStyles.get(key);
  }

  /**
   * Builds this entry's screen from the configuration that the app's pages
   * hold under this entry's route (falling back to this entry's own).
   */
  build<Screen>(app: Pick<AppConfig, 'pages'>, screens: ScreenBuilders<Screen>): Screen {
    const config = findPageByRoute(app.pages, this.config.route)?.config ?? this.config;
    switch (this.config.kind) {
      case 'custom':
        return screens.custom(config as CustomPageConfig);
      case 'dashboard':
        return screens.dashboard(config as DashboardPageConfig);
      case 'about':
        return screens.about(config as AboutPageConfig);
    }
  }
}

/** The first entry whose route equals `route` exactly, or undefined. */
export function findPageByRoute(pages: readonly PageFactory[], route: string): PageFactory | undefined {
  return pages.find((entry) => entry.config.route === route);
}

export type DrawerEntry =
  | { kind: 'page'; page: PageConfig }
  | { kind: 'divider'; height: number; thickness: number; indent: number };

export interface NavigationDrawer {
  entries: readonly DrawerEntry[];
  headerTitle: string;
  headerSubtitle: string;
  palette: ThemeColours;
  headerImage: string;
  textStyles: TextSlots;
  iconStyle: IconStyle;
}

export interface SplashSettings {
  minDelayMs: number;
  maxDelayMs: number;
  splashImage: string;
  iconImage: string;
  indicatorColor: Argb;
  indicatorSize: number;
  indicatorX: number;
  indicatorY: number;
  imageWidth: number;
  imageHeight: number;
}

export interface StatsConfig {
  baseUrl: string;
  appUuid: string;
  signingKey: string;
  enabled: boolean;
}

export interface RatePromptConfig {
  enabled: boolean;
  minimumDays: number;
  remindDays: number;
  storeAppId: string;
  message: string;
}

export interface CrashReportConfig {
  accountId: string;
  dsn: string;
}

export interface AppConfig {
  appTitle: string;
  versionName: string;
  versionCode: number;
  applicationId: string;
  builderVersion: string;
  pages: readonly PageFactory[];
  theme: ThemeConfig;
  drawer: NavigationDrawer;
  interstitialAdUnits: readonly InterstitialNetwork[];
  bannerAdUnits: readonly BannerNetwork[];
  nativeAdUnits: readonly NativeNetwork[];
  interstitialIntervalMs: number;
  splash?: SplashSettings;
  startRoute: string;
  stats: StatsConfig;
  analyticsUserId?: string;
  ratePrompt: RatePromptConfig;
  crashReport: CrashReportConfig;
}
