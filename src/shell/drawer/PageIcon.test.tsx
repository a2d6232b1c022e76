import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import type { IconRef } from '../../core/model';
import { PageIcon, pageIconStyle } from './PageIcon';

const icon = (fontFamily: string, matchTextDirection = false): IconRef => ({
  codePoint: 61737,
  fontFamily,
  fontPackage: 'fontawesome',
  matchTextDirection,
});

describe('pageIconStyle', () => {
  it.each([
    ['FontAwesome5', "'Font Awesome 5 Free'", 400],
    ['FontAwesome5_Solid', "'Font Awesome 5 Free'", 900],
    ['FontAwesome5_Brands', "'Font Awesome 5 Brands'", 400],
  ])('draws %s from %s at weight %s', (family, cssFamily, weight) => {
    expect(pageIconStyle(icon(family), 20, 0xffffffff, false)).toMatchObject({
      fontFamily: cssFamily,
      fontWeight: weight,
      fontSize: '20px',
      width: '20px',
      color: 'rgba(255, 255, 255, 1)',
    });
  });

  it.each([
    [true, true, 'scaleX(-1)'],
    [true, false, undefined],
    [false, true, undefined],
  ])('matchTextDirection %s with rtl %s mirrors as %s', (match, rtl, transform) => {
    expect(pageIconStyle(icon('FontAwesome5_Solid', match), 24, undefined, rtl).transform).toBe(transform);
  });
});

describe('PageIcon', () => {
  it('draws the glyph by code point and is decorative without a label', () => {
    const { container } = render(<PageIcon icon={icon('FontAwesome5_Solid')} />);
    const glyph = container.querySelector('span')!;
    expect(glyph.textContent).toBe('\u{f129}');
    expect(glyph.getAttribute('aria-hidden')).toBe('true');
    expect(glyph.style.color).toBe('inherit');

    render(<PageIcon icon={icon('FontAwesome5')} label="Info" />);
    expect(screen.getByRole('img', { name: 'Info' }).textContent).toBe('\u{f129}');
  });
});
