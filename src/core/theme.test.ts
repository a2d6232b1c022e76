/*
 * Pins down how theme JSON becomes an app theme and how a page's colours turn that into a page
 * theme. The expected numbers come from the example theme, built once at module level and read by
 * most groups. The smaller steps, brightness, derived colours, font lookup and recolouring, are
 * tested on their own, so a failure there usually explains one in the two theme builders. Tests
 * that need altered input make their own JSON or spread a copy, which keeps the shared theme
 * unchanged.
 */
import { describe, expect, it } from 'vitest';
import { fakeFontCatalogue } from '../platform/fonts.double';
import { alphaOf } from './colour';
import { EXAMPLE_FAMILIES, exampleThemeJson } from './example-theme.fixture';
import {
  applyOnColour,
  buildAppTheme,
  deriveColours,
  derivePageTheme,
  estimateBrightness,
  fontStyle,
  textSlotsFromJson,
  themeColoursFromJson,
} from './theme';
import type { TextSlots, TextStyleSpec, ThemeColours } from './theme-model';

const catalogue = fakeFontCatalogue(EXAMPLE_FAMILIES);
const appTheme = buildAppTheme(exampleThemeJson(), catalogue);
const colours = appTheme.colours;

describe('estimateBrightness', () => {
  // By the formula noted below, white gives 1.05² = 1.1025 and black 0.05² = 0.0025, while
  // 0xff206150 comes to about 0.021, well under the threshold. The %s in the title prints colours
  // in decimal.
  it.each([
    [0xff206150, 'dark'],
    [0xff265795, 'dark'],
    // (L + 0.05)² is about 0.157 here, just over the threshold.
    [0xff09acda, 'light'],
    [0xffffffff, 'light'],
    [0xff000000, 'dark'],
  ] as const)('%s is %s', (colour, expected) => {
    expect(estimateBrightness(colour)).toBe(expected);
  });
});

describe('deriveColours', () => {
  it('maps a light scheme onto the theme colours', () => {
    // The whole object is compared, so a new derived field needs its value added here.
    // primaryBrightness is dark although the scheme is light: it describes the primary colour
    // itself, which the table above also rates dark.
    expect(deriveColours(colours)).toEqual({
      primaryColor: 0xff206150,
      primaryBrightness: 'dark',
      canvasColor: 0xff303030,
      accentColor: 0xff265795,
      accentBrightness: 'dark',
      pageBackgroundColor: 0xff303030,
      bottomBarColor: 0xffb5daea,
      cardColor: 0xffb5daea,
      dividerColor: 0x1f000000,
      backgroundColor: 0xff303030,
      dialogBackgroundColor: 0xff303030,
      errorColor: 0xffb00020,
      indicatorColor: 0xffffffff,
      elevationOverlay: false,
    });
    // Read from the built theme, so it also shows that the divider's alpha, 0x1f = 31, survives
    // buildAppTheme.
    expect(alphaOf(appTheme.derived.dividerColor)).toBe(31);
  });

  it('puts bars on the surface in a dark scheme', () => {
    // The primary stays 0xff206150, so a primaryColor of 0xff121212 can only have come from the
    // surface. The white onSurface likewise shows up in the divider as 0x1fffffff.
    const dark: ThemeColours = { ...colours, brightness: 'dark', surface: 0xff121212, onSurface: 0xffffffff };
    expect(deriveColours(dark)).toMatchObject({
      primaryColor: 0xff121212,
      primaryBrightness: 'dark',
      indicatorColor: 0xffffffff,
      dividerColor: 0x1fffffff,
      elevationOverlay: true,
    });
  });
});

describe('buildAppTheme', () => {
  it('recolours the generated styles per slot set and keeps size and weight', () => {
    // Colour is left out on purpose: the three sets below share these values and differ in colour
    // alone.
    const caption = { inherit: true, fontFamily: 'Roboto', fontSize: 12, fontWeight: 300, fontStyle: 'normal' };
    expect(appTheme.text.caption).toEqual({ ...caption, color: colours.onBackground });
    expect(appTheme.primaryText.caption).toEqual({ ...caption, color: colours.onPrimary });
    expect(appTheme.accentText.caption).toEqual({ ...caption, color: colours.onSecondary });
    expect(appTheme.text.h1?.fontSize).toBe(96);
    expect(appTheme.text.overline?.fontSize).toBe(10);
  });

  it('keeps the app-bar title colour and sets icons, card shape and brightness', () => {
    expect(appTheme.appBar.titleTextStyle).toEqual({
      inherit: true,
      color: 0xffffffff,
      fontFamily: 'Lato',
      fontSize: 24,
      fontWeight: 700,
      fontStyle: 'normal',
    });
    // Unlike the primary, 0xff206150, so the bar's background is seen to come from its own
    // setting.
    expect(appTheme.appBar.backgroundColor).toBe(0xff09acda);
    expect(appTheme.icons).toEqual({ color: 0xff000000, opacity: 1, size: 20 });
    expect(appTheme.primaryIcons).toEqual({ color: 0xffffffff, opacity: 1, size: 20 });
    // The border's alpha byte is 00 and must stay so; conversion may not force the colour opaque.
    expect(appTheme.cardShape).toEqual({ radius: 5, borderColor: 0x006da395, borderWidth: 1, borderStyle: 'solid' });
    expect(appTheme.brightness).toBe('light');
  });

  it.each([
    ['a text style', (json: ReturnType<typeof exampleThemeJson>) => void (json.textStyles.body2!.fontFamily = 'Robotto')],
    ['the app-bar title', (json: ReturnType<typeof exampleThemeJson>) => void (json.appBar.titleTextStyle.fontFamily = 'Robotto')],
  ])('fails on an unknown family in %s', (_, breakIt) => {
    // Requested again per case because breakIt edits the object in place.
    const json = exampleThemeJson();
    breakIt(json);
    expect(() => buildAppTheme(json, catalogue)).toThrow("No font family by name 'Robotto' was found.");
  });

  it('leaves absent and null slots absent', () => {
    const slots = textSlotsFromJson({ h1: exampleThemeJson().textStyles.h1, h2: null }, catalogue);
    // Checks the keys because toEqual would let an h2 key holding undefined pass.
    expect(Object.keys(slots)).toEqual(['h1']);
  });
});

