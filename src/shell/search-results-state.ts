import type { PageConfig } from '../core/model';

export type SearchResultsState =
  | { readonly kind: 'Idle' }
  | { readonly kind: 'Results'; readonly pages: readonly PageConfig[] };

export const IDLE: SearchResultsState = { kind: 'Idle' };

/**
 * The results for a query: any non-empty text, spaces included, searches at
 * once (no debounce); the empty text brings the page content back.
 */
export function resultsForQuery(query: string, search: (query: string) => readonly PageConfig[]): SearchResultsState {
  return query === '' ? IDLE : { kind: 'Results', pages: search(query) };
}

/**
 * A page screen's results state. Held outside the screen's own state, so a
 * keystroke re-renders only the content area, not the whole page.
 */
export class SearchResults {
  private value: SearchResultsState = IDLE;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly search: (query: string) => readonly PageConfig[]) {}

  get state(): SearchResultsState {
    return this.value;
  }

  readonly onQueryChanged = (query: string): void => {
    const next = resultsForQuery(query, this.search);
    if (next.kind === 'Idle' && this.value.kind === 'Idle') return;
    this.value = next;
    for (const listener of [...this.listeners]) listener();
  };

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
