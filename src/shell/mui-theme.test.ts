import { createElement as h } from 'react';
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { Dialog } from '@mui/material';
import { ThemeProvider } from '@mui/material/styles';
import { buildAppTheme, derivePageTheme } from '../core/theme';
import { EXAMPLE_FAMILIES, exampleThemeJson } from '../core/example-theme.fixture';
import { fakeFontCatalogue } from '../platform/fonts.double';
import { textStyleToCss, toMuiTheme } from './mui-theme';
import { toCss } from '../core/colour';

const appTheme = buildAppTheme(exampleThemeJson(), fakeFontCatalogue(EXAMPLE_FAMILIES));

describe('toMuiTheme', () => {
  it.each([
    ['the example scheme on its dark grey background', appTheme, 'light'],
    ['a light scheme on a black background', derivePageTheme(appTheme, { ...appTheme.colours, background: 0xff000000 }), 'light'],
    ['a dark scheme', derivePageTheme(appTheme, { ...appTheme.colours, brightness: 'dark' }), 'dark'],
  ] as const)('gives %s the mode %s', (_, theme, mode) => {
    expect(toMuiTheme(theme).palette.mode).toBe(mode);
  });

  it('carries the page background, card, divider and role colours', () => {
    const { palette } = toMuiTheme(appTheme);
    expect(palette.background).toEqual({ default: 'rgba(48, 48, 48, 1)', paper: 'rgba(181, 218, 234, 1)' });
    expect(palette.divider).toBe('rgba(0, 0, 0, 0.1216)');
    expect(palette.primary).toMatchObject({ main: 'rgba(32, 97, 80, 1)', contrastText: 'rgba(255, 255, 255, 1)' });
    expect(palette.secondary).toMatchObject({ main: 'rgba(38, 87, 149, 1)', contrastText: 'rgba(0, 0, 0, 1)' });
    expect(palette.error).toMatchObject({ main: 'rgba(176, 0, 32, 1)', contrastText: 'rgba(255, 255, 255, 1)' });
    expect(palette.text.primary).toBe('rgba(0, 0, 0, 1)');
  });

  it('follows a page theme rather than the app theme', () => {
    const page = derivePageTheme(appTheme, { ...appTheme.colours, background: 0xfffafafa, onBackground: 0xff222222 });
    const mui = toMuiTheme(page);
    expect(mui.palette.background.default).toBe('rgba(250, 250, 250, 1)');
    expect(mui.typography.caption).toMatchObject({ color: 'rgba(34, 34, 34, 1)' });
  });

  it('sets the variants from the text slots and keeps the type scale geometry', () => {
    const { typography } = toMuiTheme(appTheme);
    expect(typography.caption).toMatchObject({
      fontFamily: '"Roboto", sans-serif',
      fontSize: '12px',
      fontWeight: 300,
      fontStyle: 'normal',
      color: 'rgba(0, 0, 0, 1)',
    });
    expect(typography.h1).toMatchObject({ fontSize: '96px', lineHeight: 1.167 });
  });

  it.each([
    ['light', appTheme],
    ['dark', derivePageTheme(appTheme, { ...appTheme.colours, brightness: 'dark', surface: 0xff424242, onSurface: 0xffeeeeee })],
  ] as const)('puts every derived colour of a %s scheme where it goes', (_scheme, theme) => {
    const mui = toMuiTheme(theme);
    const css = (colour: number) => toCss(colour);
    const { derived } = theme;
    expect(mui.palette.primary.main).toBe(css(derived.primaryColor));
    expect(mui.palette.secondary.main).toBe(css(derived.accentColor));
    expect(mui.components?.MuiDialog?.styleOverrides?.paper).toMatchObject({ backgroundColor: css(derived.dialogBackgroundColor) });
  });

  it('gives a dialog the dialog colour, not the card colour', () => {
    render(h(ThemeProvider, { theme: toMuiTheme(appTheme) }, h(Dialog, { open: true }, 'Rate us')));
    expect(getComputedStyle(screen.getByRole('dialog')).backgroundColor).toBe('rgba(48, 48, 48, 1)');
  });
});

describe('textStyleToCss', () => {
  it('draws a foreground paint over the colour and leaves an unnamed family to inheritance', () => {
    expect(
      textStyleToCss({ inherit: true, color: 0xff000000, foreground: 0xff00ff00, fontSize: 13, fontWeight: 600, fontStyle: 'italic' }),
    ).toEqual({ fontSize: '13px', fontWeight: 600, fontStyle: 'italic', color: 'rgba(0, 255, 0, 1)' });
  });

  it('quotes family names with spaces', () => {
    expect(textStyleToCss({ ...appTheme.text.body1!, fontFamily: 'Open Sans' }).fontFamily).toBe('"Open Sans", sans-serif');
  });
});
