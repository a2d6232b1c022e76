/*
 * Checks the pure geometry behind the dashboard grid, with no rendering. Layout cases turn spans
 * into boxes and compare them with hand-worked pixels; the window and index tests then feed such
 * boxes to GridIndex and check which positions a scroll window selects. The index is held against
 * a plain walk over the boxes for correctness, and against a count of element reads for cost.
 */
import { describe, expect, it } from 'vitest';
import { layoutGrid } from './grid-layout';
import { GridIndex, visibleWindow, type GridWindow } from './grid-window';
import type { GridBox } from './grid-layout';

/**
 * Tuples keep the case table compact; cells may be fractional, while columns are whole numbers
 * except in the case for broken spans.
 */
type Span = [columns: number, cells: number];
type Box = [x: number, y: number, width: number, height: number];

interface Case {
  name: string;
  spans: Span[];
  columns: number;
  width: number;
  boxes: Box[];
  height: number;
}

/**
 * A cell's side is width / columns. In the second case it is 200 / 2 = 100: the first two elements
 * leave the columns ending at 100 and 200, the third fills the left one to 200, the wide one then
 * sits at 200, and the last starts at 300 on the left, for a height of 400.
 */
const cases: Case[] = [
  {
    name: 'full-width elements stack, each half as tall as the grid is wide',
    spans: [[2, 1], [2, 1], [2, 1]],
    columns: 2,
    width: 360,
    boxes: [[0, 0, 360, 180], [0, 180, 360, 180], [0, 360, 360, 180]],
    height: 540,
  },
  {
    name: 'spans that do not fill a row take the topmost free column',
    spans: [[1, 1], [1, 2], [1, 1], [2, 1], [1, 1]],
    columns: 2,
    width: 200,
    boxes: [[0, 0, 100, 100], [100, 0, 100, 200], [0, 100, 100, 100], [0, 200, 200, 100], [0, 300, 100, 100]],
    height: 400,
  },
  {
    name: 'a wide element waits for a run wide enough, the leftmost of level runs',
    spans: [[1, 1], [2, 1], [2, 1]],
    columns: 3,
    width: 300,
    boxes: [[0, 0, 100, 100], [100, 0, 200, 100], [0, 100, 200, 100]],
    height: 200,
  },
  {
    name: 'topmost beats leftmost',
    spans: [[1, 2], [1, 1], [1, 1], [1, 1]],
    columns: 3,
    width: 300,
    boxes: [[0, 0, 100, 200], [100, 0, 100, 100], [200, 0, 100, 100], [100, 100, 100, 100]],
    height: 200,
  },
  {
    name: 'a span wider than the grid is clamped to every column',
    spans: [[5, 1], [1, 1]],
    columns: 2,
    width: 360,
    boxes: [[0, 0, 360, 180], [0, 180, 180, 180]],
    height: 360,
  },
  {
    name: 'zero, negative and broken spans take no room',
    spans: [[2, 1], [0, 1], [2, 0], [-1, 1], [Number.NaN, 1], [1, -2], [1, 1]],
    columns: 2,
    width: 360,
    boxes: [[0, 0, 360, 180], [0, 180, 0, 180], [0, 180, 360, 0], [0, 180, 0, 180], [0, 180, 0, 180], [0, 180, 180, 0], [0, 180, 180, 180]],
    height: 360,
  },
  {
    name: 'fractional cells stack exactly',
    spans: [[1, 0.5], [1, 1], [1, 0.5], [2, 1.25]],
    columns: 2,
    width: 300,
    boxes: [[0, 0, 150, 75], [150, 0, 150, 150], [0, 75, 150, 75], [0, 150, 300, 187.5]],
    height: 337.5,
  },
  {
    name: 'fractional cells that drift by rounding still count as level',
    // 0.1 + 0.2 cells of 100/3 end a hair below 0.3 cells: the next element goes leftmost.
    spans: [[1, 0.1], [1, 0.3], [1, 1], [1, 0.2], [1, 1]],
    columns: 3,
    width: 100,
    boxes: [
      [0, 0, 100 / 3, 10 / 3],
      [100 / 3, 0, 100 / 3, 10],
      [200 / 3, 0, 100 / 3, 100 / 3],
      [0, 10 / 3, 100 / 3, 20 / 3],
      [0, 10, 100 / 3, 100 / 3],
    ],
    height: 10 + 100 / 3,
  },
  {
    name: 'a fractional cell size',
    spans: [[1, 1], [1, 1], [2, 1]],
    columns: 2,
    width: 361,
    boxes: [[0, 0, 180.5, 180.5], [180.5, 0, 180.5, 180.5], [0, 180.5, 361, 180.5]],
    height: 361,
  },
  {
    name: 'no width yet: everything collapses to the origin',
    spans: [[2, 1], [1, 1]],
    columns: 2,
    width: 0,
    boxes: [[0, 0, 0, 0], [0, 0, 0, 0]],
    height: 0,
  },
  {
    name: 'no columns: nothing takes room',
    spans: [[2, 1]],
    columns: 0,
    width: 360,
    boxes: [[0, 0, 0, 0]],
    height: 0,
  },
  { name: 'no elements', spans: [], columns: 2, width: 360, boxes: [], height: 0 },
];

