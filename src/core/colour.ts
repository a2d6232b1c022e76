/*
 * Treats a colour as one unsigned 32-bit number with alpha in the top byte, then red, green and
 * blue. Parsing and composing produce that number, the channel readers take it apart again, and
 * opacity, CSS and luminance are worked out from those readers.
 */
import type { Argb } from './theme-model';

const COLOUR_TEXT = /^0x[0-9A-Fa-f]{8}$/;

/** Reads a colour written as "0xAARRGGBB". */
export function parseColour(text: string): Argb {
  if (typeof text !== 'string' || !COLOUR_TEXT.test(text)) {
    throw new Error(`Malformed colour ${JSON.stringify(text)}: expected "0xAARRGGBB" with 8 hex digits.`);
  }
  return Number.parseInt(text.slice(2), 16) >>> 0;
}

export function argbOf(alpha: number, red: number, green: number, blue: number): Argb {
  // Each mask keeps the low 8 bits, so 256 becomes 0 rather than spilling into the next channel.
  // Shifting an alpha of 128 or more by 24 gives a negative number; `>>> 0` makes it unsigned
  // again.
  return (((alpha & 0xff) << 24) | ((red & 0xff) << 16) | ((green & 0xff) << 8) | (blue & 0xff)) >>> 0;
}

export const alphaOf = (colour: Argb): number => (colour >>> 24) & 0xff;
export const redOf = (colour: Argb): number => (colour >>> 16) & 0xff;
export const greenOf = (colour: Argb): number => (colour >>> 8) & 0xff;
export const blueOf = (colour: Argb): number => colour & 0xff;

/** Opacity between 0 and 1. */
export const opacityOf = (colour: Argb): number => alphaOf(colour) / 255;

export function withAlpha(colour: Argb, alpha: number): Argb {
  return argbOf(alpha, redOf(colour), greenOf(colour), blueOf(colour));
}

/** Replaces the colour's opacity; 0.12 gives alpha round(0.12 * 255) = 31. */
export function withOpacity(colour: Argb, opacity: number): Argb {
  // Written as a negated range so that NaN, which fails both comparisons, is rejected too.
  if (!(opacity >= 0 && opacity <= 1)) throw new RangeError(`Opacity ${opacity} is outside 0..1.`);
  return withAlpha(colour, Math.round(opacity * 255));
}

/** CSS form "rgba(r, g, b, a)", alpha to 4 decimals. */
export function toCss(colour: Argb): string {
  const alpha = Math.round(opacityOf(colour) * 10000) / 10000;
  return `rgba(${redOf(colour)}, ${greenOf(colour)}, ${blueOf(colour)}, ${alpha})`;
}

export const WHITE: Argb = 0xffffffff;

function linearised(channel: number): number {
  const c = channel / 255;
  // Channel 10 (0.0392) still takes the linear branch; 11 (0.0431) takes the power curve.
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** Relative luminance of the colour (sRGB as in WCAG 2.x, alpha ignored). */
export function relativeLuminance(colour: Argb): number {
  return 0.2126 * linearised(redOf(colour)) + 0.7152 * linearised(greenOf(colour)) + 0.0722 * linearised(blueOf(colour));
}
