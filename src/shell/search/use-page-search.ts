import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import type { AppConfig } from '../../core/model';
import { useAppConfig, useNavigation, useScreen } from '../contexts';
import { lazyModule, type LazyModule } from '../../platform/deferred';
import { SearchPanelState } from './search-panel-state';
import { SearchResults, type SearchResultsState } from './search-results-state';

// The matcher (Fuse.js) and the index come in their own chunk, fetched in idle time after the first frame.
const pageSearch = lazyModule(() => import('./search-pages'));

// Idle time left below which no further step of search work starts (a step takes about this long).
const IDLE_STEP_MS = 4;

/**
 * Results from the search module once it has arrived. A query typed before
 * that is answered when it has come, so nothing claims "no matches" for a
 * query that was never looked up; of the queries typed meanwhile only the
 * latest is searched, and the results state drops answers to older ones.
 */
export function searchResultsOnceLoaded(
  module: LazyModule<Pick<typeof import('./search-pages'), 'searchPagesSoon'>>,
  app: Pick<AppConfig, 'pages'>,
): SearchResults {
  let latest: string | undefined;
  return new SearchResults((query) => {
    const loaded = module.current;
    if (loaded) return loaded.searchPagesSoon(query, app);
    latest = query;
    return module.load().then((arrived) => (query === latest ? arrived.searchPagesSoon(query, app) : []));
  });
}

/** The results state of one page screen; it lives and dies with the screen. */
export function usePageSearchResults(): SearchResults {
  const app = useAppConfig();
  const [results] = useState(() => searchResultsOnceLoaded(pageSearch, app));
  // The first keystrokes need not wait for the index of many pages, nor for
  // Fuse over thousands of texts; the work is cut into short idle tasks.
  useEffect(() => {
    const idle = window.requestIdleCallback ?? ((run: IdleRequestCallback) => window.setTimeout(() => run({ didTimeout: false, timeRemaining: () => 0 }), 1));
    const cancel = window.cancelIdleCallback ?? window.clearTimeout;
    const work: IdleRequestCallback = (deadline) => {
      let done = step();
      while (!done && deadline.timeRemaining() > IDLE_STEP_MS) done = step();
      if (!done) id = idle(work);
    };
    let step: () => boolean = () => true;
    let cancelled = false;
    let id = idle(() => {
      void pageSearch.load().then((loaded) => {
        if (cancelled) return;
        step = loaded.pageSearchAhead(app);
        id = idle(work);
      });
    });
    return () => {
      cancelled = true;
      cancel(id);
    };
  }, [app]);
  return results;
}

export function useSearchResultsState(results: SearchResults): SearchResultsState {
  return useSyncExternalStore(
    useCallback((listener: () => void) => results.subscribe(listener), [results]),
    () => results.state,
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
