/** 32-bit ARGB colour value, e.g. 0xFF206150. */
export type Argb = number;

export type Brightness = 'light' | 'dark';

/**
 * The "on" colours are for content drawn over their namesake: text takes onBackground, primaryText
 * onPrimary and accentText onSecondary.
 */
export interface ThemeColours {
  primary: Argb;
  primaryVariant: Argb;
  secondary: Argb;
  secondaryVariant: Argb;
  surface: Argb;
  background: Argb;
  error: Argb;
  onPrimary: Argb;
  onSecondary: Argb;
  onSurface: Argb;
  onBackground: Argb;
  onError: Argb;
  brightness: Brightness;
}

export type FontWeight = 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

export interface TextStyleSpec {
  inherit: boolean;
  /**
   * Left out when the style has a foreground paint; recolouring must not add it.
   */
  color?: Argb;
  /** A style painted by a foreground paint keeps it when recoloured. */
  foreground?: Argb;
  fontFamily?: string;
  fontSize: number;
  fontWeight: FontWeight;
  fontStyle: 'normal' | 'italic';
}

/**
 * The const assertion keeps the literal names, from which TextSlotName is derived, so a slot added
 * here extends the type as well.
 */
export const TEXT_SLOT_NAMES = [
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6',
  'subtitle1', 'subtitle2', 'body1', 'body2', 'caption', 'button', 'overline',
] as const;
export type TextSlotName = (typeof TEXT_SLOT_NAMES)[number];

/** A slot may be absent; absent slots stay absent through recolouring. */
export type TextSlots = Partial<Record<TextSlotName, TextStyleSpec>>;

export interface IconStyle {
  color: Argb;
  opacity: number;
  size: number;
}

export interface AppBarStyle {
  brightness: Brightness;
  backgroundColor?: Argb;
  iconStyle: IconStyle;
  actionsIconStyle: IconStyle;
  titleTextStyle: TextStyleSpec;
}

export interface CardShape {
  radius: number;
  borderColor: Argb;
  borderWidth: number;
  borderStyle: 'solid' | 'none';
}

/**
 * Computed from ThemeColours by deriveColours, and computed anew for a page with its own colours.
 */
export interface DerivedColours {
  /**
   * The scheme's primary when light, but its surface when dark.
   */
  primaryColor: Argb;
  primaryBrightness: Brightness;
  canvasColor: Argb;
  accentColor: Argb;
  accentBrightness: Brightness;
  pageBackgroundColor: Argb;
  bottomBarColor: Argb;
  cardColor: Argb;
  /**
   * Translucent, with alpha 0x1f, which is 31 of 255.
   */
  dividerColor: Argb;
  backgroundColor: Argb;
  dialogBackgroundColor: Argb;
  errorColor: Argb;
  indicatorColor: Argb;
  /**
   * True for a dark scheme, false for a light one.
   */
  elevationOverlay: boolean;
}

/**
 * A page theme takes its colours from the page but keeps the app's appBar and cardShape.
 */
export interface ThemeConfig {
  colours: ThemeColours;
  brightness: Brightness;
  derived: DerivedColours;
  text: TextSlots;
  primaryText: TextSlots;
  accentText: TextSlots;
  icons: IconStyle;
  primaryIcons: IconStyle;
  cardShape: CardShape;
  appBar: AppBarStyle;
  /** The toolkit's Material 2018 type scale. */
  typography: 'material2018';
}
