import type { RateStoredValues } from '../../../src/platform/workbench/workbench-protocol';

/** Where the rate prompt stands with the values it has stored, at `nowMs`. */
export function rateStatus(stored: RateStoredValues | undefined, nowMs: number): string {
  if (!stored || (stored.minimumDate === undefined && stored.launches === undefined && stored.doNotOpenAgain === undefined)) {
    return 'nothing stored yet (a first start)';
  }
  if (stored.doNotOpenAgain === true) return 'finished: never opens again ("RATE" or "NO THANKS")';
  if (stored.minimumDate === undefined) return 'no date stored';
  if (nowMs > stored.minimumDate) return 'due: opens after the next page is drawn';
  return `waiting: due in ${duration(stored.minimumDate - nowMs)}`;
}

/** A wait as hours and minutes (or seconds under a minute). */
export function duration(ms: number): string {
  const seconds = Math.ceil(ms / 1000);
  if (seconds < 60) return `${seconds} s`;
  const minutes = Math.ceil(seconds / 60);
  const hours = Math.floor(minutes / 60);
  return hours > 0 ? `${hours} h ${minutes % 60} min` : `${minutes} min`;
}
