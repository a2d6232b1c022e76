import { describe, expect, it } from 'vitest';
import { rowsInView } from './row-window';

describe('rowsInView', () => {
  it.each([
    { name: 'nothing to show', count: 0, view: { scrollTop: 0, height: 740, listTop: 0 }, range: { start: 0, end: 0 } },
    { name: 'a short list is built whole', count: 3, view: { scrollTop: 0, height: 740, listTop: 0 }, range: { start: 0, end: 3 } },
    { name: 'the first screen plus the overscan', count: 10_000, view: { scrollTop: 0, height: 480, listTop: 0 }, range: { start: 0, end: 15 } },
    { name: 'scrolled into the list', count: 10_000, view: { scrollTop: 4800, height: 480, listTop: 0 }, range: { start: 95, end: 115 } },
    // On the dashboard the list starts below the app bar in the same scroll view.
    { name: 'a list starting lower down', count: 10_000, view: { scrollTop: 0, height: 480, listTop: 200 }, range: { start: 0, end: 11 } },
    { name: 'scrolled past the end', count: 10, view: { scrollTop: 5000, height: 480, listTop: 0 }, range: { start: 10, end: 10 } },
  ])('$name', ({ count, view, range }) => {
    expect(rowsInView(count, 48, view, 240)).toEqual(range);
  });
});
