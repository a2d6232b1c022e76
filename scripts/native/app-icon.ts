import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { blueOf, greenOf, parseColour, redOf } from '../../src/core/colour.ts';
import { contrastRatio } from '../config-check/contrast.ts';
import { type GlyphOutline, type OutlineFont, readOutlineFont } from './glyph-outlines.ts';
import type { NativeApp } from './native-app.ts';

/** Where the app's icon comes from, and the opaque ground it stands on. */
export type IconArt =
  | { kind: 'picture'; source: 'appIcon' | 'splash'; file: string; background: string }
  | { kind: 'monogram'; text: string; glyphs: PlacedGlyph[]; foreground: string; background: string };

export interface PlacedGlyph {
  glyph: GlyphOutline;
  /** Pen position in font units. */
  x: number;
}

/** An adaptive icon's foreground is 108 dp; the launcher's mask shows for sure only its middle 66 dp. */
export const ADAPTIVE_SIDE_DP = 108;
export const ADAPTIVE_SAFE_DP = 66;
/** Share of the square a monogram's letters may span, measured across their ink box's diagonal. */
const MONOGRAM_SPAN = 0.72;
/** The faces the letters are drawn in: Roboto Bold, whose @fontsource files the app already has, in script order. */
const ROBOTO_SUBSETS = ['latin', 'latin-ext', 'cyrillic', 'cyrillic-ext', 'greek', 'greek-ext', 'vietnamese'];

export function hexColour(argb: number): string {
  return `#${[redOf(argb), greenOf(argb), blueOf(argb)].map((v) => v.toString(16).padStart(2, '0')).join('')}`;
}

let fonts: OutlineFont[] | undefined;

// From the project root rather than import.meta: the Capacitor CLI loads this module as CommonJS.
function monogramFonts(root: string): OutlineFont[] {
  if (!fonts) {
    const dir = path.join(root, 'node_modules', '@fontsource', 'roboto', 'files');
    fonts = ROBOTO_SUBSETS.map((subset) => readOutlineFont(fs.readFileSync(path.join(dir, `roboto-${subset}-700-normal.woff`))));
  }
  return fonts;
}

function glyphFor(root: string, character: string): GlyphOutline | undefined {
  const codePoint = character.codePointAt(0)!;
  for (const font of monogramFonts(root)) {
    const glyph = font.glyph(codePoint);
    if (glyph?.bounds) return glyph;
  }
  return undefined;
}

/**
 * The letters of an app's drawn icon: the initials of the title's first two
 * words that start with a letter or digit the font can draw, in capitals;
 * failing that, the first letter of the application id's last segment,
 * which check-config keeps to ASCII letters.
 */
export function monogramText(root: string, title: string, applicationId: string): string {
  const initials = title
    .split(/\s+/)
    .map((word) => /[\p{L}\p{N}]/u.exec(word)?.[0]?.toUpperCase())
    .filter((c): c is string => c !== undefined && [...c].length === 1 && glyphFor(root, c) !== undefined)
    .slice(0, 2)
    .join('');
  return initials || (applicationId.split('.').pop()?.[0] ?? 'A').toUpperCase();
}

function placedGlyphs(root: string, text: string): PlacedGlyph[] {
  const placed: PlacedGlyph[] = [];
  let x = 0;
  for (const character of text) {
    const glyph = glyphFor(root, character);
    if (!glyph) continue;
    placed.push({ glyph, x });
    x += glyph.advance;
  }
  return placed;
}

function opaque(colour: number): number {
  return (0xff000000 | colour) >>> 0;
}

/** Letters in the theme's on-primary colour, or in black or white where that colour would not read on primary. */
function monogramColours(app: NativeApp): { foreground: string; background: string } {
  const { primary, onPrimary } = app.config.theme.colours;
  const ground = opaque(parseColour(primary));
  let ink = opaque(parseColour(onPrimary));
  if (contrastRatio(ink, ground) < 3) ink = contrastRatio(0xffffffff, ground) >= contrastRatio(0xff000000, ground) ? 0xffffffff : 0xff000000;
  return { foreground: hexColour(ink), background: hexColour(ground) };
}

