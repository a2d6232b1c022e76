import type { PageConfig } from '../../core/model';

export type SearchResultsState =
  | { readonly kind: 'Idle' }
  | { readonly kind: 'Results'; readonly query: string; readonly pages: readonly PageConfig[] };

export const IDLE: SearchResultsState = { kind: 'Idle' };

/** Pages found for a query: at once, or later when worked out elsewhere. */
export type PageSearch = (query: string) => readonly PageConfig[] | Promise<readonly PageConfig[]>;

/**
 * A page screen's results state. Held outside the screen's own state, so a
 * keystroke re-renders only the content area, not the whole page.
 */
export class SearchResults {
  private value: SearchResultsState = IDLE;
  private readonly listeners = new Set<() => void>();
  /** Counts queries, so that results arriving late for an older one are dropped. */
  private latest = 0;

  constructor(private readonly search: PageSearch) {}

  get state(): SearchResultsState {
    return this.value;
  }

  /**
   * Any non-empty text, spaces included, searches at once (no debounce); the
   * empty text brings the page content back. Results found later replace
   * what is shown when they arrive, unless the query has changed meanwhile;
   * until then the previous state stays.
   */
  readonly onQueryChanged = (query: string): void => {
    const ticket = ++this.latest;
    if (query === '') {
      this.show(IDLE);
      return;
    }
    const found = this.search(query);
    if (Array.isArray(found)) {
      this.show({ kind: 'Results', query, pages: found });
      return;
    }
    void Promise.resolve(found).then((pages) => {
      if (ticket === this.latest) this.show({ kind: 'Results', query, pages });
    });
  };

  private show(next: SearchResultsState): void {
    if (next.kind === 'Idle' && this.value.kind === 'Idle') return;
    this.value = next;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
