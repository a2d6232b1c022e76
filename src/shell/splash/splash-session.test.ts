import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../platform/clock.double';
import { fixedRandomInt } from '../../platform/random.double';
import { RecordingSystemBars } from '../../platform/status-bar.double';
import { SplashDelayQueue } from '../../stats/splash-delay-queue';
import { startSplashSession } from './splash-session';

/** A splash started on fake time; `endedAfter` is how long after its start it ended (null while it shows). */
function startedSplash(bounds = { minDelayMs: 6000, maxDelayMs: 12000 }) {
  const clock = new FakeClock();
  const startMs = clock.now();
  const delays = new SplashDelayQueue();
  let endedAfterMs: number | null = null;
  startSplashSession(bounds, { clock, randomInt: fixedRandomInt('max'), systemBars: new RecordingSystemBars(), delays }, () => {
    endedAfterMs = clock.now() - startMs;
  });
  return { clock, delays, endedAfter: () => endedAfterMs };
}

describe('a splash corrected by the statistics service', () => {
  it.each([
    { name: 'a minute', value: 60_000, endsAt: 30_000 },
    { name: '2^31 ms, past the timers', value: 2 ** 31, endsAt: 30_000 },
    { name: '2^32 + 600000 ms, which a timer wraps to ten minutes', value: 2 ** 32 + 600_000, endsAt: 30_000 },
    { name: '1e12 ms, which a timer wraps to at once', value: 1e12, endsAt: 30_000 },
    { name: 'a minute, with a configured maximum of 45 s', value: 60_000, bounds: { minDelayMs: 6000, maxDelayMs: 45_000 }, endsAt: 45_000 },
    { name: '20 s, within the bound', value: 20_000, endsAt: 20_000 },
  ])('ends within its bound for $name', async ({ value, bounds, endsAt }) => {
    const splash = startedSplash(bounds);
    splash.delays.push(value);
    await Promise.resolve();
    splash.clock.advance(endsAt - 1);
    expect(splash.endedAfter()).toBeNull();
    splash.clock.advance(1);
    expect(splash.endedAfter()).toBe(endsAt);
  });
});