function packagedFile(app: NativeApp, assetPath: string): string {
  return path.join(app.generatedDir, 'files', ...assetPath.split('/'));
}

/**
 * The app's icon: the configuration's icon picture, else the splash's icon
 * picture, else letters from the title drawn in the theme's colours. A
 * picture stands on its record's background colour, else on the colour of
 * its own edges, so that the icon's margins match it.
 */
export async function appIconArt(app: NativeApp, edgeColour: (file: string) => Promise<string>): Promise<IconArt> {
  const record = app.config.appIcon;
  if (record) {
    const file = packagedFile(app, record.image);
    const background = record.backgroundColor ? hexColour(opaque(parseColour(record.backgroundColor))) : await edgeColour(file);
    return { kind: 'picture', source: 'appIcon', file, background };
  }
  if (app.config.splash) {
    const file = packagedFile(app, app.config.splash.iconImage);
    return { kind: 'picture', source: 'splash', file, background: await edgeColour(file) };
  }
  const text = monogramText(app.root, app.config.appTitle, app.config.applicationId);
  return { kind: 'monogram', text, glyphs: placedGlyphs(app.root, text), ...monogramColours(app) };
}

/** The letters as an SVG square of `size` px, their ink centred and spanning `span` of it. */
function monogramSvg(glyphs: PlacedGlyph[], size: number, span: number, foreground: string, background?: string): string {
  const boxes = glyphs.map(({ glyph, x }) => ({ ...glyph.bounds!, xMin: glyph.bounds!.xMin + x, xMax: glyph.bounds!.xMax + x }));
  const xMin = Math.min(...boxes.map((b) => b.xMin));
  const xMax = Math.max(...boxes.map((b) => b.xMax));
  const yMin = Math.min(...boxes.map((b) => b.yMin));
  const yMax = Math.max(...boxes.map((b) => b.yMax));
  const scale = (size * span) / Math.hypot(xMax - xMin, yMax - yMin);
  const paths = glyphs.map(({ glyph, x }) => `<path transform="translate(${x} 0)" d="${glyph.path}"/>`).join('');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">` +
    (background ? `<rect width="${size}" height="${size}" fill="${background}"/>` : '') +
    `<g fill="${foreground}" transform="translate(${size / 2} ${size / 2}) scale(${scale} ${-scale}) translate(${-(xMin + xMax) / 2} ${-(yMin + yMax) / 2})">${paths}</g>` +
    '</svg>'
  );
}

/** The icon as an opaque square of `size` px: the store icon and the source of the legacy launcher icons. */
export async function iconSquare(art: IconArt, size: number): Promise<Buffer> {
  if (art.kind === 'monogram') {
    return sharp(Buffer.from(monogramSvg(art.glyphs, size, MONOGRAM_SPAN, art.foreground, art.background))).flatten({ background: art.background }).png().toBuffer();
  }
  const picture = await sharp(art.file).resize(size, size, { fit: 'contain', background: { r: 0, g: 0, b: 0, alpha: 0 } }).png().toBuffer();
  return sharp(picture).flatten({ background: art.background }).png().toBuffer();
}

/**
 * An adaptive icon's foreground layer of `size` px (108 dp at the density):
 * the icon without its ground, drawn at this size, inside the safe zone, on
 * transparency. The ground is the background layer's plain colour.
 */
export async function adaptiveForeground(art: IconArt, size: number): Promise<Buffer> {
  const safe = (size * ADAPTIVE_SAFE_DP) / ADAPTIVE_SIDE_DP;
  if (art.kind === 'monogram') {
    return sharp(Buffer.from(monogramSvg(art.glyphs, size, (MONOGRAM_SPAN * safe) / size, art.foreground))).png().toBuffer();
  }
  const inner = Math.round(safe);
  const picture = await sharp(art.file).resize(inner, inner, { fit: 'contain', background: { r: 0, g: 0, b: 0, alpha: 0 } }).png().toBuffer();
  return sharp({ create: { width: size, height: size, channels: 4, background: { r: 0, g: 0, b: 0, alpha: 0 } } })
    .composite([{ input: picture, gravity: 'centre' }])
    .png()
    .toBuffer();
}
