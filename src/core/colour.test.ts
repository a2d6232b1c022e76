/*
 * Pins the colour text format, the rounding from opacity to alpha byte, and the CSS output.
 */
import { describe, expect, it } from 'vitest';
import { alphaOf, parseColour, toCss, withOpacity } from './colour';

describe('parseColour', () => {
  it.each([
    ['0xFF206150', 0xff206150],
    ['0x006DA395', 0x006da395],
    ['0xffffffff', 0xffffffff],
  ])('reads %s', (text, expected) => {
    expect(parseColour(text)).toBe(expected);
  });

  // Covers a missing prefix, too few and too many digits, non-hex digits and a leading space. A
  // string given to toThrow matches as a substring, so the rest of the message is free to change.
  it.each(['red', '#FF206150', '0xFF2061', '0xFF20615000', 'FF206150', '0xGG206150', ' 0xFF206150', ''])(
    'rejects %j naming the text',
    (text) => {
      expect(() => parseColour(text)).toThrow(`Malformed colour ${JSON.stringify(text)}`);
    },
  );
});

describe('opacity and CSS', () => {
  it('sets the alpha from an opacity and keeps the channels', () => {
    const divider = withOpacity(0xff000000, 0.12);
    expect(alphaOf(divider)).toBe(31);
    expect(withOpacity(0x80abcdef, 1)).toBe(0xffabcdef);
    expect(withOpacity(0xffabcdef, 0)).toBe(0x00abcdef);
  });

  // 0x1f is 31, and 31 / 255 = 0.12157 is written as 0.1216.
  it.each([
    [0xff206150, 'rgba(32, 97, 80, 1)'],
    [0x1f000000, 'rgba(0, 0, 0, 0.1216)'],
    [0x006da395, 'rgba(109, 163, 149, 0)'],
  ])('writes %s as %s', (colour, css) => {
    expect(toCss(colour)).toBe(css);
  });
});
