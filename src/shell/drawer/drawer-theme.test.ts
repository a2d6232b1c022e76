import { describe, expect, it } from 'vitest';
import { alphaOf } from '../../core/colour';
import { EXAMPLE_FAMILIES, exampleThemeJson } from '../../core/example-theme.fixture';
import { buildAppTheme } from '../../core/theme';
import type { NavigationDrawer } from '../../core/model';
import type { TextSlotName, TextSlots, TextStyleSpec, ThemeConfig } from '../../core/theme-model';
import { fakeFontCatalogue } from '../../platform/fonts.double';
import { fixtureConfig } from '../../app/test-fixture';
import { drawerTheme } from './drawer-theme';

const appTheme = buildAppTheme(exampleThemeJson(), fakeFontCatalogue(EXAMPLE_FAMILIES));

// The page theme lacks `caption` altogether, so neither side has a style for it.
const { caption: _dropped, ...pageText } = appTheme.text;
const pageTheme: ThemeConfig = { ...appTheme, text: pageText };

const ON_BACKGROUND = 0xff112233;
const ON_PRIMARY = 0xffffee00;

const lato = (fontSize: number, color?: number): TextStyleSpec => ({
  inherit: true,
  fontFamily: 'Lato',
  fontSize,
  fontWeight: 700,
  fontStyle: 'italic',
  ...(color === undefined ? {} : { color }),
});

const configured: TextSlots = { h1: lato(50, 0xff00ff00), body1: lato(17), subtitle1: lato(18) };

const drawer: NavigationDrawer = {
  entries: [],
  headerTitle: 'Title',
  headerSubtitle: 'Subtitle',
  palette: { ...appTheme.colours, primary: 0xff804020, background: 0xff445566, onBackground: ON_BACKGROUND, onPrimary: ON_PRIMARY },
  headerImage: 'downloaded_assets/header.jpg',
  textStyles: configured,
  iconStyle: { color: 0xffabcdef, opacity: 0.5, size: 28 },
};

const look = drawerTheme(drawer, pageTheme);

describe('drawerTheme text styles', () => {
  it.each<[string, 'text' | 'primaryText', TextSlotName, TextStyleSpec | undefined]>([
    ['a configured slot keeps its own colour', 'text', 'h1', lato(50, 0xff00ff00)],
    ['a configured slot without colour stays without', 'text', 'body1', lato(17)],
    ['an empty slot takes the page style in on-background', 'text', 'h5', { ...appTheme.text.h5!, color: ON_BACKGROUND }],
    ['another empty slot likewise', 'text', 'body2', { ...appTheme.text.body2!, color: ON_BACKGROUND }],
    ['a slot empty on both sides stays empty', 'text', 'caption', undefined],
    ['an empty header h5 takes the page on-primary style in on-primary', 'primaryText', 'h5', { ...appTheme.primaryText.h5!, color: ON_PRIMARY }],
    ['a configured header subtitle1 is used as it is', 'primaryText', 'subtitle1', lato(18)],
  ])('%s (%s.%s)', (_case, field, slot, expected) => {
    expect(look.theme[field][slot]).toEqual(expected);
  });

  it('uses no fallback when every slot is configured', () => {
    const { drawer: full, theme } = fixtureConfig();
    const { theme: result } = drawerTheme(full, theme);
    expect(Object.keys(full.textStyles)).toHaveLength(13);
    expect(result.text).toEqual(full.textStyles);
    expect(result.primaryText.h5).toEqual(full.textStyles.h5);
    expect(result.primaryText.subtitle1).toEqual(full.textStyles.subtitle1);
  });
});

describe('drawerTheme colours, icons and dividers', () => {
  it('derives the colours from the palette, not from the page', () => {
    expect(look.theme.colours).toBe(drawer.palette);
    expect(look.theme.derived.canvasColor).toBe(0xff445566);
    expect(look.theme.derived.primaryColor).toBe(0xff804020);
  });

  it('uses the drawer icon style', () => {
    expect(look.theme.icons).toEqual({ color: 0xffabcdef, opacity: 0.5, size: 28 });
  });

  it('draws dividers in on-background at 24 % opacity, 0.75 thick, indented 15', () => {
    expect(look.divider).toEqual({ color: 0x3d112233, thickness: 0.75, indent: 15 });
    expect(alphaOf(look.theme.derived.dividerColor)).toBe(61);
  });
});
