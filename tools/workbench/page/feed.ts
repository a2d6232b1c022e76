/** What every feed of the workbench shares: newest first, a cap, and a text filter. */

/** Entries are kept up to this many per feed; the oldest go first. */
export const FEED_CAP = 2000;

/** Adds an entry in front (the newest first), dropping the oldest beyond the cap. */
export function prepend<T>(entries: readonly T[], entry: T, cap = FEED_CAP): T[] {
  const next = [entry, ...entries];
  if (next.length > cap) next.length = cap;
  return next;
}

/**
 * Whether an entry's texts match a filter text: every word of the filter
 * occurs in one of them, in any case. An empty filter matches everything.
 */
export function matchesText(texts: readonly string[], filter: string): boolean {
  const words = filter.toLowerCase().split(/\s+/).filter(Boolean);
  if (words.length === 0) return true;
  const haystack = texts.join('\n').toLowerCase();
  return words.every((word) => haystack.includes(word));
}

/** A choice of one value of a facet, or all of them. */
export const ALL = 'all';

export function matchesFacet(value: string, chosen: string): boolean {
  return chosen === ALL || value === chosen;
}
