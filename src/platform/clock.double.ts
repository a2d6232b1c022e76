import { LONGEST_TIMER_MS, type Clock, type TimerHandle } from './clock';

/**
 * Test double: time stands still until `advance` moves it, firing the timers
 * that fall due in order. A wait past what real timers hold is refused, since
 * a real one would wrap around.
 */
export class FakeClock implements Clock {
  private timeMs: number;
  private nextId = 1;
  private readonly timers = new Map<number, { at: number; fire: () => void }>();

  constructor(startMs = 1_700_000_000_000) {
    this.timeMs = startMs;
  }

  now(): number {
    return this.timeMs;
  }

  setTimer(fire: () => void, ms: number): TimerHandle {
    if (ms > LONGEST_TIMER_MS) throw new RangeError(`A timer of ${ms} ms is past what timers hold (${LONGEST_TIMER_MS} ms)`);
    const id = this.nextId++;
    this.timers.set(id, { at: this.timeMs + Math.max(0, ms), fire });
    return id;
  }

  clearTimer(handle: TimerHandle): void {
    this.timers.delete(handle as number);
  }

  /** Timers not yet fired or cleared. */
  get pendingCount(): number {
    return this.timers.size;
  }

  advance(ms: number): void {
    const end = this.timeMs + ms;
    for (;;) {
      let dueId: number | undefined;
      for (const [id, timer] of this.timers) {
        if (timer.at <= end && (dueId === undefined || timer.at < this.timers.get(dueId)!.at)) dueId = id;
      }
      if (dueId === undefined) break;
      const due = this.timers.get(dueId)!;
      this.timers.delete(dueId);
      this.timeMs = Math.max(this.timeMs, due.at);
      due.fire();
    }
    this.timeMs = end;
  }
}
