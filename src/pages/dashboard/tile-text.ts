import type { TileStyle } from '../../core/model';
import type { Argb, TextSlotName, TextStyleSpec, ThemeConfig } from '../../core/theme-model';
import { applyOnColour } from '../../core/theme';

/** How one caption line is drawn: its own style, or a theme slot. */
export type CaptionText =
  | { kind: 'style'; style: TextStyleSpec }
  /** The theme lacks the slot: the toolkit's own variant in the colour. */
  | { kind: 'variant'; variant: TextSlotName; color: Argb };

export interface CaptionTexts {
  title: CaptionText;
  subtitle: CaptionText;
}

/** The tile's caption styles; an absent one is the theme's slot in `onSurface`. */
export function captionTexts(style: TileStyle, theme: ThemeConfig): CaptionTexts {
  const onSurface = theme.colours.onSurface;
  const fallback = (slot: TextSlotName): CaptionText => {
    const themed = applyOnColour({ [slot]: theme.text[slot] }, onSurface)[slot];
    return themed ? { kind: 'style', style: themed } : { kind: 'variant', variant: slot, color: onSurface };
  };
  return {
    title: style.titleStyle ? { kind: 'style', style: style.titleStyle } : fallback('h6'),
    subtitle: style.subtitleStyle ? { kind: 'style', style: style.subtitleStyle } : fallback('subtitle2'),
  };
}
