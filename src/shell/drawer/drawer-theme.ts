import type { NavigationDrawer } from '../../core/model';
import type { Argb, TextSlots, ThemeConfig } from '../../core/theme-model';
import { TEXT_SLOT_NAMES } from '../../core/theme-model';
import { withOpacity } from '../../core/colour';
import { derivePageTheme } from '../../core/theme';

export interface DividerStyle {
  color: Argb;
  thickness: number;
  /** From the leading side. */
  indent: number;
}

export interface DrawerTheme {
  /**
   * The panel's theme: the palette's colours, the drawer's text styles in
   * `text`, the header styles (`h5`, `subtitle1`) in `primaryText`, and the
   * drawer's icon style in `icons`.
   */
  theme: ThemeConfig;
  divider: DividerStyle;
}

const DIVIDER_OPACITY = 0.24;
const DIVIDER_THICKNESS = 0.75;
const DIVIDER_INDENT = 15;
const HEADER_SLOTS = ['h5', 'subtitle1'] as const;

/** Configured slots win; an empty one keeps the fallback's style. */
function overlay(fallback: TextSlots, configured: TextSlots, names: readonly (keyof TextSlots)[]): TextSlots {
  const result: TextSlots = { ...fallback };
  for (const name of names) {
    const style = configured[name];
    if (style !== undefined) result[name] = style;
  }
  return result;
}

/**
 * The drawer's theme, derived from its palette the way a page theme is
 * derived from the app theme. Deriving from the theme of the page showing
 * the drawer makes every fallback the page's style for that slot, recoloured
 * with the palette's on-background (text) or on-primary (header) colour.
 */
export function drawerTheme(drawer: NavigationDrawer, pageTheme: ThemeConfig): DrawerTheme {
  const base = derivePageTheme(pageTheme, drawer.palette);
  const divider: DividerStyle = {
    color: withOpacity(drawer.palette.onBackground, DIVIDER_OPACITY),
    thickness: DIVIDER_THICKNESS,
    indent: DIVIDER_INDENT,
  };
  return {
    theme: {
      ...base,
      derived: { ...base.derived, dividerColor: divider.color },
      text: overlay(base.text, drawer.textStyles, TEXT_SLOT_NAMES),
      primaryText: overlay(base.primaryText, drawer.textStyles, HEADER_SLOTS),
      icons: { ...drawer.iconStyle },
    },
    divider,
  };
}
