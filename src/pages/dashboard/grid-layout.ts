import type { GridSpan } from '../../core/model';

/** Where one grid element sits, in pixels from the grid's top-left corner. */
export interface GridBox {
  x: number;
  y: number;
  width: number;
  height: number;
  /** First column the element occupies. */
  column: number;
  /** Columns it occupies after clamping. */
  columnSpan: number;
}

export interface GridLayout {
  boxes: GridBox[];
  /** Side of one square cell. */
  cellSize: number;
  height: number;
}

// Offsets built from fractional cells drift by rounding; runs this close count as level.
const LEVEL_TOLERANCE = 1e-6;

function clampColumns(span: number, columns: number): number {
  if (!Number.isFinite(span) || span <= 0) return 0;
  return Math.min(Math.floor(span), columns);
}

function clampCells(cells: number): number {
  return Number.isFinite(cells) && cells > 0 ? cells : 0;
}

/**
 * Places elements in order, each at the topmost run of adjacent columns wide
 * enough for it (leftmost on a tie), as a staggered grid does. Cells are
 * square, `width / columns` on a side, with no spacing.
 *
 * An element spanning no columns takes no room: it sits, zero wide, where the
 * next one-column element would start, and leaves the columns as they were.
 */
export function layoutGrid(spans: readonly GridSpan[], columns: number, width: number): GridLayout {
  const columnCount = Number.isFinite(columns) && columns >= 1 ? Math.floor(columns) : 0;
  const cellSize = columnCount > 0 && width > 0 ? width / columnCount : 0;
  const bottoms = new Array<number>(columnCount).fill(0);
  const boxes: GridBox[] = [];

  for (const span of spans) {
    const columnSpan = clampColumns(span.columns, columnCount);
    const height = clampCells(span.cells) * cellSize;
    // A zero-wide run still needs a column to stand on.
    const runWidth = Math.max(columnSpan, 1);
    let bestColumn = 0;
    let bestTop = Number.POSITIVE_INFINITY;
    for (let start = 0; start + runWidth <= columnCount; start++) {
      let top = 0;
      for (let c = start; c < start + runWidth; c++) top = Math.max(top, bottoms[c]);
      if (top < bestTop - LEVEL_TOLERANCE) {
        bestTop = top;
        bestColumn = start;
      }
    }
    if (bestTop === Number.POSITIVE_INFINITY) bestTop = 0;
    for (let c = bestColumn; c < bestColumn + columnSpan; c++) bottoms[c] = bestTop + height;
    boxes.push({
      x: bestColumn * cellSize,
      y: bestTop,
      width: columnSpan * cellSize,
      height,
      column: bestColumn,
      columnSpan,
    });
  }

  return { boxes, cellSize, height: bottoms.reduce((a, b) => Math.max(a, b), 0) };
}
