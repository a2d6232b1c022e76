import { LONGEST_TIMER_MS, type Clock, type TimerHandle } from '../../platform/clock';
import type { RandomInt } from '../../platform/random';

export interface SplashDelayBounds {
  minDelayMs: number;
  maxDelayMs: number;
}

/**
 * The splash's own duration when the statistics service says nothing:
 * uniform, both bounds included. Bounds given the wrong way round (the
 * checker rejects them) still draw from between them.
 */
export function randomSplashDelay(bounds: SplashDelayBounds, randomInt: RandomInt): number {
  const low = Math.min(bounds.minDelayMs, bounds.maxDelayMs);
  const high = Math.max(bounds.minDelayMs, bounds.maxDelayMs);
  return randomInt(low, high);
}

/** The longest splash a delay from the statistics service can ask for, unless the configuration's own is longer. */
export const SERVER_SPLASH_DELAY_CAP_MS = 30_000;

/**
 * A delay from the statistics service as the splash applies it: at most
 * SERVER_SPLASH_DELAY_CAP_MS, or the configured maximum when that is longer.
 * The service may lengthen the splash (for a launch interstitial to load, say),
 * but a bad reply must not keep the user out of the app.
 */
export function boundedServerDelay(delayMs: number, bounds: SplashDelayBounds): number {
  return Math.min(delayMs, Math.max(SERVER_SPLASH_DELAY_CAP_MS, bounds.minDelayMs, bounds.maxDelayMs));
}

/**
 * The pending end of the splash. Every later delay counts from the previous
 * (re)start, not from now, so a delay that the statistics service sends late
 * still means "this long after the wait began"; one already used up ends the
 * splash at once. Only one timer runs at a time, and it fires at most once.
 */
export class SplashTimer {
  private timer: TimerHandle | null = null;
  private lastStartMs: number | null = null;
  private fired = false;

  constructor(
    private readonly clock: Clock,
    private readonly onEnd: () => void,
  ) {}

  /** Wall-clock time of the last (re)start; 0 before the first. */
  get startedAtMs(): number {
    return this.lastStartMs ?? 0;
  }

  restart(delayMs: number): void {
    if (this.fired) return;
    const now = this.clock.now();
    const remainingMs = this.lastStartMs === null ? delayMs : Math.max(0, delayMs - (now - this.lastStartMs));
    // A wait past what timers hold would wrap around to a short one: it waits as long as they can instead.
    this.lastStartMs = now;
    this.cancel();
    this.timer = this.clock.setTimer(() => {
      this.timer = null;
      this.fired = true;
      this.onEnd();
    }, Math.min(remainingMs, LONGEST_TIMER_MS));
  }

  cancel(): void {
    if (this.timer === null) return;
    this.clock.clearTimer(this.timer);
    this.timer = null;
  }
}
