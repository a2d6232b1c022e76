import type { CSSProperties } from 'react';
import { createTheme, type Theme } from '@mui/material/styles';
import type { TypographyVariantsOptions } from '@mui/material/styles';
import { alphaOf, toCss, withAlpha, withOpacity } from '../core/colour';
import type { IconStyle, TextStyleSpec, ThemeConfig } from '../core/theme-model';
import { TEXT_SLOT_NAMES } from '../core/theme-model';

/** Used while a bundled face is loading, and for styles that name no family. */
const GENERIC_FAMILY = 'sans-serif';

export function cssFontFamily(family: string): string {
  return `"${family.replace(/["\\]/g, '\\$&')}", ${GENERIC_FAMILY}`;
}

/** CSS for a text style drawn directly; a foreground paint wins over the colour. */
export function textStyleToCss(spec: TextStyleSpec): CSSProperties {
  const css: CSSProperties = {
    fontSize: `${spec.fontSize}px`,
    fontWeight: spec.fontWeight,
    fontStyle: spec.fontStyle,
  };
  if (spec.fontFamily !== undefined) css.fontFamily = cssFontFamily(spec.fontFamily);
  const paint = spec.foreground ?? spec.color;
  if (paint !== undefined) css.color = toCss(paint);
  return css;
}

/** The icon's colour with its opacity multiplied in, and its size. */
export function iconStyleToCss(style: IconStyle): CSSProperties {
  const opacity = Math.min(1, Math.max(0, style.opacity));
  return {
    color: toCss(withAlpha(style.color, Math.round(alphaOf(style.color) * opacity))),
    fontSize: `${style.size}px`,
  };
}

function typographyVariants(theme: ThemeConfig): TypographyVariantsOptions {
  // The global family stays MUI's default so its type scale keeps the
  // line heights and letter spacings; each variant carries its own family.
  const variants: TypographyVariantsOptions = {};
  for (const name of TEXT_SLOT_NAMES) {
    const spec = theme.text[name];
    if (spec !== undefined) variants[name] = { ...textStyleToCss(spec) };
  }
  return variants;
}

/**
 * The MUI theme for a theme record, for the MUI components the app draws (its
 * dialogs, menus, buttons, inputs and progress indicators); the app bar,
 * tiles and cards are plain elements styled from the theme record directly.
 * The mode follows the colour scheme only, never the system setting.
 */
export function toMuiTheme(theme: ThemeConfig): Theme {
  const { colours, derived } = theme;
  return createTheme({
    palette: {
      mode: theme.brightness === 'dark' ? 'dark' : 'light',
      // The derived primary: the surface in a dark scheme, whose content is then on-surface.
      primary: {
        main: toCss(derived.primaryColor),
        dark: toCss(colours.primaryVariant),
        contrastText: toCss(theme.brightness === 'dark' ? colours.onSurface : colours.onPrimary),
      },
      secondary: {
        main: toCss(derived.accentColor),
        dark: toCss(colours.secondaryVariant),
        contrastText: toCss(colours.onSecondary),
      },
      error: { main: toCss(derived.errorColor), contrastText: toCss(colours.onError) },
      background: { default: toCss(derived.pageBackgroundColor), paper: toCss(derived.cardColor) },
      divider: toCss(derived.dividerColor),
      text: {
        primary: toCss(colours.onBackground),
        secondary: toCss(withOpacity(colours.onBackground, 0.6)),
        disabled: toCss(withOpacity(colours.onBackground, 0.38)),
      },
    },
    typography: typographyVariants(theme),
    components: {
      MuiDialog: {
        styleOverrides: { paper: { backgroundColor: toCss(derived.dialogBackgroundColor), color: toCss(colours.onBackground) } },
      },
    },
  });
}
