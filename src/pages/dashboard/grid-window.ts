import type { GridBox } from './grid-layout';

/** A vertical band of the grid, in grid pixels. */
export interface GridWindow {
  top: number;
  bottom: number;
}

/**
 * The band of the grid worth having built: what the viewport shows, widened
 * by `overscan` on both sides so that a fling does not reveal empty space.
 * `gridTop` is where the grid starts inside the scrolled content.
 */
export function visibleWindow(scrollTop: number, gridTop: number, viewportHeight: number, overscan: number): GridWindow {
  const top = scrollTop - gridTop;
  return { top: top - overscan, bottom: top + Math.max(0, viewportHeight) + overscan };
}

const overlaps = (box: GridBox, window: GridWindow) => box.y < window.bottom && box.y + box.height > window.top;

/**
 * An index over laid-out boxes by horizontal bands of the grid, so that the
 * boxes in a window are found by looking only at the boxes near it, however
 * long the grid is. Built once per layout.
 */
export class GridIndex {
  private readonly bands: number[][] = [];

  constructor(
    private readonly boxes: readonly GridBox[],
    private readonly bandHeight = 512,
  ) {
    for (let i = 0; i < boxes.length; i++) {
      const { y, height } = boxes[i];
      const first = Math.max(0, Math.floor(y / bandHeight));
      const last = Math.max(first, Math.ceil((y + height) / bandHeight) - 1);
      for (let band = first; band <= last; band++) (this.bands[band] ??= []).push(i);
    }
  }

  /** Indices of the boxes that overlap the window, in list order. */
  query(window: GridWindow): number[] {
    const first = Math.max(0, Math.floor(window.top / this.bandHeight));
    const last = Math.min(this.bands.length - 1, Math.floor(window.bottom / this.bandHeight));
    const found = new Set<number>();
    for (let band = first; band <= last; band++) {
      for (const i of this.bands[band] ?? []) if (!found.has(i) && overlaps(this.boxes[i], window)) found.add(i);
    }
    return [...found].sort((a, b) => a - b);
  }
}

/** Where a box stands against a band of the grid: wholly above it, wholly below it, or (partly) in it. */
export function placeAgainst(box: Pick<GridBox, 'y' | 'height'>, window: GridWindow): 'above' | 'in' | 'below' {
  if (box.y + box.height <= window.top) return 'above';
  if (box.y >= window.bottom) return 'below';
  return 'in';
}
