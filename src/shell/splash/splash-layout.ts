/** Where the splash indicator goes on a screen, from the anchor point given in picture pixels. */

export interface SplashPicture {
  imageWidth: number;
  imageHeight: number;
  indicatorX: number;
  indicatorY: number;
  indicatorSize: number;
}

export interface Size {
  width: number;
  height: number;
}

export interface IndicatorPlacement {
  /** The picture as drawn to cover the screen, centred; it overflows the screen on one axis. */
  displayed: Size;
  /** The anchor point on the screen, clamped to it. */
  point: { x: number; y: number };
  /** The relative alignment of the indicator on the screen, -1 (left/top) to +1 (right/bottom). */
  alignment: { x: number; y: number };
  /** The indicator box's offset from the screen's top left corner. */
  left: number;
  top: number;
}

/**
 * Covers the screen with the picture, follows the crop to the anchor point,
 * and aligns the indicator there: the indicator's own point at the relative
 * alignment sits on the screen's point at that alignment, so the box is never
 * pushed off the screen.
 *
 * Self-contained on purpose (no outside references, no inner functions): the
 * boot page inlines its source text to place its own spinner by the same
 * formula before any bundle has loaded.
 */
export function placeIndicator(picture: SplashPicture, screen: Size): IndicatorPlacement {
  const W = screen.width;
  const H = screen.height;
  const w = picture.imageWidth;
  const h = picture.imageHeight;
  const r = w / h;
  const displayed = r > W / H ? { width: r * H, height: H } : { width: W, height: W / r };
  const scale = displayed.width / w;
  const x = Math.min(Math.max(picture.indicatorX * scale - (displayed.width - W) / 2, 0), W);
  const y = Math.min(Math.max(picture.indicatorY * scale - (displayed.height - H) / 2, 0), H);
  // On an empty axis any alignment puts the box at 0.
  const alignX = W > 0 ? (2 * x) / W - 1 : 0;
  const alignY = H > 0 ? (2 * y) / H - 1 : 0;
  const size = picture.indicatorSize;
  return {
    displayed,
    point: { x, y },
    alignment: { x: alignX, y: alignY },
    left: ((W - size) * (1 + alignX)) / 2,
    top: ((H - size) * (1 + alignY)) / 2,
  };
}

/** The icon's box in the centre of the splash. */
export const SPLASH_ICON_SIZE = 80;
/** MUI draws its circular progress in a view box 44 units wide, scaled to the indicator's size. */
export const PROGRESS_VIEW_BOX = 44;
const RING_STROKE_PX = 4;

/** The ring thickness, in view-box units, that gives a 4 px stroke at the indicator's size; none for an empty indicator. */
export function ringThickness(indicatorSize: number): number {
  return indicatorSize > 0 ? (RING_STROKE_PX * PROGRESS_VIEW_BOX) / indicatorSize : 0;
}
