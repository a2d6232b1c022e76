import { describe, expect, it } from 'vitest';
import { PageFactory, type CustomPageConfig, type PageConfig } from '../../core/model';
import { fixtureConfig } from '../../app/test-fixture';
import { ScriptedTextMatcher } from '../../platform/matcher/text-matcher.double';
import { PAGE_SEARCH_OPTIONS, pageSearchAhead, searchPages } from './search-pages';
import { SearchResults } from './search-results-state';

function page(route: string, keywords: string[]): CustomPageConfig {
  return {
    kind: 'custom',
    route,
    title: route.slice(1),
    icon: { codePoint: 61897, fontFamily: 'FontAwesome5', fontPackage: 'fontawesome', matchTextDirection: false },
    searchKeywords: keywords,
    leading: 'backButton',
    actions: [{ kind: 'about' }],
    showBanner: true,
    bannerNetworks: [],
    interstitialNetworks: [],
    htmlPath: `downloaded_assets${route}/index.html`,
    flags: [true, true, true, false],
  };
}

const app = (...configs: PageConfig[]) => ({ pages: configs.map((config) => new PageFactory(config, new Map())) });
const routes = (pages: readonly PageConfig[]) => pages.map((p) => p.route);

const espresso = page('/espresso', ['espresso', 'shot', 'crema']);
const press = page('/press', ['french press', 'plunger']);
const pressCopy = page('/press-2', ['french press', 'plunger']);
const grinder = page('/grinder', ['grinder', 'burr']);
const hidden = page('/hidden', []);

describe('searchPages', () => {
  it.each([
    { name: 'the empty query finds nothing', pages: [espresso, press], query: '', found: [] },
    { name: 'no page has keywords: nothing to find', pages: [hidden, page('/other', [])], query: 'espresso', found: [] },
    { name: 'best match first; pages without keywords never show', pages: [hidden, press, espresso], query: 'espresso', found: ['/espresso', '/press'] },
    { name: 'letter case does not count', pages: [press, espresso], query: 'ESPRESSO', found: ['/espresso', '/press'] },
    { name: 'the keywords are matched as one text', pages: [espresso, grinder], query: 'shot crema', found: ['/espresso'] },
    {
      name: 'identical keyword lists: both pages, in pages order, where their key ranks',
      pages: [pressCopy, espresso, press],
      query: 'press',
      found: ['/espresso', '/press-2', '/press'],
    },
    { name: 'a page listed twice in pages shows once', pages: [espresso, press, espresso], query: 'espresso', found: ['/espresso', '/press'] },
    {
      name: 'an equal copy of a page shows once',
      pages: [espresso, structuredClone(espresso)],
      query: 'espresso',
      found: ['/espresso'],
    },
    // A blank pattern is the matcher's "everything" query: every searchable page, in index order.
    { name: 'one space is a query', pages: [grinder, hidden, espresso], query: ' ', found: ['/grinder', '/espresso'] },
    {
      name: 'a pattern over 32 characters is matched in chunks',
      pages: [grinder, espresso],
      query: 'espresso shot crema and more words here to exceed',
      found: ['/espresso'],
    },
    { name: 'an over-long pattern that matches nothing', pages: [grinder, espresso], query: 'q'.repeat(500), found: [] },
  ])('$name', ({ pages, query, found }) => {
    expect(routes(searchPages(query, app(...pages)))).toEqual(found);
  });

  it('hands the matcher the keyword texts once, in first-met order, with the options', () => {
    const matcher = new ScriptedTextMatcher({ x: ['grinder burr', 'espresso shot crema'] });
    const config = app(espresso, hidden, grinder, pressCopy, press);
    expect(routes(searchPages('x', config, matcher))).toEqual(['/grinder', '/espresso']);
    expect(routes(searchPages('y', config, matcher))).toEqual([]);
    expect(matcher.indexed).toEqual([
      { texts: ['espresso shot crema', 'grinder burr', 'french press plunger'], options: PAGE_SEARCH_OPTIONS },
    ]);
    expect(matcher.patterns).toEqual(['x', 'y']);
  });

  it('works ahead on the one-key queries, the characters in the most keyword texts first, folded, never a space', () => {
    const matcher = new ScriptedTextMatcher();
    const step = pageSearchAhead(app(page('/a', ['Abc', 'xa']), page('/b', ['bay']), page('/c', ['cab'])), matcher);
    expect(step()).toBe(false);
    expect(matcher.indexed).toHaveLength(1);
    expect(step()).toBe(true);
    expect(matcher.precomputed.slice(0, 3)).toEqual(['a', 'b', 'c']);
    expect(matcher.precomputed).toHaveLength(5);
    expect(pageSearchAhead(app(hidden), matcher)()).toBe(true);
  });

  it('lists a page once when the matcher reports its key twice', () => {
    const matcher = new ScriptedTextMatcher({ x: ['grinder burr', 'espresso shot crema', 'grinder burr'] });
    expect(routes(searchPages('x', app(espresso, grinder), matcher))).toEqual(['/grinder', '/espresso']);
  });

  it('finds nothing in the example-like fixture, whose pages have no keywords', () => {
    const config = fixtureConfig();
    const results = new SearchResults((q) => searchPages(q, config));
    results.onQueryChanged('page');
    expect(results.state).toEqual({ kind: 'Results', query: 'page', pages: [] });
  });
});

describe('the results state of a query', () => {
  it.each([
    { query: '', kind: 'Idle' },
    { query: ' ', kind: 'Results' },
    { query: 'a', kind: 'Results' },
  ])('"$query" is $kind', ({ query, kind }) => {
    const searched: string[] = [];
    const results = new SearchResults((q) => (searched.push(q), []));
    results.onQueryChanged(query);
    expect(results.state.kind).toBe(kind);
    expect(searched).toEqual(kind === 'Idle' ? [] : [query]);
  });
});
