import { closest, distance } from 'fastest-levenshtein';

/**
 * The candidate a misspelt name most likely meant: the closest by edit distance, if it is within a quarter of
 * the name's length (at least one edit), so that unrelated names are never offered.
 */
export function nearName(name: string, candidates: readonly string[]): string | undefined {
  if (candidates.length === 0) return undefined;
  const near = closest(name, candidates as string[]);
  return distance(name, near) <= Math.max(1, Math.floor(name.length / 4)) ? near : undefined;
}