describe('grid layout', () => {
  it.each(cases)('$name', ({ spans, columns, width, boxes, height }) => {
    const layout = layoutGrid(
      spans.map(([c, cells]) => ({ columns: c, cells })),
      columns,
      width,
    );
    const actual = layout.boxes.map((b) => [b.x, b.y, b.width, b.height]);
    // Checked first, because the loop below runs over the actual boxes and would pass unnoticed if
    // some were absent.
    expect(actual).toHaveLength(boxes.length);
    // Nine decimals absorb the rounding of thirds, yet stay much finer than the tolerance within
    // which the layout treats columns as level.
    actual.forEach((box, i) => box.forEach((v, j) => expect(v, `box ${i}[${j}]`).toBeCloseTo(boxes[i][j], 9)));
    expect(layout.height).toBeCloseTo(height, 9);
  });
});

describe('grid window', () => {
  // Ten stacked elements of 180 under a 56 high header, seen through 740.
  const { boxes } = layoutGrid(Array.from({ length: 10 }, () => ({ columns: 2, cells: 1 })), 2, 360);

  it.each([
    { scrollTop: 0, overscan: 0, expected: [0, 1, 2, 3] },
    { scrollTop: 0, overscan: 200, expected: [0, 1, 2, 3, 4] },
    { scrollTop: 56 + 900, overscan: 0, expected: [5, 6, 7, 8, 9] },
    { scrollTop: 56 + 5000, overscan: 100, expected: [] },
  ])('at $scrollTop with overscan $overscan', ({ scrollTop, overscan, expected }) => {
    // At offset 0 the window ends at 740 - 56 = 684 in the grid, so the element at 720 is left
    // out; an overscan of 200 moves the end to 884 and takes it in. At 956 the window starts at
    // 900, exactly where element 4 ends, and touching does not count.
    expect(new GridIndex(boxes).query(visibleWindow(scrollTop, 56, 740, overscan))).toEqual(expected);
  });
});

describe('grid index', () => {
  // The reference answer: both comparisons are strict, so a box that merely touches an edge of the
  // window is not selected.
  const walkAll = (boxes: readonly GridBox[], w: GridWindow) =>
    boxes.flatMap((b, i) => (b.y < w.bottom && b.y + b.height > w.top ? [i] : []));
  // Mixed spans, fractional and zero cells, one element far taller than the band.
  const spans = Array.from({ length: 400 }, (_, i) => ({ columns: 1 + (i % 3 === 0 ? 1 : 0), cells: i === 7 ? 40 : [1, 0.5, 0, 1.5][i % 4] }));
  // Cells are 360 / 3 = 120 on a side, so the 40-cell element is 4800 high and overlaps many
  // windows that start well below its top.
  const { boxes, height } = layoutGrid(spans, 3, 360);

  it('finds what a walk over every box finds, for windows all along the grid', () => {
    const index = new GridIndex(boxes, 300);
    // Runs from above the grid to past its end. A step of 137 shares no factor with the 60 and 120
    // pixel heights, so window edges fall at varied places within the boxes.
    for (let top = -500; top < height + 500; top += 137) {
      for (const size of [0, 1, 740, 2000]) {
        const w = { top, bottom: top + size };
        // Array equality also fixes ascending order and rules out a tall box being reported twice.
        expect(index.query(w), `window ${top}..${top + size}`).toEqual(walkAll(boxes, w));
      }
    }
  });

  it('looks only at the boxes near the window, not at the whole grid', () => {
    const many = layoutGrid(Array.from({ length: 10_000 }, () => ({ columns: 2, cells: 1 })), 2, 360).boxes;
    let looked = 0;
    const counted = new Proxy(many, {
      get: (target, key, receiver) => {
        // Property keys reach the trap as strings, so digits mark an element read; length and
        // method lookups are not counted.
        if (typeof key === 'string' && /^\d+$/.test(key)) looked++;
        return Reflect.get(target, key, receiver);
      },
    });
    const index = new GridIndex(counted);
    // Building the index may read the whole list, so the count restarts here and covers the query
    // alone.
    looked = 0;
    const found = index.query(visibleWindow(900_000, 56, 740, 740));
    // The window runs from 900,000 - 56 - 740 = 899,204 to 901,424, which overlaps elements 4995
    // to 5007, thirteen in all.
    expect(found).toHaveLength(13);
    expect(looked).toBeLessThan(30);
  });
});
