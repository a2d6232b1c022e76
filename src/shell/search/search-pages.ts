import type { AppConfig, PageConfig } from '../../core/model';
import { samePageConfig } from '../../core/page-equality';
import type { ApproximateMatchOptions, ApproximateTextMatcher, TextMatchIndex } from '../../platform/matcher/text-matcher';
import { pageTextMatcher } from '../../platform/matcher/text-matcher-parallel';

export const PAGE_SEARCH_OPTIONS: ApproximateMatchOptions = {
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

/**
 * The pages by keyword text (a page's keywords joined with single spaces),
 * keys in the order first met, each key's pages in `pages` order and without
 * repeats. Pages without keywords are not in it.
 */
export interface PageSearchIndex {
  keys: readonly string[];
  pagesByKey: ReadonlyMap<string, readonly PageConfig[]>;
}

export function buildPageSearchIndex(pages: readonly PageConfig[]): PageSearchIndex {
  const pagesByKey = new Map<string, PageConfig[]>();
  // A repeat of a page shares its route, so only pages of one route are compared.
  const seenByRoute = new Map<string, PageConfig[]>();
  for (const page of pages) {
    if (page.searchKeywords.length === 0) continue;
    const sameRoute = seenByRoute.get(page.route) ?? [];
    if (sameRoute.some((seen) => samePageConfig(seen, page))) continue;
    sameRoute.push(page);
    seenByRoute.set(page.route, sameRoute);
    const key = page.searchKeywords.join(' ');
    const list = pagesByKey.get(key);
    if (list) list.push(page);
    else pagesByKey.set(key, [page]);
  }
  return { keys: [...pagesByKey.keys()], pagesByKey };
}

// Fuse.js, spread over worker threads where there are cores to spare.
const PAGE_MATCHER = pageTextMatcher();

interface PreparedSearch {
  index: PageSearchIndex;
  /** Each key's pages, by the key's position. */
  pagesAt: readonly (readonly PageConfig[])[];
  matcher: TextMatchIndex | undefined;
}

// The pages never change after start-up, so the index of one app's pages is
// built once: the same result as building it for every query, without the cost.
const prepared = new WeakMap<ApproximateTextMatcher, WeakMap<AppConfig['pages'], PreparedSearch>>();

function prepare(app: Pick<AppConfig, 'pages'>, matcher: ApproximateTextMatcher): PreparedSearch {
  let byPages = prepared.get(matcher);
  if (!byPages) {
    byPages = new WeakMap();
    prepared.set(matcher, byPages);
  }
  let search = byPages.get(app.pages);
  if (!search) {
    const index = buildPageSearchIndex(app.pages.map((entry) => entry.config));
    const pagesAt = index.keys.map((key) => index.pagesByKey.get(key)!);
    search = { index, pagesAt, matcher: index.keys.length === 0 ? undefined : matcher.index(index.keys, PAGE_SEARCH_OPTIONS) };
    byPages.set(app.pages, search);
  }
  return search;
}

/**
 * Builds the index ahead of the first query, for instance while the app is
 * idle, and runs the matcher once on a short and a longer pattern, so the
 * first keystroke does not pay for the matcher's code running for the first time.
 */
export function preparePageSearch(app: Pick<AppConfig, 'pages'>, matcher: ApproximateTextMatcher = PAGE_MATCHER): void {
  const { index, matcher: keys } = prepare(app, matcher);
  if (!keys) return;
  keys.match(index.keys[0].slice(0, 1));
  keys.match(index.keys[0].slice(0, 4));
}

// The first key of a query matches the most keyword texts, so it costs the most.
const FIRST_KEYS_AHEAD = 40;

/**
 * Work for idle time, one short step per call (true once all is done):
 * prepares the search, then works out the results of the one-character
 * queries, for the characters in the most keyword texts first.
 */
export function pageSearchAhead(app: Pick<AppConfig, 'pages'>, matcher: ApproximateTextMatcher = PAGE_MATCHER): () => boolean {
  let steps: (() => boolean)[] | undefined;
  return () => {
    if (!steps) {
      preparePageSearch(app, matcher);
      const { index, matcher: keys } = prepare(app, matcher);
      steps = keys ? mostCommonCharacters(index.keys, FIRST_KEYS_AHEAD).map((c) => keys.precompute(c)) : [];
      return steps.length === 0;
    }
    while (steps.length > 0 && steps[0]()) steps.shift();
    return steps.length === 0;
  };
}

/** Up to `count` characters (folded as the search folds them, no spaces), by how many texts contain them. */
function mostCommonCharacters(texts: readonly string[], count: number): string[] {
  const textsWith = new Map<string, number>();
  for (const text of texts) {
    const folded = PAGE_SEARCH_OPTIONS.caseSensitive ? text : text.toLowerCase();
    for (const c of new Set(folded)) {
      if (c.trim() !== '') textsWith.set(c, (textsWith.get(c) ?? 0) + 1);
    }
  }
  return [...textsWith].sort((a, b) => b[1] - a[1]).slice(0, count).map(([c]) => c);
}

/**
 * The pages whose keyword text approximately matches `query`, best match
 * first; pages with identical keywords in `pages` order; each page once.
 */
export function searchPages(
  query: string,
  app: Pick<AppConfig, 'pages'>,
  matcher: ApproximateTextMatcher = PAGE_MATCHER,
): PageConfig[] {
  if (query === '') return [];
  const search = prepare(app, matcher);
  return search.matcher ? pagesOf(search, search.matcher.match(query).map((match) => match.index)) : [];
}

/**
 * The same pages as `searchPages`, perhaps worked out away from the main
 * thread: then they come as a promise (which does not fail).
 */
export function searchPagesSoon(
  query: string,
  app: Pick<AppConfig, 'pages'>,
  matcher: ApproximateTextMatcher = PAGE_MATCHER,
): PageConfig[] | Promise<PageConfig[]> {
  if (query === '') return [];
  const search = prepare(app, matcher);
  if (!search.matcher) return [];
  const positions = search.matcher.positionsSoon(query);
  return positions instanceof Int32Array ? pagesOf(search, positions) : positions.then((found) => pagesOf(search, found));
}

/** The pages under the keys at these positions, in their order. */
function pagesOf({ index, pagesAt }: PreparedSearch, positions: ArrayLike<number>): PageConfig[] {
  // Each page is under one key only, so a page repeats only if its key does.
  const seen = new Uint8Array(index.keys.length);
  const found: PageConfig[] = [];
  for (let i = 0; i < positions.length; i++) {
    const position = positions[i];
    if (seen[position]) continue;
    seen[position] = 1;
    for (const page of pagesAt[position]) found.push(page);
  }
  return found;
}
