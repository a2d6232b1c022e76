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
  /**
   * The positions of the texts `match` finds, in its order, perhaps worked
   * out away from the main thread: then they come as a promise (which does
   * not fail). Results that are at hand come at once.
   */
  positionsSoon(pattern: string): Int32Array | Promise<Int32Array>;
  /**
   * Works out the results of `pattern` ahead of its query, in small steps
   * (for idle time): each call of the returned step does one piece and says
   * whether the work is done. Afterwards `match(pattern)` answers at once.
   */
  precompute(pattern: string): () => boolean;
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
 * `threshold × pattern length` edits (Levenshtein) of the pattern, and the
 * more edits, the nearer to `location` the match must start (its score adds
 * the edits per pattern character and the distance from `location` per
 * `distance`). A text without such an occurrence (found bit-parallel, one
 * pass per text) is no match. The rest go to Fuse, which scores and orders
 * them exactly as it would among all texts: a text's score depends only on
 * the text and the pattern, and ties keep the texts' order. For the same
 * reason results can be worked out over slices of the texts and merged.
 *
 * The texts never change, so results are kept per pattern (as Fuse folds
 * it): the patterns worked out ahead and the latest ones typed.
 */
export const fuseTextMatcher: ApproximateTextMatcher = {
  index: (texts, options) => new FuseTextMatchIndex(texts, options),
};

/** Fuse.js over the texts, with the results kept per pattern; see `fuseTextMatcher`. */
export class FuseTextMatchIndex implements TextMatchIndex {
  private readonly texts: readonly string[];
  private readonly scorer: FuseTextScorer;
  private readonly kept = new KeptResults(RECENT_PATTERNS_KEPT);

  constructor(
    texts: readonly string[],
    readonly options: ApproximateMatchOptions,
  ) {
    this.texts = [...texts];
    this.scorer = new FuseTextScorer(this.texts, options);
  }

  /** The pattern as Fuse folds it: patterns that fold alike have the same results. */
  fold(pattern: string): string {
    return foldPattern(pattern, this.options);
  }

  /** Results kept for a folded pattern. */
  keptFor(key: string): FoundTexts | undefined {
    return this.kept.get(key);
  }

  keepRecent(key: string, found: FoundTexts): void {
    this.kept.keepRecent(key, found);
  }

  toMatches(found: FoundTexts): TextMatch[] {
    const matches = new Array<TextMatch>(found.indices.length);
    for (let i = 0; i < matches.length; i++) {
      const index = found.indices[i];
      matches[i] = { text: this.texts[index], index, score: found.scores[i] };
    }
    return matches;
  }

  match(pattern: string): readonly TextMatch[] {
    if (isListEverything(pattern)) return this.texts.map((text, index) => ({ text, index, score: 0 }));
    return this.toMatches(this.resultsFor(pattern));
  }

  positionsSoon(pattern: string): Int32Array {
    if (isListEverything(pattern)) return Int32Array.from(this.texts, (_, index) => index);
    return this.resultsFor(pattern).indices.slice();
  }

  /** Fuse's results for a pattern that is not blank, kept for next time. */
  private resultsFor(pattern: string): FoundTexts {
    const key = this.fold(pattern);
    let found = this.kept.get(key);
    if (!found) {
      found = this.scorer.find(pattern);
      this.kept.keepRecent(key, found);
    }
    return found;
  }

  precompute(pattern: string): () => boolean {
    const key = this.fold(pattern);
    const pieces: FoundTexts[] = [];
    let from = 0;
    return () => {
      if (isListEverything(pattern) || this.kept.get(key)) return true;
      const to = Math.min(this.texts.length, from + PRECOMPUTE_SLICE);
      pieces.push(this.scorer.find(pattern, from, to));
      from = to;
      if (from < this.texts.length) return false;
      this.kept.keepAhead(key, mergeFound(pieces, this.options.sortByScore));
      return true;
    };
  }
}

/** Fuse's "list everything" query: a pattern of spaces only. */
export function isListEverything(pattern: string): boolean {
  return pattern.trim() === '';
}

