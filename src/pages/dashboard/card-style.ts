import type { CSSProperties } from 'react';
import type { EdgeInsets, TileShape } from '../../core/model';
import { toCss } from '../../core/colour';

/** CSS corner radii, each corner with its own x and y radius. */
export function cornerRadiiCss(shape: TileShape): string {
  const { topLeft: tl, topRight: tr, bottomRight: br, bottomLeft: bl } = shape;
  return `${tl.x}px ${tr.x}px ${br.x}px ${bl.x}px / ${tl.y}px ${tr.y}px ${br.y}px ${bl.y}px`;
}

export function borderCss(shape: TileShape): string {
  return shape.borderStyle === 'solid' && shape.borderWidth > 0
    ? `${shape.borderWidth}px solid ${toCss(shape.borderColor)}`
    : 'none';
}

export function marginCss(margin: EdgeInsets): string {
  return `${margin.top}px ${margin.right}px ${margin.bottom}px ${margin.left}px`;
}

/** A flat card's box and the layer that draws its border, as plain style objects. */
export interface FlatCardStyles {
  card: CSSProperties;
  /** Laid over the content, so the content reaches the card's edge under the border. */
  border: CSSProperties;
}

/**
 * A flat card inside its margin: filled, clipped to its rounded outline, and
 * with the border drawn over the content (on a layer above it) rather than
 * around it, so the content reaches the card's edge.
 */
export function flatCardStyles(shape: TileShape, fill: number, margin: EdgeInsets): FlatCardStyles {
  const radii = cornerRadiiCss(shape);
  return {
    card: {
      position: 'relative',
      boxSizing: 'border-box',
      height: `calc(100% - ${margin.top + margin.bottom}px)`,
      margin: marginCss(margin),
      backgroundColor: toCss(fill),
      borderRadius: radii,
      overflow: 'hidden',
      // Safari otherwise lets animated children (the ripple) escape the rounded clip.
      isolation: 'isolate',
      boxShadow: 'none',
    },
    border: {
      position: 'absolute',
      inset: 0,
      borderRadius: radii,
      border: borderCss(shape),
      pointerEvents: 'none',
      zIndex: 1,
    },
  };
}
