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

/** Indices of the boxes that overlap the band, in list order. */
export function boxesInWindow(boxes: readonly GridBox[], window: GridWindow): number[] {
  const found: number[] = [];
  for (let i = 0; i < boxes.length; i++) {
    const box = boxes[i];
    if (box.y < window.bottom && box.y + box.height > window.top) found.push(i);
  }
  return found;
}
