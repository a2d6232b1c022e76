import type {
  AppBarStyleJson,
  AppThemeJson,
  CardShapeJson,
  IconStyleJson,
  TextSlotsJson,
  TextStyleJson,
  ThemeColoursJson,
} from './config-format';
import { parseColour, relativeLuminance, WHITE, withOpacity } from './colour';
import type {
  AppBarStyle,
  Argb,
  Brightness,
  CardShape,
  DerivedColours,
  IconStyle,
  TextSlots,
  TextStyleSpec,
  ThemeColours,
  ThemeConfig,
} from './theme-model';
import { TEXT_SLOT_NAMES } from './theme-model';
import type { FontCatalogue } from '../platform/fonts';

/** Above this, (L + 0.05)² marks a colour that wants dark content on it. */
const BRIGHTNESS_THRESHOLD = 0.15;

export { relativeLuminance };

export function estimateBrightness(colour: Argb): Brightness {
  const l = relativeLuminance(colour);
  return (l + 0.05) * (l + 0.05) > BRIGHTNESS_THRESHOLD ? 'light' : 'dark';
}

/**
 * The theme colours implied by a colour scheme. A dark scheme follows the
 * Material dark-theme convention: bars take the surface colour rather than
 * the saturated primary, the indicator sits on that surface, and raised
 * surfaces get the elevation overlay.
 */
export function deriveColours(colours: ThemeColours): DerivedColours {
  const dark = colours.brightness === 'dark';
  const primaryColor = dark ? colours.surface : colours.primary;
  return {
    primaryColor,
    primaryBrightness: estimateBrightness(primaryColor),
    canvasColor: colours.background,
    accentColor: colours.secondary,
    accentBrightness: estimateBrightness(colours.secondary),
    pageBackgroundColor: colours.background,
    bottomBarColor: colours.surface,
    cardColor: colours.surface,
    dividerColor: withOpacity(colours.onSurface, 0.12),
    backgroundColor: colours.background,
    dialogBackgroundColor: colours.background,
    errorColor: colours.error,
    indicatorColor: dark ? colours.onSurface : colours.onPrimary,
    elevationOverlay: dark,
  };
}

/** Recolours every present slot; a style painted by a foreground paint keeps it. */
export function applyOnColour(slots: TextSlots, colour: Argb): TextSlots {
  const result: TextSlots = {};
  for (const name of TEXT_SLOT_NAMES) {
    const style = slots[name];
    if (style === undefined) continue;
    result[name] = style.foreground !== undefined ? { ...style } : { ...style, color: colour };
  }
  return result;
}

/** Applies a catalogue font family to a style; everything else of the style stays. */
export function fontStyle(family: string, base: TextStyleSpec, catalogue: FontCatalogue): TextStyleSpec {
  if (!catalogue.has(family)) {
    throw new Error("No font family by name '" + family + "' was found.");
  }
  return { ...base, fontFamily: family };
}

export function themeColoursFromJson(json: ThemeColoursJson): ThemeColours {
  return {
    primary: parseColour(json.primary),
    primaryVariant: parseColour(json.primaryVariant),
    secondary: parseColour(json.secondary),
    secondaryVariant: parseColour(json.secondaryVariant),
    surface: parseColour(json.surface),
    background: parseColour(json.background),
    error: parseColour(json.error),
    onPrimary: parseColour(json.onPrimary),
    onSecondary: parseColour(json.onSecondary),
    onSurface: parseColour(json.onSurface),
    onBackground: parseColour(json.onBackground),
    onError: parseColour(json.onError),
    brightness: json.brightness,
  };
}

/** A configured text style; a named family is looked up in the catalogue. */
export function textStyleFromJson(json: TextStyleJson, catalogue: FontCatalogue): TextStyleSpec {
  const base: TextStyleSpec = {
    inherit: json.inherit,
    fontSize: json.fontSize,
    fontWeight: json.fontWeight,
    fontStyle: json.fontStyle,
  };
  if (json.color != null) base.color = parseColour(json.color);
  return json.fontFamily != null ? fontStyle(json.fontFamily, base, catalogue) : base;
}

/** The 13 slots; absent or null slots stay absent. */
export function textSlotsFromJson(json: TextSlotsJson, catalogue: FontCatalogue): TextSlots {
  const slots: TextSlots = {};
  for (const name of TEXT_SLOT_NAMES) {
    const style = json[name];
    if (style != null) slots[name] = textStyleFromJson(style, catalogue);
  }
  return slots;
}

export function iconStyleFromJson(json: IconStyleJson): IconStyle {
  return { color: parseColour(json.color), opacity: json.opacity, size: json.size };
}

export function cardShapeFromJson(json: CardShapeJson): CardShape {
  return {
    radius: json.radius,
    borderColor: parseColour(json.borderColor),
    borderWidth: json.borderWidth,
    borderStyle: json.borderStyle,
  };
}

/** The title style gets its font from the catalogue but keeps its own colour. */
export function appBarStyleFromJson(json: AppBarStyleJson, catalogue: FontCatalogue): AppBarStyle {
  const style: AppBarStyle = {
    brightness: json.brightness,
    iconStyle: iconStyleFromJson(json.iconStyle),
    actionsIconStyle: iconStyleFromJson(json.actionsIconStyle),
    titleTextStyle: textStyleFromJson(json.titleTextStyle, catalogue),
  };
  if (json.backgroundColor != null) style.backgroundColor = parseColour(json.backgroundColor);
  return style;
}

const BASE_ICONS: IconStyle = { color: WHITE, opacity: 1.0, size: 20 };

/** A theme from a colour scheme and its not yet recoloured text styles. */
export function assembleTheme(
  colours: ThemeColours,
  generatedStyles: TextSlots,
  cardShape: CardShape,
  appBar: AppBarStyle,
): ThemeConfig {
  return {
    colours,
    brightness: colours.brightness,
    derived: deriveColours(colours),
    text: applyOnColour(generatedStyles, colours.onBackground),
    primaryText: applyOnColour(generatedStyles, colours.onPrimary),
    accentText: applyOnColour(generatedStyles, colours.onSecondary),
    icons: { ...BASE_ICONS, color: colours.onBackground },
    primaryIcons: { ...BASE_ICONS, color: colours.onPrimary },
    cardShape,
    appBar,
    typography: 'material2018',
  };
}

/** Builds the app theme; fails when a font family is not in the catalogue. */
export function buildAppTheme(json: AppThemeJson, catalogue: FontCatalogue): ThemeConfig {
  const colours = themeColoursFromJson(json.colours);
  const generated = textSlotsFromJson(json.textStyles, catalogue);
  return assembleTheme(colours, generated, cardShapeFromJson(json.cardShape), appBarStyleFromJson(json.appBar, catalogue));
}

/** The app theme with a page's colours; card shape, app bar and typography are the app's. */
export function derivePageTheme(appTheme: ThemeConfig, pageColours: ThemeColours): ThemeConfig {
  return {
    ...appTheme,
    colours: pageColours,
    brightness: pageColours.brightness,
    derived: deriveColours(pageColours),
    text: applyOnColour(appTheme.text, pageColours.onBackground),
    primaryText: applyOnColour(appTheme.primaryText, pageColours.onPrimary),
    accentText: applyOnColour(appTheme.accentText, pageColours.onSecondary),
    icons: { ...appTheme.icons, color: pageColours.onBackground },
    primaryIcons: { ...appTheme.icons, color: pageColours.onPrimary },
  };
}
