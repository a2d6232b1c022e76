import { createContext, useCallback, useContext, useEffect } from 'react';
import type { DashboardTile } from '../../core/model';

/** Asks the nearest grid to drop an element; the grid consumes it. */
export interface TileRemovalRequest {
  tile: DashboardTile;
}

/** What a grid offers the element it builds in one of its slots. */
export interface TileSlot {
  requestRemoval(request: TileRemovalRequest): void;
  /** An element that holds costly state (a loaded ad) stays built once it asks to. */
  setKeepAlive(keepAlive: boolean): void;
}

export const TileSlotContext = createContext<TileSlot | null>(null);

/**
 * Sends a removal request from this element's position to the nearest grid.
 * Outside a grid the request goes nowhere.
 */
export function useTileRemoval(): (tile: DashboardTile) => void {
  const slot = useContext(TileSlotContext);
  return useCallback((tile: DashboardTile) => slot?.requestRemoval({ tile }), [slot]);
}

/** Keeps the calling element built while it scrolls out of view. */
export function useTileKeepAlive(keepAlive = true): void {
  const slot = useContext(TileSlotContext);
  useEffect(() => {
    slot?.setKeepAlive(keepAlive);
  }, [slot, keepAlive]);
}

/** For a part that is built later than its element: calling it keeps the element built from then on. */
export function useTileKeepAliveLater(): () => void {
  const slot = useContext(TileSlotContext);
  return useCallback(() => slot?.setKeepAlive(true), [slot]);
}
