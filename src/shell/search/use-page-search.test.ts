import { describe, expect, it, vi } from 'vitest';
import type { AppConfig, PageConfig } from '../../core/model';
import type { LazyModule } from '../../platform/deferred';
import { searchResultsOnceLoaded } from './use-page-search';

type SearchModule = Pick<typeof import('./search-pages'), 'searchPagesSoon'>;

const pages = [{ title: 'Espresso' }, { title: 'Latte' }] as unknown as PageConfig[];

/** A search module that arrives when `arrive` is called; finds pages whose title holds the query. */
function lateModule() {
  let current: SearchModule | undefined;
  let arrive!: () => void;
  const arrived = new Promise<SearchModule>((resolve) => {
    const searchPagesSoon = vi.fn((query: string) => pages.filter((page) => page.title.toLowerCase().includes(query)));
    arrive = () => resolve((current = { searchPagesSoon }));
  });
  const module: LazyModule<SearchModule> = {
    get current() {
      return current;
    },
    load: () => arrived,
  };
  return { module, arrive: async () => (arrive(), await arrived, await Promise.resolve()), searched: () => current!.searchPagesSoon };
}

describe('search results while the search module is on its way', () => {
  it.each<[string, string[], string[] | 'idle', number]>([
    ['the latest query typed before it came runs once it has', ['e', 'es'], ['Espresso'], 1],
    ['a query cleared before it came stays cleared', ['la', ''], 'idle', 1],
    ['a query typed again after clearing runs', ['e', '', 'lat'], ['Latte'], 1],
  ])('%s', async (_name, typed, expected, searches) => {
    const { module, arrive, searched } = lateModule();
    const results = searchResultsOnceLoaded(module, { pages } as unknown as Pick<AppConfig, 'pages'>);
    for (const query of typed) results.onQueryChanged(query);
    // Until the module has looked, the page stays as it was: no empty results for a query never searched.
    expect(results.state.kind).toBe('Idle');
    await arrive();
    if (expected === 'idle') expect(results.state.kind).toBe('Idle');
    else expect(results.state).toEqual({ kind: 'Results', query: typed.at(-1), pages: pages.filter((p) => expected.includes(p.title)) });
    expect(searched()).toHaveBeenCalledTimes(searches);
    results.onQueryChanged('latte');
    expect(results.state).toEqual({ kind: 'Results', query: 'latte', pages: [pages[1]] });
  });
});
