export interface Subscription {
  cancel(): void;
}

/**
 * Splash delays from the statistics service, for one listener at a time.
 * Values pushed before any listener has attached wait for it; values pushed
 * after a listener has detached are dropped, since the splash they were for
 * is gone.
 *
 * The backlog is delivered on the next microtask after `listen`, and only if
 * the listener is still attached then: a view that attaches, detaches and
 * attaches again in one turn (a remount) gets the backlog on its last attach.
 */
export class SplashDelayQueue {
  private backlog: number[] = [];
  private listener: ((delayMs: number) => void) | null = null;
  private hadListener = false;

  push(delayMs: number): void {
    if (this.listener && this.backlog.length === 0) this.listener(delayMs);
    else if (this.listener || !this.hadListener) this.backlog.push(delayMs);
  }

  listen(onDelay: (delayMs: number) => void): Subscription {
    if (this.listener) throw new Error('The splash delay queue already has a listener');
    this.listener = onDelay;
    this.hadListener = true;
    let active = true;
    if (this.backlog.length > 0) queueMicrotask(() => active && this.flush());
    return {
      cancel: () => {
        if (!active) return;
        active = false;
        this.listener = null;
      },
    };
  }

  private flush(): void {
    while (this.listener && this.backlog.length > 0) this.listener(this.backlog.shift()!);
  }
}
