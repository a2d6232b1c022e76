import type { SimEvent } from '../../../src/platform/ad-sim/environment';
import { matchesFacet, matchesText } from './feed';

/** One callback or result of a simulated ad SDK, and the frame whose app it reached. */
export interface AdEntry {
  seq: number;
  frame: string;
  event: SimEvent;
}

export interface AdFilter {
  text: string;
  network: string;
  format: string;
  frame: string;
}

export function filterAds(entries: readonly AdEntry[], filter: AdFilter): AdEntry[] {
  return entries.filter(
    ({ frame, event }) =>
      matchesFacet(event.network, filter.network) &&
      matchesFacet(event.format, filter.format) &&
      matchesFacet(frame, filter.frame) &&
      matchesText([event.event, event.adId, event.network, event.format], filter.text),
  );
}
