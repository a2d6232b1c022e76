import Fuse, { type IFuseOptions } from 'fuse.js';

/** How the approximate matcher compares a pattern with each text (Bitap). */
export interface ApproximateMatchOptions {
  /** 0 is a perfect match only, 1 matches anything. */
  threshold: number;
  /** Where in the text the pattern is expected. */
  location: number;
  /** How far from `location` a match may lie before it scores as a miss. */
  distance: number;
  /** Patterns longer than this are matched in chunks of this length. */
  maxPatternLength: number;
  caseSensitive: boolean;
  /** False: each text is matched as one string, never split into words. */
  tokenise: false;
  minMatchLength: number;
  findAllMatches: boolean;
  /** Results best first (lowest score); ties keep the texts' order. */
  sortByScore: boolean;
}

export interface TextMatch {
  /** The matched text and its position in the indexed list. */
  text: string;
  index: number;
  /** 0 is a perfect match; lower is better. */
  score: number;
}

/** A fixed list of texts, ready to be matched against patterns. */
export interface TextMatchIndex {
  match(pattern: string): readonly TextMatch[];
}

/** Approximate text matching by the Bitap algorithm, with scores. */
export interface ApproximateTextMatcher {
  index(texts: readonly string[], options: ApproximateMatchOptions): TextMatchIndex;
}

/**
 * Fuse.js. It has no setting for the pattern length: it matches patterns
 * longer than its 32-bit word in chunks of 32 and averages their scores, so
 * `maxPatternLength` must be 32. A pattern of spaces only is Fuse's "list
 * everything" query: every text, in list order, with score 0.
 */
export const fuseTextMatcher: ApproximateTextMatcher = {
  index(texts, options) {
    if (options.maxPatternLength !== FUSE_WORD_BITS) {
      throw new Error(`Fuse.js matches in chunks of ${FUSE_WORD_BITS} characters, not ${options.maxPatternLength}`);
    }
    const fuse = new Fuse([...texts], fuseOptions(options));
    return {
      match(pattern) {
        return fuse.search(pattern).map((result) => ({
          text: result.item,
          index: result.refIndex,
          score: result.score ?? 0,
        }));
      },
    };
  },
};

const FUSE_WORD_BITS = 32;

function fuseOptions(options: ApproximateMatchOptions): IFuseOptions<string> {
  return {
    threshold: options.threshold,
    location: options.location,
    distance: options.distance,
    isCaseSensitive: options.caseSensitive,
    minMatchCharLength: options.minMatchLength,
    findAllMatches: options.findAllMatches,
    shouldSort: options.sortByScore,
    includeScore: true,
    useTokenSearch: false,
    useExtendedSearch: false,
  };
}

/**
 * Test double: answers each pattern with scripted texts (by text, in the
 * scripted order, so a text may come twice) and records what it was given.
 */
export class ScriptedTextMatcher implements ApproximateTextMatcher {
  readonly indexed: { texts: readonly string[]; options: ApproximateMatchOptions }[] = [];
  readonly patterns: string[] = [];

  constructor(private readonly answers: Readonly<Record<string, readonly string[]>> = {}) {}

  index(texts: readonly string[], options: ApproximateMatchOptions): TextMatchIndex {
    this.indexed.push({ texts, options });
    return {
      match: (pattern) => {
        this.patterns.push(pattern);
        return (this.answers[pattern] ?? []).flatMap((text, rank) => {
          const index = texts.indexOf(text);
          return index < 0 ? [] : [{ text, index, score: rank / 100 }];
        });
      },
    };
  }
}
