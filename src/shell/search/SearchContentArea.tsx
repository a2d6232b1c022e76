import { useCallback, useMemo, useSyncExternalStore, type ReactNode } from 'react';
import type { ThemeConfig } from '../../core/theme-model';
import { CrossFade } from './CrossFade';
import { lazyPart } from '../../platform/deferred';
import type { SearchResults } from './search-results-state';

// Results show only once a query has been typed: the view comes in a chunk of its own.
const LiveSearchResults = lazyPart(() => import('./SearchResultsView').then((m) => m.LiveSearchResults));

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
  // Only the switch between content and results renders the cross-fade; the results render themselves per keystroke.
  const showsResults = useSyncExternalStore(
    useCallback((listener: () => void) => results.subscribe(listener), [results]),
    () => results.state.kind === 'Results',
    () => results.state.kind === 'Results',
  );
  const second = useMemo(() => <LiveSearchResults results={results} theme={theme} layout={layout} />, [results, theme, layout]);
  return <CrossFade showSecond={showsResults} first={content} second={second} />;
}
