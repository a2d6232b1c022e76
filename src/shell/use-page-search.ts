import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { useAppConfig, useNavigation, useScreen } from './contexts';
import { searchPages } from './search-pages';
import { SearchPanelState } from './search-panel-state';
import { IDLE, resultsForQuery, type SearchResultsState } from './search-results-state';

/** A page screen's search results and the callback its panel reports to. */
export interface PageSearchResults {
  results: SearchResultsState;
  onQueryChanged: (query: string) => void;
}

/** The results state of one page screen; it lives and dies with the screen. */
export function usePageSearchResults(): PageSearchResults {
  const app = useAppConfig();
  const [results, setResults] = useState<SearchResultsState>(IDLE);
  // Runs the search in the keystroke's own event, without a delay.
  const onQueryChanged = useCallback(
    (query: string) => setResults(resultsForQuery(query, (text) => searchPages(text, app))),
    [app],
  );
  return { results, onQueryChanged };
}

/**
 * The app bar's panel state. While it is open it is the screen's newest back
 * guard, so system back closes it before anything else on the page is asked.
 */
export function useSearchPanel(onQueryChanged: (query: string) => void): { panel: SearchPanelState; status: SearchPanelState['status'] } {
  const [panel] = useState(() => new SearchPanelState(onQueryChanged));
  panel.setQueryListener(onQueryChanged);
  const status = useSyncExternalStore(
    useCallback((listener: () => void) => panel.subscribe(listener), [panel]),
    () => panel.status,
  );
  const stack = useNavigation();
  const { entry } = useScreen();
  useEffect(() => {
    if (status !== 'Open') return undefined;
    return stack.addGuard(entry.key, () => panel.systemBack());
  }, [status, stack, entry.key, panel]);
  return { panel, status };
}
