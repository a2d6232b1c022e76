import { describe, expect, it } from 'vitest';
import { matchesText, prepend } from './feed';

describe('feeds', () => {
  it('keep the newest first and drop the oldest beyond their cap', () => {
    let entries: number[] = [];
    for (const n of [1, 2, 3, 4]) entries = prepend(entries, n, 3);
    expect(entries).toEqual([4, 3, 2]);
  });

  it.each([
    ['', true],
    ['   ', true],
    ['PING', true],
    ['ping accepted', true],
    ['accepted ping', true],
    ['ping refused', false],
    ['l=1', true],
  ])('a filter "%s" matches the texts ["/v3/ping/ l=1", "accepted"]: %s', (filter, expected) => {
    expect(matchesText(['/v3/ping/ l=1', 'accepted'], filter)).toBe(expected);
  });
});
