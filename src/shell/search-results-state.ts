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
