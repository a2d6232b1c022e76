import type { TileStyle } from '../../core/model';
import type { Argb, TextSlotName, TextStyleSpec, ThemeConfig } from '../../core/theme-model';
import { applyOnColour, estimateBrightness } from '../../core/theme';
import { alphaOf } from '../../core/colour';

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

const BLACK: Argb = 0xff000000;
const WHITE: Argb = 0xffffffff;

function colourOf(text: CaptionText): Argb | undefined {
  return text.kind === 'variant' ? text.color : (text.style.foreground ?? text.style.color);
}

/**
 * The caption as it must read when the tile's picture is missing: a line
 * drawn in an invisible colour (the picture usually carries the words) takes
 * black or white, whichever reads on what now shows behind it, the card's
 * colour or, through a clear card, the page background.
 */
export function captionWithoutPicture(texts: CaptionTexts, cardColor: Argb, pageBackground: Argb): CaptionTexts {
  const ground = alphaOf(cardColor) === 0 ? pageBackground : cardColor;
  const readable = estimateBrightness(ground) === 'light' ? BLACK : WHITE;
  const visible = (text: CaptionText): CaptionText => {
    const colour = colourOf(text);
    if (colour !== undefined && alphaOf(colour) !== 0) return text;
    return text.kind === 'variant'
      ? { ...text, color: readable }
      : { kind: 'style', style: { ...text.style, color: readable, foreground: undefined } };
  };
  return { title: visible(texts.title), subtitle: visible(texts.subtitle) };
}
