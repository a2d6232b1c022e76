import { describe, expect, it } from 'vitest';
import { rateStatus } from './rate-values';

const NOW = 1_797_781_128_966;
const HOUR = 3_600_000;

describe("the rate prompt's state from its stored values", () => {
  it.each([
    ['nothing stored', undefined, 'nothing stored yet (a first start)'],
    ['all three missing', {}, 'nothing stored yet (a first start)'],
    ['declined, even when the date has passed', { minimumDate: 0, launches: 3, doNotOpenAgain: true }, 'finished: never opens again ("RATE" or "NO THANKS")'],
    ['a passed date', { minimumDate: NOW - 1, launches: 2, doNotOpenAgain: false }, 'due: opens after the next page is drawn'],
    ['the date now, which has not passed', { minimumDate: NOW, launches: 1, doNotOpenAgain: false }, 'waiting: due in 0 s'],
    ['a day to go', { minimumDate: NOW + 24 * HOUR, launches: 1, doNotOpenAgain: false }, 'waiting: due in 24 h 0 min'],
    ['90 seconds to go', { minimumDate: NOW + 90_000, launches: 1, doNotOpenAgain: false }, 'waiting: due in 2 min'],
  ])('%s', (_name, stored, expected) => {
    expect(rateStatus(stored, NOW)).toBe(expected);
  });
});
