import { describe, expect, it } from 'vitest';
import { TAP_BURST_MS, TapBurst } from './tap-burst';

describe('TapBurst', () => {
  it.each<[string, number[], boolean[]]>([
    ['a lone tap', [1000], [true]],
    ['a double tap', [1000, 1000 + 80], [true, false]],
    ['taps just inside and just outside the window', [1000, 1000 + TAP_BURST_MS - 1, 1000 + TAP_BURST_MS], [true, false, true]],
    ['a burst of taps measured from its first', [1000, 1100, 1200, 1300], [true, false, false, true]],
    ['two taps in one instant', [1000, 1000], [true, false]],
    // Event times of another clock (a reload, a test's fake time) must never lock the tile.
    ['a tap timed before the last one', [5000, 100], [true, true]],
  ])('%s', (_name, times, accepted) => {
    const burst = new TapBurst();
    expect(times.map((t) => burst.accept(t))).toEqual(accepted);
  });
});