export function foldPattern(pattern: string, options: ApproximateMatchOptions): string {
  return options.caseSensitive ? pattern : pattern.toLowerCase();
}

/**
 * Fuse over a fixed list of texts, scoring only those that can match. Its
 * results among a slice of the texts are Fuse's among all texts, restricted
 * to the slice, so slices can be scored apart (even in other threads) and merged.
 */
export class FuseTextScorer {
  private readonly fuse: Fuse<string>;
  private readonly fuseOptions: IFuseOptions<string>;
  private readonly folded: readonly string[];

  constructor(
    private readonly texts: readonly string[],
    private readonly options: ApproximateMatchOptions,
  ) {
    if (options.maxPatternLength !== FUSE_WORD_BITS) {
      throw new Error(`Fuse.js matches in chunks of ${FUSE_WORD_BITS} characters, not ${options.maxPatternLength}`);
    }
    this.fuseOptions = fuseOptions(options);
    this.fuse = new Fuse(texts, this.fuseOptions);
    this.folded = options.caseSensitive ? texts : texts.map((text) => text.toLowerCase());
  }

  /** Fuse's results among the texts from `from` to `to`, in Fuse's order; positions count from the list's start. */
  find(pattern: string, from = 0, to = this.texts.length): FoundTexts {
    const candidates = possibleMatches(this.folded, foldPattern(pattern, this.options), this.options, from, to);
    if (candidates.length === 0) return { indices: new Int32Array(0), scores: new Float64Array(0) };
    const whole = from === 0 && to === this.texts.length;
    // When nearly all texts remain, leaving the others out saves less than it costs.
    const all = whole && candidates.length > this.texts.length * 0.9;
    const engine = all ? this.fuse : new Fuse(candidates.map((i) => this.texts[i]), this.fuseOptions);
    const results = engine.search(pattern);
    const indices = new Int32Array(results.length);
    const scores = new Float64Array(results.length);
    for (let i = 0; i < results.length; i++) {
      indices[i] = all ? results[i].refIndex : candidates[results[i].refIndex];
      scores[i] = results[i].score ?? 0;
    }
    return { indices, scores };
  }
}

// Texts per step of working out results ahead: about a millisecond of Fuse's Bitap.
const PRECOMPUTE_SLICE = 500;
const RECENT_PATTERNS_KEPT = 32;

/** Matched texts' positions and Fuse's scores, in Fuse's result order. */
export interface FoundTexts {
  indices: Int32Array;
  scores: Float64Array;
}

/**
 * Fuse's order over pieces found in disjoint slices, each in Fuse's order:
 * by score (if sorted), ties by position. Merged two at a time, so each
 * result is compared a few times however many pieces there are.
 */
export function mergeFound(pieces: readonly FoundTexts[], sortByScore: boolean): FoundTexts {
  if (pieces.length === 0) return { indices: new Int32Array(0), scores: new Float64Array(0) };
  let round = [...pieces];
  while (round.length > 1) {
    const next: FoundTexts[] = [];
    for (let i = 0; i < round.length; i += 2) next.push(i + 1 < round.length ? mergeTwo(round[i], round[i + 1], sortByScore) : round[i]);
    round = next;
  }
  return round[0];
}

function mergeTwo(a: FoundTexts, b: FoundTexts, sortByScore: boolean): FoundTexts {
  const total = a.indices.length + b.indices.length;
  const indices = new Int32Array(total);
  const scores = new Float64Array(total);
  let i = 0;
  let j = 0;
  for (let out = 0; out < total; out++) {
    const fromA =
      j >= b.indices.length ||
      (i < a.indices.length && (sortByScore && a.scores[i] !== b.scores[j] ? a.scores[i] < b.scores[j] : a.indices[i] < b.indices[j]));
    if (fromA) {
      indices[out] = a.indices[i];
      scores[out] = a.scores[i++];
    } else {
      indices[out] = b.indices[j];
      scores[out] = b.scores[j++];
    }
  }
  return { indices, scores };
}

