/*
 * Supplies a complete app theme in its JSON form, together with a list of font family names that
 * covers the fonts it uses. The text slots are filled by pairing the slot names with a table of
 * sizes.
 */
import type { AppThemeJson, TextStyleJson } from './config-format';
import { TEXT_SLOT_NAMES } from './theme-model';

/**
 * Paired by position with TEXT_SLOT_NAMES, so the order matters: the first name gets 96, the last
 * 10.
 */
const SIZES = [96, 60, 48, 34, 24, 20, 16, 14, 16, 14, 12, 14, 10];

/**
 * Sets no colour, which the JSON format allows.
 */
export const robotoLight = (fontSize: number): TextStyleJson => ({
  inherit: true,
  fontFamily: 'Roboto',
  fontSize,
  fontWeight: 300,
  fontStyle: 'normal',
});

/** The theme of the example app: a light scheme, Roboto text, a Lato app-bar title. */
export function exampleThemeJson(): AppThemeJson {
  // Built anew on each call, so a test may change its copy without affecting another.
  return {
    colours: {
      primary: '0xFF206150',
      primaryVariant: '0xFF15473A',
      secondary: '0xFF265795',
      secondaryVariant: '0xFF1E4478',
      surface: '0xFFB5DAEA',
      background: '0xFF303030',
      error: '0xFFB00020',
      onPrimary: '0xFFFFFFFF',
      onSecondary: '0xFF000000',
      onSurface: '0xFF000000',
      onBackground: '0xFF000000',
      onError: '0xFFFFFFFF',
      brightness: 'light',
    },
    textStyles: Object.fromEntries(TEXT_SLOT_NAMES.map((name, i) => [name, robotoLight(SIZES[i])])),
    cardShape: { radius: 5, borderColor: '0x006DA395', borderWidth: 1, borderStyle: 'solid' },
    appBar: {
      brightness: 'light',
      backgroundColor: '0xFF09ACDA',
      iconStyle: { color: '0xFFFFFFFF', opacity: 1.0, size: 34 },
      actionsIconStyle: { color: '0xFFFFFFFF', opacity: 1.0, size: 34 },
      titleTextStyle: {
        inherit: true,
        color: '0xFFFFFFFF',
        fontFamily: 'Lato',
        fontSize: 24,
        fontWeight: 700,
        fontStyle: 'normal',
      },
    },
  };
}

/**
 * The theme itself names only Roboto and Lato.
 */
export const EXAMPLE_FAMILIES = ['Roboto', 'Lato', 'Open Sans'];
