import { type ApproximateMatchOptions, type ApproximateTextMatcher, type TextMatchIndex } from './text-matcher';

/**
 * Test double: answers each pattern with scripted texts (by text, in the
 * scripted order, so a text may come twice) and records what it was given.
 */
export class ScriptedTextMatcher implements ApproximateTextMatcher {
  readonly indexed: { texts: readonly string[]; options: ApproximateMatchOptions }[] = [];
  readonly patterns: string[] = [];
  readonly precomputed: string[] = [];

  constructor(private readonly answers: Readonly<Record<string, readonly string[]>> = {}) {}

  index(texts: readonly string[], options: ApproximateMatchOptions): TextMatchIndex {
    this.indexed.push({ texts, options });
    const match = (pattern: string) => {
      this.patterns.push(pattern);
      return (this.answers[pattern] ?? []).flatMap((text, rank) => {
        const index = texts.indexOf(text);
        return index < 0 ? [] : [{ text, index, score: rank / 100 }];
      });
    };
    return {
      match,
      positionsSoon: (pattern) => Int32Array.from(match(pattern), (found) => found.index),
      precompute: (pattern) => () => {
        this.precomputed.push(pattern);
        return true;
      },
    };
  }
}
