import { describe, expect, it } from 'vitest';
import Fuse from 'fuse.js';
import { fuseTextMatcher, type ApproximateMatchOptions } from './text-matcher';

const OPTIONS: ApproximateMatchOptions = {
  threshold: 0.6,
  location: 0,
  distance: 100,
  maxPatternLength: 32,
  caseSensitive: false,
  tokenise: false,
  minMatchLength: 1,
  findAllMatches: false,
  sortByScore: true,
};

/** Fuse over every text, as it is used without the matcher's shortcut. */
function plainFuse(texts: string[], pattern: string) {
  const fuse = new Fuse(texts, { threshold: 0.6, location: 0, distance: 100, minMatchCharLength: 1, includeScore: true });
  return fuse.search(pattern).map((r) => ({ text: r.item, index: r.refIndex, score: r.score ?? 0 }));
}

function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 2 ** 32;
  };
}

describe('the Fuse.js text matcher', () => {
  it('finds exactly what Fuse finds among all texts, in the same order and with the same scores', () => {
    const next = random(7);
    const letters = 'aeioubcdgklmnprstvzÉéßA';
    const word = () => Array.from({ length: 2 + Math.floor(next() * 8) }, () => letters[Math.floor(next() * letters.length)]).join('');
    const texts = Array.from({ length: 400 }, () => Array.from({ length: 1 + Math.floor(next() * 4) }, word).join(' '));
    texts.push(texts[3], texts[3].toUpperCase());
    const index = fuseTextMatcher.index(texts, OPTIONS);
    const mutate = (text: string) =>
      [...text].map((c) => (next() < 0.15 ? letters[Math.floor(next() * letters.length)] : c)).filter(() => next() > 0.05).join('');
    const patterns = [
      ...Array.from({ length: 150 }, () => mutate(texts[Math.floor(next() * texts.length)])),
      ...Array.from({ length: 100 }, () => word() + (next() < 0.5 ? ' ' + word() : '')),
      ...Array.from({ length: 40 }, () => Array.from({ length: 6 + Math.floor(next() * 10) }, word).join(' ')),
      'x', 'ab', ' ', '  a', texts[10], texts[10].toUpperCase(),
    ];
    for (const pattern of patterns) expect(index.match(pattern), pattern).toEqual(plainFuse(texts, pattern));
  });

  it.each([
    ['a pattern over 32 characters', 'espresso shot crema and more words to exceed'],
    ['a very long pattern', 'x'.repeat(2000)],
    ['characters outside ASCII', 'ÉSPRESSÖ ☕ crème'],
  ])('matches %s without failing', (_name, pattern) => {
    const texts = ['espresso shot crema', 'crème brûlée', 'grinder burr'];
    expect(fuseTextMatcher.index(texts, OPTIONS).match(pattern)).toEqual(plainFuse(texts, pattern));
  });

  it('refuses a pattern length Fuse cannot honour', () => {
    expect(() => fuseTextMatcher.index([], { ...OPTIONS, maxPatternLength: 64 })).toThrow(/32/);
  });
});
