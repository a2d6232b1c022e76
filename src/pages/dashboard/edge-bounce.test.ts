import { describe, expect, it } from 'vitest';
import { EdgeBounce, rubberBand } from './edge-bounce';

const EXTENT = 740;
const MAX = 1000;

describe('rubberBand', () => {
  it('moves the content less than the finger, less and less, never as far as the view is high', () => {
    const drawn = [0, 50, 100, 200, 400, 2000, 100_000].map((d) => rubberBand(d, EXTENT));
    expect(drawn[0]).toBe(0);
    for (let i = 1; i < drawn.length; i++) expect(drawn[i]).toBeGreaterThan(drawn[i - 1]);
    expect(drawn[2]).toBeCloseTo(51.2, 1);
    expect(drawn[2] - drawn[1]).toBeLessThan(drawn[1]);
    expect(drawn.at(-1)).toBeLessThan(EXTENT);
  });
});

const at = (y: number, x = 100) => ({ x, y });

/** A touch that starts at `from` and moves through `moves` (straight along the view), each with the view's offset then. */
function pulled(from: number, moves: [y: number, top: number][]) {
  const bounce = new EdgeBounce(EXTENT);
  bounce.touchStart(at(from));
  return { bounce, steps: moves.map(([y, top]) => bounce.touchMove(at(y), { top, max: MAX })) };
}

describe('EdgeBounce, under a finger', () => {
  it.each([
    {
      name: 'pulled down at the top: banded, and held at the top while the finger comes back',
      moves: [[400, 0], [350, 0], [290, 0], [250, 40]] as [number, number][],
      steps: [
        { offset: rubberBand(100, EXTENT), holdAt: 0 },
        { offset: rubberBand(50, EXTENT), holdAt: 0 },
        { offset: 0, holdAt: null },
        { offset: 0, holdAt: null },
      ],
    },
    {
      name: 'pulled up at the bottom: banded the other way, held at the bottom',
      moves: [[220, MAX], [200, MAX], [260, MAX]] as [number, number][],
      steps: [
        { offset: -rubberBand(80, EXTENT), holdAt: MAX },
        { offset: -rubberBand(100, EXTENT), holdAt: MAX },
        { offset: -rubberBand(40, EXTENT), holdAt: MAX },
      ],
    },
    {
      name: 'scrolling between the ends: left to the browser',
      moves: [[400, 300], [200, 500]] as [number, number][],
      steps: [
        { offset: 0, holdAt: null },
        { offset: 0, holdAt: null },
      ],
    },
    {
      name: 'reaching the top on the way down: banded only from there',
      moves: [[320, 20], [360, 0]] as [number, number][],
      steps: [
        { offset: 0, holdAt: null },
        { offset: rubberBand(40, EXTENT), holdAt: 0 },
      ],
    },
  ])('$name', ({ moves, steps }) => {
    expect(pulled(300, moves).steps).toEqual(steps);
  });

  it('springs back from where the finger left it, and starts the next touch at rest', () => {
    const { bounce } = pulled(300, [[420, 0]]);
    expect(bounce.touchEnd()).toBeCloseTo(rubberBand(120, EXTENT));
    bounce.touchStart(at(300));
    expect(bounce.touchMove(at(290), { top: 0, max: MAX })).toEqual({ offset: 0, holdAt: null });
  });

  it.each([
    { name: 'down at the top', y: 305, top: 0, holdAt: 0 },
    { name: 'up at the bottom', y: 295, top: MAX, holdAt: MAX },
    { name: 'down between the ends', y: 305, top: 400, holdAt: null },
  ])('keeps a first small move $name from the browser only when it heads into the end', ({ y, top, holdAt }) => {
    const bounce = new EdgeBounce(EXTENT);
    bounce.touchStart(at(300));
    expect(bounce.touchMove(at(y), { top, max: MAX })).toEqual({ offset: 0, holdAt });
  });

  it('leaves a finger moving across the view alone, though it drifts down at the top', () => {
    const bounce = new EdgeBounce(EXTENT);
    bounce.touchStart(at(300, 40));
    const steps = [at(304, 60), at(310, 120), at(330, 200)].map((point) => bounce.touchMove(point, { top: 0, max: MAX }));
    expect(steps).toEqual(steps.map(() => ({ offset: 0, holdAt: null })));
  });
});

describe('EdgeBounce, in a fling', () => {
  /** After a touch, scroll positions at the given times; what each answers. */
  function fling(samples: [top: number, timeMs: number][], { touched = true } = {}) {
    const bounce = new EdgeBounce(EXTENT);
    if (touched) {
      bounce.touchStart(at(300));
      bounce.touchMove(at(400), { top: 500, max: MAX });
      bounce.touchEnd();
    }
    return samples.map(([top, timeMs]) => bounce.scrolled({ top, max: MAX }, timeMs));
  }

  it.each([
    { name: 'into the top, fast: carries past it, up to its cap', samples: [[200, 0], [100, 16], [0, 32]], carry: 0.12 * EXTENT },
    { name: 'into the top, at 2 px/ms: carries by its speed', samples: [[64, 0], [32, 16], [0, 32]], carry: 48 },
    { name: 'into the top, its last step cut short by the end: carries by the speed it came with', samples: [[64, 0], [32, 16], [0, 48]], carry: 48 },
    { name: 'into the bottom: carries past it the other way', samples: [[MAX - 64, 0], [MAX - 32, 16], [MAX, 32]], carry: -48 },
    { name: 'into the top, slowly: stops there', samples: [[4, 0], [2, 16], [0, 32]], carry: 0 },
    { name: 'into the top after a pause: no speed left to carry', samples: [[100, 0], [0, 200]], carry: 0 },
  ] as { name: string; samples: [number, number][]; carry: number }[])('$name', ({ samples, carry }) => {
    const answers = fling(samples);
    expect(answers.slice(0, -1).every((a) => a === 0)).toBe(true);
    expect(answers.at(-1)).toBeCloseTo(carry);
  });

  it('bounces once per fling, and never for a scroll that no touch began (the wheel, the app restoring its offset)', () => {
    expect(fling([[100, 0], [0, 16], [60, 32], [0, 48]]).filter((a) => a !== 0)).toHaveLength(1);
    expect(fling([[200, 0], [100, 16], [0, 32]], { touched: false })).toEqual([0, 0, 0]);
  });
});
