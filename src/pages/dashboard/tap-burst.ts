/** Taps closer together than this are one burst, as a phone tells a double tap from two taps. */
export const TAP_BURST_MS = 300;

/**
 * Lets the first tap of a burst through and drops the taps that follow it within the burst window, by the taps' own
 * event times: two taps that both arrive before the first one's page is up would otherwise open the page twice.
 */
export class TapBurst {
  private lastAccepted = Number.NEGATIVE_INFINITY;

  accept(atMs: number): boolean {
    if (atMs - this.lastAccepted < TAP_BURST_MS && atMs >= this.lastAccepted) return false;
    this.lastAccepted = atMs;
    return true;
  }
}

const bursts = new WeakMap<object, TapBurst>();

/** One burst for all the tiles of a screen: a second tile tapped within the burst of the first opens nothing either. */
export function tileTapsOf(screen: object): TapBurst {
  let burst = bursts.get(screen);
  if (!burst) bursts.set(screen, (burst = new TapBurst()));
  return burst;
}
