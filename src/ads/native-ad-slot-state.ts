/** The native ad slot's two view flags. */
export interface NativeAdSlotFlags {
  readonly loaded: boolean;
  readonly failed: boolean;
}

export const INITIAL_SLOT_FLAGS: NativeAdSlotFlags = { loaded: false, failed: false };

export type NativeAdSlotOverlay = 'spinner' | 'failed' | 'none';

/** What the slot draws over its ad view. */
export function slotOverlay({ loaded, failed }: NativeAdSlotFlags): NativeAdSlotOverlay {
  if (loaded) return 'none';
  return failed ? 'failed' : 'spinner';
}

export function afterLoaded(flags: NativeAdSlotFlags): NativeAdSlotFlags {
  return flags.loaded ? flags : { ...flags, loaded: true };
}

/**
 * After an error: the slot shows it, and the card leaves the grid only when
 * no ad has loaded yet; an error after a load keeps the ad on screen. The
 * removal is asked for once: a repeated error must not reach the grid again,
 * which would take out another card of the same id.
 */
export function afterError(flags: NativeAdSlotFlags): { flags: NativeAdSlotFlags; removeCard: boolean } {
  if (flags.failed) return { flags, removeCard: false };
  return { flags: { ...flags, failed: true }, removeCard: !flags.loaded };
}
