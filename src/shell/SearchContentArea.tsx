import type { ReactNode } from 'react';
import type { ThemeConfig } from '../core/theme-model';
import { CrossFade } from './CrossFade';
import { lazyPart } from './lazy-part';
import type { SearchResults } from './search-results-state';
import { useSearchResultsState } from './use-page-search';

// Results show only once a query has been typed: the view comes in a chunk of its own.
const SearchResultsView = lazyPart(() => import('./SearchResultsView').then((m) => m.SearchResultsView));

/** The content area: the page content, or the search results cross-faded over it. */
export function SearchContentArea({
  results,
  theme,
  layout,
  content,
}: {
  results: SearchResults;
  theme: ThemeConfig;
  layout: 'page' | 'dashboard';
  content: ReactNode;
}) {
  const state = useSearchResultsState(results);
  return (
    <CrossFade
      showSecond={state.kind === 'Results'}
      first={content}
      second={<SearchResultsView results={state} theme={theme} layout={layout} />}
    />
  );
}
