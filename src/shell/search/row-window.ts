export interface RowRange {
  /** First row built, and one past the last. */
  start: number;
  end: number;
}

/**
 * The rows of a fixed-height list that lie within `overscan` of the visible
 * band. `listTop` is where the list starts in the scrolled content.
 */
export function rowsInView(
  count: number,
  rowHeight: number,
  view: { scrollTop: number; height: number; listTop: number },
  overscan: number,
): RowRange {
  if (count === 0 || rowHeight <= 0) return { start: 0, end: 0 };
  const top = view.scrollTop - view.listTop - overscan;
  const bottom = view.scrollTop - view.listTop + view.height + overscan;
  const start = Math.min(count, Math.max(0, Math.floor(top / rowHeight)));
  const end = Math.min(count, Math.max(start, Math.ceil(bottom / rowHeight)));
  return { start, end };
}
