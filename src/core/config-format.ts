/**
 * The JSON shape that the builder emits as `config.json` of a generated app
 * folder. Field names follow the records of the model; colours are strings
 * "0xAARRGGBB"; references between records are routes.
 */

export type ColourJson = string;

export interface ThemeColoursJson {
  primary: ColourJson;
  primaryVariant: ColourJson;
  secondary: ColourJson;
  secondaryVariant: ColourJson;
  surface: ColourJson;
  background: ColourJson;
  error: ColourJson;
  onPrimary: ColourJson;
  onSecondary: ColourJson;
  onSurface: ColourJson;
  onBackground: ColourJson;
  onError: ColourJson;
  brightness: 'light' | 'dark';
}

export interface TextStyleJson {
  inherit: boolean;
  color?: ColourJson;
  fontFamily?: string;
  fontSize: number;
  fontWeight: 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;
  fontStyle: 'normal' | 'italic';
}

/** The 13 slots h1..overline; a slot may be absent or null. */
export type TextSlotsJson = Partial<Record<string, TextStyleJson | null>>;

export interface IconStyleJson {
  color: ColourJson;
  opacity: number;
  size: number;
}

export interface AppBarStyleJson {
  brightness: 'light' | 'dark';
  backgroundColor?: ColourJson;
  iconStyle: IconStyleJson;
  actionsIconStyle: IconStyleJson;
  titleTextStyle: TextStyleJson;
}

export interface CardShapeJson {
  radius: number;
  borderColor: ColourJson;
  borderWidth: number;
  borderStyle: 'solid' | 'none';
}

/** The app theme: the colour scheme and the generated styles before recolouring. */
export interface AppThemeJson {
  colours: ThemeColoursJson;
  textStyles: TextSlotsJson;
  cardShape: CardShapeJson;
  appBar: AppBarStyleJson;
}

/** A page theme is derived from the app theme with the page's colours. */
export interface PageThemeJson {
  colours: ThemeColoursJson;
}

export interface IconRefJson {
  codePoint: number;
  fontFamily: string;
  fontPackage: string;
  matchTextDirection: boolean;
}

export interface PageConfigJsonBase {
  route: string;
  icon: IconRefJson;
  title: string;
  searchKeywords: string[];
  leading: string;
  actions: 'about'[];
  theme?: PageThemeJson | null;
  showBanner: boolean;
  bannerNetworks: string[];
  interstitialNetworks: string[];
  nativeNetworks?: string[] | null;
}

export interface CustomPageConfigJson extends PageConfigJsonBase {
  htmlPath: string;
  flags: [boolean, boolean, boolean, boolean];
}

/** The dashboard's chrome settings, which the model keeps as given. */
export interface DashboardChrome {
  flag1: boolean;
  value?: unknown;
  height: number;
  flag2: boolean;
  flag3: boolean;
  flag4: boolean;
}

/** One dashboard item: the tile style `tileKey` of the page at `entryRoute`. */
export interface DashboardItem {
  entryRoute: string;
  tileKey: string;
}

export interface DashboardPageConfigJson extends PageConfigJsonBase {
  chrome: DashboardChrome;
  items: DashboardItem[];
  columns: number;
}

export interface AboutPageConfigJson extends PageConfigJsonBase {
  developerName: string;
  developerPageUrl: string;
  extras: unknown[];
}

export interface CornerRadiusJson {
  x: number;
  y: number;
}

export interface TileShapeJson {
  borderColor: ColourJson;
  borderWidth: number;
  borderStyle: 'solid' | 'none';
  topLeft: CornerRadiusJson;
  topRight: CornerRadiusJson;
  bottomLeft: CornerRadiusJson;
  bottomRight: CornerRadiusJson;
}

export interface EdgeInsetsJson {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface PageTileJson {
  kind: 'pageTile';
  /** Route of the page the tile opens. */
  target: string;
  columnSpan: number;
  rowSpan: number;
  margin: EdgeInsetsJson;
  shape: TileShapeJson;
  cardColor: ColourJson;
  image?: string | null;
  title: string;
  subtitle: string;
  titleStyle?: TextStyleJson | null;
  subtitleStyle?: TextStyleJson | null;
  captionColor: ColourJson;
  iconStyle: IconStyleJson;
}

export interface NativeAdCardJson {
  kind: 'nativeAdCard';
  /** Route of the dashboard the card belongs to. */
  dashboard: string;
  columnSpan: number;
  cells: number;
  cardColor: ColourJson;
  shape: TileShapeJson;
  margin: EdgeInsetsJson;
}

export type DashboardTileJson = PageTileJson | NativeAdCardJson;

export type PageEntryJson =
  | { kind: 'custom'; config: CustomPageConfigJson; tileStyles: Record<string, DashboardTileJson> }
  | { kind: 'dashboard'; config: DashboardPageConfigJson; tileStyles: Record<string, DashboardTileJson> }
  | { kind: 'about'; config: AboutPageConfigJson; tileStyles: Record<string, DashboardTileJson> };

export type DrawerEntryJson = { kind: 'page'; route: string } | { kind: 'divider' };

export interface NavigationDrawerJson {
  entries: DrawerEntryJson[];
  headerTitle: string;
  headerSubtitle: string;
  palette: ThemeColoursJson;
  headerImage: string;
  textStyles: TextSlotsJson;
  iconStyle: IconStyleJson;
}

export type AdUnitJson =
  | { network: 'adMob'; unitId: string }
  | { network: 'facebook'; placementId: string };

export interface SplashSettingsJson {
  minDelayMs: number;
  maxDelayMs: number;
  splashImage: string;
  iconImage: string;
  indicatorColor: ColourJson;
  indicatorSize: number;
  indicatorX: number;
  indicatorY: number;
  imageWidth: number;
  imageHeight: number;
}

/** The AdMob SDK reads these from the phone app's manifest and Info.plist; the runtime never does. */
export interface AdMobAppIdJson {
  android: string;
  ios: string;
}

/** The app's icon in the phone projects; the runtime never reads it. */
export interface AppIconJson {
  /** Packaged picture, PNG or JPEG, square, 1024 px or more. */
  image: string;
  /** `0xAARRGGBB`: the opaque ground under a picture with transparent parts, and the adaptive icon's background. */
  backgroundColor?: ColourJson;
}

export interface AppConfigJson {
  appTitle: string;
  versionName: string;
  versionCode: number;
  applicationId: string;
  builderVersion: string;
  pages: PageEntryJson[];
  theme: AppThemeJson;
  drawer: NavigationDrawerJson;
  interstitialAdUnits: AdUnitJson[];
  bannerAdUnits: AdUnitJson[];
  nativeAdUnits: AdUnitJson[];
  adMobAppId?: AdMobAppIdJson | null;
  appIcon?: AppIconJson | null;
  interstitialIntervalMs: number;
  splash?: SplashSettingsJson | null;
  startRoute: string;
  stats: { baseUrl: string; appUuid: string; signingKey: string; enabled: boolean };
  analyticsUserId?: string | null;
  ratePrompt: { enabled: boolean; minimumDays: number; remindDays: number; storeAppId: string; message: string };
  crashReport: { accountId: string; dsn: string };
}
