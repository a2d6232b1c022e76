/** Wall clock and one-shot timers, behind one interface so that time-driven logic runs on fake time in tests. */
export type TimerHandle = unknown;

/**
 * The longest wait a timer holds: browsers keep a timer's delay in 32 bits,
 * so a longer one wraps around (2^32 + 600000 ms fires after ten minutes,
 * 1e12 ms at once).
 */
export const LONGEST_TIMER_MS = 2 ** 31 - 1;

export interface Clock {
  /** Milliseconds since the Unix epoch. */
  now(): number;
  /** `ms` is at most LONGEST_TIMER_MS: callers bound their waits. */
  setTimer(fire: () => void, ms: number): TimerHandle;
  clearTimer(handle: TimerHandle): void;
}

export const systemClock: Clock = {
  now: () => Date.now(),
  // A wait past the range that still came here waits as long as a timer can, rather than wrapping.
  setTimer: (fire, ms) => setTimeout(fire, Math.min(ms, LONGEST_TIMER_MS)),
  clearTimer: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};
