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
 *
 * Fuse runs its Bitap over every text for every pattern. Before that, texts
 * that cannot match are left out: Fuse finds a match only within
 * `threshold × pattern length` edits (Levenshtein) of the pattern, so a text
 * whose least edit distance to the pattern (computed bit-parallel, one pass
 * per text) is larger is no match. The rest go to Fuse, which scores and
 * orders them exactly as it would among all texts: a text's score depends
 * only on the text and the pattern, and ties keep the texts' order.
 */
export const fuseTextMatcher: ApproximateTextMatcher = {
  index(texts, options) {
    if (options.maxPatternLength !== FUSE_WORD_BITS) {
      throw new Error(`Fuse.js matches in chunks of ${FUSE_WORD_BITS} characters, not ${options.maxPatternLength}`);
    }
    const all = [...texts];
    const fuseOptionsValue = fuseOptions(options);
    const fuse = new Fuse(all, fuseOptionsValue);
    const folded = options.caseSensitive ? all : all.map((text) => text.toLowerCase());
    const run = (engine: Fuse<string>, pattern: string, indices?: readonly number[]): TextMatch[] =>
      engine.search(pattern).map((result) => ({
        text: result.item,
        index: indices ? indices[result.refIndex] : result.refIndex,
        score: result.score ?? 0,
      }));
    return {
      match(pattern) {
        const folding = options.caseSensitive ? pattern : pattern.toLowerCase();
        if (folding.trim() === '' || folding.length < PREFILTER_FROM) return run(fuse, pattern);
        const candidates = possibleMatches(folded, folding, options.threshold);
        // When nearly all texts remain, leaving the others out saves less than it costs.
        if (candidates.length > all.length * 0.9) return run(fuse, pattern);
        if (candidates.length === 0) return [];
        return run(new Fuse(candidates.map((i) => all[i]), fuseOptionsValue), pattern, candidates);
      },
    };
  },
};

// Below this length Fuse's Bitap is about as cheap as the test that would skip it.
const PREFILTER_FROM = 3;

/** Positions of the texts within Fuse's edit bound of some chunk of the pattern. */
function possibleMatches(texts: readonly string[], pattern: string, threshold: number): number[] {
  const chunks = fuseChunks(pattern).map((chunk) => new EditDistanceProbe(chunk, Math.floor(threshold * chunk.length + 1e-9)));
  const found: number[] = [];
  for (let i = 0; i < texts.length; i++) {
    if (chunks.some((probe) => probe.within(texts[i]))) found.push(i);
  }
  return found;
}

/** The pieces Fuse matches a pattern in: 32 characters each, the last ending with the pattern. */
function fuseChunks(pattern: string): string[] {
  if (pattern.length <= FUSE_WORD_BITS) return [pattern];
  const chunks: string[] = [];
  const whole = pattern.length - (pattern.length % FUSE_WORD_BITS);
  for (let i = 0; i < whole; i += FUSE_WORD_BITS) chunks.push(pattern.slice(i, i + FUSE_WORD_BITS));
  if (whole < pattern.length) chunks.push(pattern.slice(pattern.length - FUSE_WORD_BITS));
  return chunks;
}

/**
 * Whether a pattern of up to 32 characters occurs in a text with at most
 * `maxEdits` edits: Myers' bit-parallel edit distance, the pattern's start
 * free anywhere in the text.
 */
class EditDistanceProbe {
  private readonly ascii = new Int32Array(128);
  private readonly other = new Map<number, number>();
  private readonly last: number;

  constructor(
    private readonly pattern: string,
    private readonly maxEdits: number,
  ) {
    for (let i = 0; i < pattern.length; i++) {
      const code = pattern.charCodeAt(i);
      if (code < 128) this.ascii[code] |= 1 << i;
      else this.other.set(code, (this.other.get(code) ?? 0) | (1 << i));
    }
    this.last = 1 << (pattern.length - 1);
  }

  within(text: string): boolean {
    const m = this.pattern.length;
    let distance = m;
    if (distance <= this.maxEdits) return true;
    let pv = m === 32 ? -1 : (1 << m) - 1;
    let mv = 0;
    for (let j = 0; j < text.length; j++) {
      const code = text.charCodeAt(j);
      const eq = code < 128 ? this.ascii[code] : (this.other.get(code) ?? 0);
      const xv = eq | mv;
      const xh = (((eq & pv) + pv) ^ pv) | eq;
      let ph = mv | ~(xh | pv);
      let mh = pv & xh;
      if (ph & this.last) distance++;
      else if (mh & this.last) distance--;
      if (distance <= this.maxEdits) return true;
      // Each further character lowers the distance by one at most.
      if (distance - (text.length - j - 1) > this.maxEdits) return false;
      ph <<= 1;
      mh <<= 1;
      pv = mh | ~(xv | ph);
      mv = ph & xv;
    }
    return false;
  }
}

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
