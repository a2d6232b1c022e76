import { createContext, createElement, type ReactNode } from 'react';
import type { NativeAdCardTile } from '../../core/model';
import { NativeAdCardContent } from './NativeAdCardContent';

/**
 * Builds the content of a native ad card: the ad slot chosen for the card, or
 * nothing when no ad source fits. The slot calls `onFailed` when its ad fails
 * before it has loaded; the card then leaves the grid.
 */
export type NativeAdSlotBuilder = (card: NativeAdCardTile, onFailed: () => void) => ReactNode;

export const buildNativeAdCardContent: NativeAdSlotBuilder = (card, onFailed) =>
  createElement(NativeAdCardContent, { card, onFailed });

export const NativeAdSlotContext = createContext<NativeAdSlotBuilder>(buildNativeAdCardContent);
