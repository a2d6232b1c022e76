import type { Clock } from '../../platform/clock';
import type { RandomInt } from '../../platform/random';
import type { SystemBars } from '../../platform/status-bar';
import type { Subscription } from '../../stats/splash-delay-queue';
import { boundedServerDelay, randomSplashDelay, SplashTimer, type SplashDelayBounds } from './splash-timer';

/** Splash durations from the statistics service, one listener at a time. */
export interface SplashDelaySource {
  listen(onDelay: (delayMs: number) => void): Subscription;
}

export interface SplashSessionDeps {
  clock: Clock;
  randomInt: RandomInt;
  systemBars: SystemBars;
  /** null when there is no statistics client: the splash's own delay stands. */
  delays: SplashDelaySource | null;
}

export interface SplashSession {
  /** The splash is gone: stop waiting and give the system bars back. */
  dispose(): void;
}

/**
 * One showing of the splash: full screen, its own random duration, corrected
 * by every delay the statistics service sends while it waits (bounded, see
 * `boundedServerDelay`); when the time is up it stops listening and calls
 * `onEnd` once.
 */
export function startSplashSession(bounds: SplashDelayBounds, deps: SplashSessionDeps, onEnd: () => void): SplashSession {
  void deps.systemBars.hide();
  let subscription: Subscription | null = null;
  const timer = new SplashTimer(deps.clock, () => {
    subscription?.cancel();
    subscription = null;
    onEnd();
  });
  timer.restart(randomSplashDelay(bounds, deps.randomInt));
  subscription = deps.delays?.listen((delayMs) => timer.restart(boundedServerDelay(delayMs, bounds))) ?? null;
  return {
    dispose() {
      timer.cancel();
      subscription?.cancel();
      subscription = null;
      void deps.systemBars.show();
    },
  };
}
