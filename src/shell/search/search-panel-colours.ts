import { relativeLuminance, withOpacity } from '../../core/colour';
import type { Argb, ThemeColours } from '../../core/theme-model';

/** Material's icon colour on light surfaces: black at 54 %. */
const DARK_ICON: Argb = withOpacity(0xff000000, 0.54);

/**
 * The panel's icons sit on its white background: in the theme's
 * `onBackground` when that reads on white (contrast 3:1 or more, as for
 * graphics), else in Material's dark icon colour, so they never vanish.
 */
export function panelIconColour(colours: Pick<ThemeColours, 'onBackground'>): Argb {
  const contrastWithWhite = 1.05 / (relativeLuminance(colours.onBackground) + 0.05);
  return contrastWithWhite >= 3 ? colours.onBackground : DARK_ICON;
}
