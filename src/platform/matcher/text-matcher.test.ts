import { describe, expect, it } from 'vitest';
import { fuseTextMatcher } from './text-matcher';
import { longTexts, MATCH_OPTION_SETS, OPTIONS, plainFuse, random } from '../../shell/search/text-matcher.fixture';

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

  // Long texts put occurrences far from the start, where the distance from `location` decides.
  it.each(MATCH_OPTION_SETS)('with %s, answers as plain Fuse does: at first, again, and after working the results out ahead', (_name, options) => {
    // More texts than one step of working ahead takes, so the pieces are merged.
    const { texts, patterns } = longTexts(11, 1100);
    const index = fuseTextMatcher.index(texts, options);
    const ahead = fuseTextMatcher.index(texts, options);
    for (const pattern of patterns) {
      const expected = plainFuse(texts, pattern, options);
      expect(index.match(pattern), pattern).toEqual(expected);
      expect(index.match(pattern), `${pattern} again`).toEqual(expected);
      expect(index.positionsSoon(pattern), `${pattern} positions`).toEqual(Int32Array.from(expected, (found) => found.index));
      const step = ahead.precompute(pattern);
      while (!step());
      expect(ahead.match(pattern), `${pattern} worked out ahead`).toEqual(expected);
    }
  });

  it('works out results ahead in several short steps, and answers an unfinished pattern itself', () => {
    const texts = Array.from({ length: 1200 }, (_, i) => `page ${i} espresso`);
    const index = fuseTextMatcher.index(texts, OPTIONS);
    const step = index.precompute('e');
    expect(step()).toBe(false);
    expect(index.match('E')).toEqual(plainFuse(texts, 'e'));
    expect(index.match('e')).toEqual(plainFuse(texts, 'e'));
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
