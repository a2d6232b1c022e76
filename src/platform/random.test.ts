import { describe, expect, it } from 'vitest';
import { randomIntFrom } from './random';

describe('randomIntFrom', () => {
  it.each([
    [0, 6000],
    [0.5, 9000],
    [1 - Number.EPSILON, 12000],
  ])('maps the source value %d to %d in [6000, 12000], reaching both bounds', (unit, expected) => {
    expect(randomIntFrom(() => unit)(6000, 12000)).toBe(expected);
  });
});
