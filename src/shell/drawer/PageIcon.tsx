import type { CSSProperties } from 'react';
import { useTheme } from '@mui/material/styles';
import type { IconRef } from '../../core/model';
import type { Argb } from '../../core/theme-model';
import { toCss } from '../../core/colour';

interface IconFace {
  family: string;
  weight: 400 | 900;
}

/** The configuration's icon-font names and the web font faces that hold their glyphs. */
const ICON_FACES: Readonly<Record<string, IconFace>> = {
  FontAwesome5: { family: 'Font Awesome 5 Free', weight: 400 },
  FontAwesome5_Solid: { family: 'Font Awesome 5 Free', weight: 900 },
  FontAwesome5_Brands: { family: 'Font Awesome 5 Brands', weight: 400 },
};

/** Unknown icon fonts are asked for by their own name, so a missing font shows rather than vanishes. */
export function iconFace(fontFamily: string): IconFace {
  return ICON_FACES[fontFamily] ?? { family: fontFamily, weight: 400 };
}

export interface PageIconProps {
  icon: IconRef;
  /** Logical pixels; the glyph sits centred in a square of this size. */
  size?: number;
  /** Inherits the text colour when absent. */
  color?: Argb;
  /** Overrides the theme's direction. */
  rtl?: boolean;
  /** Announced to assistive technology; without it the icon is decorative. */
  label?: string;
}

export function pageIconStyle(icon: IconRef, size: number, color: Argb | undefined, rtl: boolean): CSSProperties {
  const face = iconFace(icon.fontFamily);
  return {
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    flexShrink: 0,
    width: `${size}px`,
    height: `${size}px`,
    fontFamily: `'${face.family}'`,
    fontWeight: face.weight,
    fontStyle: 'normal',
    fontSize: `${size}px`,
    lineHeight: 1,
    color: color === undefined ? 'inherit' : toCss(color),
    transform: icon.matchTextDirection && rtl ? 'scaleX(-1)' : undefined,
    userSelect: 'none',
    WebkitFontSmoothing: 'antialiased',
  };
}

export function PageIcon({ icon, size = 24, color, rtl, label }: PageIconProps) {
  const theme = useTheme();
  const style = pageIconStyle(icon, size, color, rtl ?? theme.direction === 'rtl');
  const a11y = label === undefined ? { 'aria-hidden': true } : { role: 'img', 'aria-label': label };
  return (
    <span {...a11y} style={style}>
      {String.fromCodePoint(icon.codePoint)}
    </span>
  );
}
