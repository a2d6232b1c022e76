import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { useAppConfig, useNavigation, useScreen } from './contexts';
import { preparePageSearch, searchPages } from './search-pages';
import { SearchPanelState } from './search-panel-state';
import { SearchResults, type SearchResultsState } from './search-results-state';

/** The results state of one page screen; it lives and dies with the screen. */
export function usePageSearchResults(): SearchResults {
  const app = useAppConfig();
  const [results] = useState(() => new SearchResults((query) => searchPages(query, app)));
  // The first keystroke need not wait for the index of many pages.
  useEffect(() => {
    const idle = window.requestIdleCallback ?? ((run: () => void) => window.setTimeout(run, 1));
    const cancel = window.cancelIdleCallback ?? window.clearTimeout;
    const id = idle(() => preparePageSearch(app));
    return () => cancel(id);
  }, [app]);
  return results;
}

export function useSearchResultsState(results: SearchResults): SearchResultsState {
  return useSyncExternalStore(
    useCallback((listener: () => void) => results.subscribe(listener), [results]),
    () => results.state,
  );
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