/** Results worked out ahead (kept for good) and the latest patterns' results (the oldest dropped). */
class KeptResults {
  private readonly ahead = new Map<string, FoundTexts>();
  private readonly recent = new Map<string, FoundTexts>();

  constructor(private readonly recentLimit: number) {}

  get(pattern: string): FoundTexts | undefined {
    const found = this.ahead.get(pattern) ?? this.recent.get(pattern);
    if (found && this.recent.delete(pattern)) this.recent.set(pattern, found);
    return found;
  }

  keepAhead(pattern: string, found: FoundTexts): void {
    this.recent.delete(pattern);
    this.ahead.set(pattern, found);
  }

  keepRecent(pattern: string, found: FoundTexts): void {
    this.recent.set(pattern, found);
    if (this.recent.size > this.recentLimit) this.recent.delete(this.recent.keys().next().value!);
  }
}

/** Positions (from `from` to `to`) of the texts that may match some chunk of the pattern. */
function possibleMatches(texts: readonly string[], pattern: string, options: ApproximateMatchOptions, from: number, to: number): number[] {
  const chunks = fuseChunks(pattern);
  const probes = chunks.map((chunk, i) => new EditDistanceProbe(chunk, options, i === 0));
  const found: number[] = [];
  for (let i = from; i < to; i++) {
    if (probes.some((probe) => probe.within(texts[i]))) found.push(i);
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
 * Whether a pattern of up to 32 characters may have a Fuse match in a text:
 * an occurrence with at most `threshold × length` edits (Myers' bit-parallel
 * edit distance, the pattern's start free anywhere in the text). For a chunk
 * Fuse expects at `location` 0, an occurrence with e edits must also start
 * within `distance × (threshold − e / length)` characters, so it must end
 * within that plus length + e.
 */
class EditDistanceProbe {
  private readonly ascii = new Int32Array(128);
  private readonly other = new Map<number, number>();
  private readonly last: number;
  private readonly maxEdits: number;
  /** Per edit count, the furthest end (exclusive) an occurrence with at most that many edits may have. */
  private readonly endLimits: number[];

  constructor(
    private readonly pattern: string,
    options: ApproximateMatchOptions,
    startsAtLocation: boolean,
  ) {
    for (let i = 0; i < pattern.length; i++) {
      const code = pattern.charCodeAt(i);
      if (code < 128) this.ascii[code] |= 1 << i;
      else this.other.set(code, (this.other.get(code) ?? 0) | (1 << i));
    }
    const m = pattern.length;
    this.last = 1 << (m - 1);
    this.maxEdits = Math.floor(options.threshold * m + 1e-9);
    this.endLimits = Array.from({ length: this.maxEdits + 1 }, () => Infinity);
    if (startsAtLocation && options.location === 0) {
      // Loose by a hair against rounding: a text kept in vain costs only time.
      const furthestStart = (edits: number) =>
        options.distance > 0 ? Math.floor(options.distance * (options.threshold - edits / m) + 1e-6) : 0;
      let limit = -Infinity;
      for (let e = this.maxEdits; e >= 0; e--) {
        limit = Math.max(limit, furthestStart(e) + m + e);
        this.endLimits[e] = limit;
      }
    }
  }

  within(text: string): boolean {
    const m = this.pattern.length;
    let distance = m;
    if (distance <= this.maxEdits) return true;
    const furthestEnd = this.endLimits[0];
    // Kept a 32-bit integer for every length: (1 << 31) - 1 alone is a double, and the loop would run slow on it.
    let pv = m === 32 ? -1 : ((1 << m) - 1) | 0;
    let mv = 0;
    for (let j = 0; j < text.length; j++) {
      if (j >= furthestEnd) return false;
      const code = text.charCodeAt(j);
      const eq = code < 128 ? this.ascii[code] : (this.other.get(code) ?? 0);
      const xv = eq | mv;
      const xh = (((eq & pv) + pv) ^ pv) | eq;
      let ph = mv | ~(xh | pv);
      let mh = pv & xh;
      if (ph & this.last) distance++;
      else if (mh & this.last) distance--;
      if (distance <= this.maxEdits && j < this.endLimits[distance]) return true;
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
