import type { AppConfigJson, ThemeColoursJson } from '../../src/core/config-format.ts';
import { alphaOf, blueOf, greenOf, parseColour, redOf, relativeLuminance } from '../../src/core/colour.ts';

import type { Argb } from '../../src/core/theme-model.ts';
import { type Fault, type PathSegment, jsonPath } from './faults.ts';

/** The WCAG 2.x level for normal text. */
export const MIN_CONTRAST = 4.5;

/** The WCAG 2.x contrast ratio of two opaque colours, 1 to 21. */
export function contrastRatio(a: Argb, b: Argb): number {
  const [light, dark] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/** A translucent text colour as it shows on an opaque ground. */
function over(text: Argb, ground: Argb): Argb {
  const a = alphaOf(text) / 255;
  const mix = (t: number, g: number) => Math.round(t * a + g * (1 - a));
  return (
    ((0xff << 24) | (mix(redOf(text), redOf(ground)) << 16) | (mix(greenOf(text), greenOf(ground)) << 8) | mix(blueOf(text), blueOf(ground))) >>> 0
  );
}

interface TextOnGround {
  /** What draws the text, e.g. "text" or "the about page's text". */
  role: string;
  text: { path: PathSegment[]; colour: string };
  ground: { path: PathSegment[]; colour: string };
}

/** The text roles of a colour scheme and the colour each is drawn on. */
function schemePairs(at: PathSegment[], colours: ThemeColoursJson, withDialogs = true): TextOnGround[] {
  const role = (name: string, text: keyof ThemeColoursJson, ground: keyof ThemeColoursJson): TextOnGround => ({
    role: name,
    text: { path: [...at, text], colour: colours[text] },
    ground: { path: [...at, ground], colour: colours[ground] },
  });
  return [
    role('text', 'onBackground', 'background'),
    role('text on cards', 'onSurface', 'surface'),
    role('text on primary', 'onPrimary', 'primary'),
    role('text on secondary', 'onSecondary', 'secondary'),
    role('text on error', 'onError', 'error'),
    // Dialogs draw on the background, their text buttons in the primary colour.
    ...(withDialogs ? [role('dialog buttons', 'primary', 'background')] : []),
  ];
}

/** Every text role the configuration colours, with the colour it is drawn on. */
function textOnGrounds(config: AppConfigJson): TextOnGround[] {
  const pairs = schemePairs(['theme', 'colours'], config.theme.colours);
  const bar = config.theme.appBar;
  if (bar.titleTextStyle.color !== undefined) {
    pairs.push({
      role: 'the app bar title',
      text: { path: ['theme', 'appBar', 'titleTextStyle', 'color'], colour: bar.titleTextStyle.color },
      ground:
        bar.backgroundColor !== undefined
          ? { path: ['theme', 'appBar', 'backgroundColor'], colour: bar.backgroundColor }
          : { path: ['theme', 'colours', 'primary'], colour: config.theme.colours.primary },
    });
  }
  config.pages.forEach((entry, i) => {
    const own = entry.config.theme?.colours;
    const at: PathSegment[] = own ? ['pages', i, 'config', 'theme', 'colours'] : ['theme', 'colours'];
    const colours = own ?? config.theme.colours;
    if (own) pairs.push(...schemePairs(at, own));
    // The about page draws its text in the on-surface colour on the page background.
    if (entry.kind === 'about') {
      pairs.push({
        role: "the about page's text",
        text: { path: [...at, 'onSurface'], colour: colours.onSurface },
        ground: { path: [...at, 'background'], colour: colours.background },
      });
    }
  });
  pairs.push(...schemePairs(['drawer', 'palette'], config.drawer.palette, false));
  // Tile captions: a line with a colour of its own on an opaque caption band (a clear band lies on the picture).
  config.pages.forEach((entry, i) => {
    for (const [key, tile] of Object.entries(entry.tileStyles)) {
      if (tile.kind !== 'pageTile') continue;
      for (const line of ['titleStyle', 'subtitleStyle'] as const) {
        const colour = tile[line]?.color;
        if (colour === undefined) continue;
        pairs.push({
          role: 'a tile caption',
          text: { path: ['pages', i, 'tileStyles', key, line, 'color'], colour },
          ground: { path: ['pages', i, 'tileStyles', key, 'captionColor'], colour: tile.captionColor },
        });
      }
    }
  });
  return pairs;
}

/**
 * Text colours that are hard to read on what they are drawn on: a warning,
 * never a fault, for each role below the WCAG 2.x ratio for normal text.
 * Grounds that are not opaque are skipped, since what shows through is not
 * known here.
 */
export function contrastWarnings(config: AppConfigJson): Fault[] {
  const warnings: Fault[] = [];
  for (const { role, text, ground } of textOnGrounds(config)) {
    const groundColour = parseColour(ground.colour);
    if (alphaOf(groundColour) !== 0xff) continue;
    const ratio = contrastRatio(over(parseColour(text.colour), groundColour), groundColour);
    if (ratio >= MIN_CONTRAST) continue;
    warnings.push({
      stage: 'contrast',
      path: jsonPath(text.path),
      message: `${role} (${text.colour}) on ${jsonPath(ground.path)} (${ground.colour}) has a contrast of ${ratio.toFixed(2)}:1, below ${MIN_CONTRAST}:1`,
    });
  }
  return warnings;
}
