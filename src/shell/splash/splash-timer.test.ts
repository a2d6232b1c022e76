import { describe, expect, it } from 'vitest';
import { LONGEST_TIMER_MS } from '../../platform/clock';
import { FakeClock } from '../../platform/clock.double';
import { fixedRandomInt } from '../../platform/random.double';
import { randomSplashDelay, SplashTimer } from './splash-timer';

const BOUNDS = { minDelayMs: 6000, maxDelayMs: 12000 };

/** A timer started with `firstDelayMs`, and the time after the start at which it ended (null while it runs). */
function startedTimer(firstDelayMs: number) {
  const clock = new FakeClock();
  const startMs = clock.now();
  let endedAfterMs: number | null = null;
  let ends = 0;
  const timer = new SplashTimer(clock, () => {
    ends += 1;
    endedAfterMs = clock.now() - startMs;
  });
  timer.restart(firstDelayMs);
  return {
    clock,
    timer,
    endedAfter: () => endedAfterMs,
    ends: () => ends,
    /** Moves the fake time on to `ms` after the start. */
    at(ms: number) {
      clock.advance(startMs + ms - clock.now());
    },
  };
}

describe('randomSplashDelay', () => {
  it.each([
    ['min', 6000],
    ['max', 12000],
  ] as const)('asks the random source for the closed range, so the %s bound %i comes up', (pick, expected) => {
    expect(randomSplashDelay(BOUNDS, fixedRandomInt(pick))).toBe(expected);
  });

  it('draws from between bounds given the wrong way round', () => {
    const asked: [number, number][] = [];
    randomSplashDelay({ minDelayMs: 12000, maxDelayMs: 6000 }, (min, max) => (asked.push([min, max]), min));
    expect(asked).toEqual([[6000, 12000]]);
  });
});

describe('SplashTimer', () => {
  it.each([6000, 12000])('without a server value ends after its own delay of %i ms', (delay) => {
    const t = startedTimer(delay);
    t.at(delay - 1);
    expect(t.endedAfter()).toBeNull();
    t.at(delay);
    expect(t.endedAfter()).toBe(delay);
  });

  it('records the first start and moves the start on with every restart', () => {
    const t = startedTimer(9000);
    const first = t.timer.startedAtMs;
    expect(first).toBe(t.clock.now());
    t.at(3000);
    t.timer.restart(8000);
    expect(t.timer.startedAtMs).toBe(first + 3000);
  });

  it.each([
    { name: 'a later end', value: 8000, arrivesAt: 3000, endsAt: 8000 },
    { name: 'an earlier end', value: 4000, arrivesAt: 3000, endsAt: 4000 },
    { name: 'the end at once when the time is already used up', value: 2000, arrivesAt: 3000, endsAt: 3000 },
    { name: 'the end at once for exactly the time passed', value: 3000, arrivesAt: 3000, endsAt: 3000 },
  ])('counts a server value from the start: $name', ({ value, arrivesAt, endsAt }) => {
    const t = startedTimer(12000);
    t.at(arrivesAt);
    t.timer.restart(value);
    if (endsAt > arrivesAt) {
      t.at(endsAt - 1);
      expect(t.endedAfter()).toBeNull();
    }
    t.at(endsAt);
    expect(t.endedAfter()).toBe(endsAt);
    t.at(20000);
    expect(t.ends()).toBe(1);
  });

  it('counts a second server value from the moment the first was applied', () => {
    const t = startedTimer(12000);
    t.at(3000);
    t.timer.restart(8000); // ends at 8000 unless corrected
    t.at(5000);
    t.timer.restart(4000); // 2000 have passed since the first value: 2000 remain
    t.at(6999);
    expect(t.endedAfter()).toBeNull();
    t.at(7000);
    expect(t.endedAfter()).toBe(7000);
  });

  it("waits as long as timers can for a delay past their range, instead of wrapping around", () => {
    const t = startedTimer(2 ** 32 + 600_000);
    t.at(LONGEST_TIMER_MS - 1);
    expect(t.endedAfter()).toBeNull();
    t.at(LONGEST_TIMER_MS);
    expect(t.endedAfter()).toBe(LONGEST_TIMER_MS);
  });

  it('keeps only one timer: a restart replaces the pending end', () => {
    const t = startedTimer(6000);
    t.at(1000);
    t.timer.restart(10000);
    expect(t.clock.pendingCount).toBe(1);
    t.at(6000);
    expect(t.endedAfter()).toBeNull();
    t.at(10000);
    expect(t.ends()).toBe(1);
  });

  it('ignores restarts after it has fired, and does not fire once cancelled', () => {
    const fired = startedTimer(100);
    fired.at(100);
    fired.timer.restart(5000);
    fired.at(10000);
    expect(fired.ends()).toBe(1);
    expect(fired.clock.pendingCount).toBe(0);

    const cancelled = startedTimer(100);
    cancelled.timer.cancel();
    cancelled.at(10000);
    expect(cancelled.ends()).toBe(0);
  });
});
