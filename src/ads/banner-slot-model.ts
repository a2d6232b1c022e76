import { createContext, useContext } from 'react';
import { systemClock, type Clock, type TimerHandle } from '../platform/clock';

export const BANNER_REFRESH_DELAY_MS = 100;

/** `initial`, or a refresh that compares unequal to every earlier one. */
export type BannerSlotState = { kind: 'initial' } | { kind: 'refreshed'; generation: number };

/**
 * The banner slot's small state holder: a banner asks for a refresh and the
 * slot re-renders its frame 100 ms later, unless the slot has gone by then.
 */
export class BannerSlotModel {
  private current: BannerSlotState = { kind: 'initial' };
  private generation = 0;
  private disposed = false;
  private readonly timers = new Set<TimerHandle>();
  private readonly listeners = new Set<() => void>();

  constructor(private readonly clock: Clock = systemClock) {}

  get state(): BannerSlotState {
    return this.current;
  }

  requestRefresh(): void {
    if (this.disposed) return;
    // Each request gets its own timer: two reports 50 ms apart give two re-renders.
    const timer = this.clock.setTimer(() => {
      this.timers.delete(timer);
      if (this.disposed) return;
      this.generation += 1;
      this.current = { kind: 'refreshed', generation: this.generation };
      for (const listener of [...this.listeners]) listener();
    }, BANNER_REFRESH_DELAY_MS);
    this.timers.add(timer);
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    this.disposed = true;
    for (const timer of this.timers) this.clock.clearTimer(timer);
    this.timers.clear();
    this.listeners.clear();
  }
}

/** The model of the slot that encloses a banner view. */
export const BannerSlotModelContext = createContext<BannerSlotModel | null>(null);

export function useEnclosingBannerSlotModel(): BannerSlotModel | null {
  return useContext(BannerSlotModelContext);
}
