import { describe, expect, it } from 'vitest';
import type { PageConfig } from '../../core/model';
import { SearchResults } from './search-results-state';

const page = (title: string) => ({ title }) as unknown as PageConfig;

/** A search whose answers arrive when `answer(query)` is called, in any order. */
function lateSearch() {
  const pending = new Map<string, (pages: PageConfig[]) => void>();
  const results = new SearchResults((query) => new Promise((resolve) => pending.set(query, resolve)));
  const answer = async (query: string) => {
    pending.get(query)!([page(`found ${query}`)]);
    await Promise.resolve();
    await Promise.resolve();
  };
  return { results, answer };
}

describe('results found after the keystroke', () => {
  it.each<[string, string[], string[], string | 'Idle']>([
    ['come when they arrive', ['e'], ['e'], 'e'],
    ['of an older query arriving last are dropped', ['e', 'es'], ['es', 'e'], 'es'],
    ['of an older query arriving first are dropped as well', ['e', 'es'], ['e'], 'Idle'],
    ['arriving after the text was cleared are dropped', ['e', ''], ['e'], 'Idle'],
    ['of a query typed again after clearing show', ['e', '', 'e'], ['e'], 'e'],
  ])('%s', async (_name, typed, arriving, shown) => {
    const { results, answer } = lateSearch();
    let updates = 0;
    results.subscribe(() => updates++);
    for (const query of typed) results.onQueryChanged(query);
    expect(results.state.kind).toBe('Idle');
    for (const query of arriving) await answer(query);
    if (shown === 'Idle') expect(results.state.kind).toBe('Idle');
    else expect(results.state).toEqual({ kind: 'Results', query: shown, pages: [page(`found ${shown}`)] });
    expect(updates).toBe(shown === 'Idle' ? 0 : 1);
  });
});
