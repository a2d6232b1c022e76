import Fuse from 'fuse.js';
import type { ApproximateMatchOptions } from '../../platform/matcher/text-matcher';
import { PAGE_SEARCH_OPTIONS } from './search-pages';

// Shared by the matcher tests: the page search's options and plain Fuse to compare with.

export const OPTIONS: ApproximateMatchOptions = PAGE_SEARCH_OPTIONS;

/** Fuse over every text, as it is used without the matcher's shortcuts. */
export function plainFuse(texts: string[], pattern: string, options: ApproximateMatchOptions = OPTIONS) {
  const fuse = new Fuse(texts, {
    threshold: options.threshold,
    location: options.location,
    distance: options.distance,
    isCaseSensitive: options.caseSensitive,
    shouldSort: options.sortByScore,
    minMatchCharLength: 1,
    includeScore: true,
  });
  return fuse.search(pattern).map((r) => ({ text: r.item, index: r.refIndex, score: r.score ?? 0 }));
}

export function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 2 ** 32;
  };
}

// Long texts put occurrences far from the start, where the distance from `location` decides.
export const MATCH_OPTION_SETS: [string, ApproximateMatchOptions][] = [
  ['the page search options', OPTIONS],
  ['a short distance', { ...OPTIONS, distance: 12 }],
  ['no distance', { ...OPTIONS, distance: 0 }],
  ['a low threshold', { ...OPTIONS, threshold: 0.3 }],
  ['a high threshold', { ...OPTIONS, threshold: 0.9, distance: 40 }],
  ['a location inside the text', { ...OPTIONS, location: 20 }],
  ['case kept, list order', { ...OPTIONS, caseSensitive: true, sortByScore: false }],
];

/** Texts of up to 20 short words and patterns for them: single letters, word starts, words, and over 32 characters. */
export function longTexts(seed: number, count: number): { texts: string[]; patterns: string[] } {
  const next = random(seed);
  const letters = 'aeioubcdgklmnprstAE';
  const word = () => Array.from({ length: 1 + Math.floor(next() * 7) }, () => letters[Math.floor(next() * letters.length)]).join('');
  const texts = Array.from({ length: count }, () => Array.from({ length: 1 + Math.floor(next() * 20) }, word).join(' '));
  const patterns = [
    ...'aeskA',
    ...Array.from({ length: 25 }, () => word().slice(0, 1 + Math.floor(next() * 3))),
    ...Array.from({ length: 25 }, () => word() + (next() < 0.4 ? ' ' + word() : '')),
    ...Array.from({ length: 5 }, () => Array.from({ length: 8 }, word).join(' ')),
  ];
  return { texts, patterns };
}
