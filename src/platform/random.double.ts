import type { RandomInt } from './random';

/** Test double: always the lower or always the upper bound. */
export function fixedRandomInt(pick: 'min' | 'max'): RandomInt {
  return (min, max) => (pick === 'min' ? min : max);
}