describe('fontStyle', () => {
  // Has no fontFamily, so the family in the result must come from the lookup.
  const base: TextStyleSpec = { inherit: true, color: 0xff112233, fontSize: 14, fontWeight: 500, fontStyle: 'italic' };

  it('applies a catalogue family and keeps the rest of the style', () => {
    expect(fontStyle('Roboto', base, catalogue)).toEqual({ ...base, fontFamily: 'Roboto' });
  });

  // Names must match exactly, including case and trailing spaces. The %j in the title prints
  // quotes, which makes the space in 'Roboto ' visible.
  it.each(['roboto', 'ROBOTO', 'Roboto ', 'Nonexistent Sans'])('rejects %j', (family) => {
    // Passing an Error compares the full message, whereas a plain string would accept a partial
    // match.
    expect(() => fontStyle(family, base, catalogue)).toThrow(new Error("No font family by name '" + family + "' was found."));
  });
});

describe('applyOnColour', () => {
  it('recolours present slots, keeps foreground paints and leaves absent slots absent', () => {
    const plain: TextStyleSpec = { inherit: true, color: 0xff111111, fontFamily: 'Lato', fontSize: 20, fontWeight: 700, fontStyle: 'italic' };
    // Has a foreground and no color, the case that recolouring has to leave alone.
    const painted: TextStyleSpec = { inherit: true, foreground: 0xff00ff00, fontSize: 12, fontWeight: 400, fontStyle: 'normal' };
    const slots: TextSlots = { h6: plain, caption: painted };

    const result = applyOnColour(slots, 0xffabcdef);

    // Sorted because the order of slots is not part of the contract.
    expect(Object.keys(result).sort()).toEqual(['caption', 'h6']);
    expect(result.h6).toEqual({ ...plain, color: 0xffabcdef });
    expect(result.caption).toEqual(painted);
    // Needed beside toEqual, which treats a color key set to undefined as missing.
    expect(result.caption).not.toHaveProperty('color');
    // The input must not be modified, since the app's slots are recoloured again for page themes.
    expect(slots.h6?.color).toBe(0xff111111);
  });
});

describe('derivePageTheme', () => {
  it('with the app colours equals the app theme', () => {
    // Recolouring text that already carries the app's colours must change nothing, so deriving a
    // page theme is repeatable.
    expect(derivePageTheme(appTheme, themeColoursFromJson(exampleThemeJson().colours))).toEqual(appTheme);
  });

  it('takes colours, text and icon colours from the page and keeps the app bar and card shape', () => {
    // The three "on" colours differ from one another, so a slot set that picked the wrong one
    // would fail below.
    const page: ThemeColours = { ...colours, background: 0xfffafafa, surface: 0xffffffff, onBackground: 0xff222222, onPrimary: 0xff333333, onSecondary: 0xff444444 };
    const theme = derivePageTheme(appTheme, page);

    // Identity, not equality: the theme holds the page's own colours object.
    expect(theme.colours).toBe(page);
    expect(theme.derived).toEqual(deriveColours(page));
    expect(theme.text.caption).toMatchObject({ color: 0xff222222, fontFamily: 'Roboto', fontSize: 12, fontWeight: 300 });
    expect(theme.primaryText.h6?.color).toBe(0xff333333);
    expect(theme.accentText.h6?.color).toBe(0xff444444);
    // Colour comes from the page's onBackground, while opacity and size carry over from the app
    // theme.
    expect(theme.icons).toEqual({ color: 0xff222222, opacity: 1, size: 20 });
    expect(theme.primaryIcons).toEqual({ color: 0xff333333, opacity: 1, size: 20 });
    // Stays as the app has it even though the page's onPrimary changed.
    expect(theme.appBar).toEqual(appTheme.appBar);
    expect(theme.cardShape).toEqual(appTheme.cardShape);
  });
});
