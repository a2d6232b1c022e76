import type { AppBarAction, LeadingKind } from '../../core/model';
import type { ThemeConfig } from '../../core/theme-model';

export type LeadingControl = 'menu' | 'back' | 'none';

/** The app bar's leading control, by the page's kind and its place on the stack. */
export function leadingControl(leading: LeadingKind, hasPageBelow: boolean): LeadingControl {
  if (leading === 'drawer') return 'menu';
  if (leading === 'none') return 'none';
  return hasPageBelow ? 'back' : 'none';
}

export interface ActionLayout {
  buttons: readonly AppBarAction[];
  overflow: readonly AppBarAction[];
}

/** Up to three actions as buttons; from four on, two buttons and an overflow menu. */
export function actionLayout(actions: readonly AppBarAction[], showAll = false): ActionLayout {
  if (showAll || actions.length <= 3) return { buttons: actions, overflow: [] };
  return { buttons: actions.slice(0, 2), overflow: actions.slice(2) };
}

export const DEFAULT_APP_BAR_ELEVATION = 4;

/** The app bar's own colour, else the theme's derived primary (the surface in a dark scheme). */
export function appBarColour(theme: ThemeConfig): number {
  return theme.appBar.backgroundColor ?? theme.derived.primaryColor;
}

/** A translucent app bar is drawn flat. */
export function appBarElevation(theme: ThemeConfig): number {
  return appBarColour(theme) >>> 24 === 0xff ? DEFAULT_APP_BAR_ELEVATION : 0;
}
