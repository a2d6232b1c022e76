import { useCallback, useContext, useEffect, useMemo, useState, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import type { PageConfig } from '../core/model';
import { toCss } from '../core/colour';
import { OnceOpened, ScreenContext, ScreenMovingContext, usePageTheme } from './contexts';
import { PageAppBar } from './app-bar/PageAppBar';
import { BannerSlot } from '../ads/BannerSlot';
import { ThemeScope } from './theme-scope';
import { useRatePromptAfterFrame } from '../engagement/rate-prompt-after-frame';
import { SearchContentArea } from './search/SearchContentArea';
import { usePageSearchResults } from './search/use-page-search';
import type { SearchResults } from './search/search-results-state';
import { lazyPart, preloadLazyParts, MountedWhenIdle } from '../platform/deferred';

const NavigationDrawer = lazyPart(() => import('./drawer/NavigationDrawer').then((m) => m.NavigationDrawer));

// A plain style object: the frame is on every page's first frame, and inserts no style rule.
const frameBox: CSSProperties = { position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' };

interface Props {
  page: PageConfig;
  /** The page's content, below the app bar; search results cross-fade over it. */
  body?: ReactNode;
  /**
   * Instead of `body`: content that places the app bar itself, as the
   * dashboard does, whose app bar scrolls away with its grid.
   */
  content?: (appBar: ReactNode) => ReactNode;
  showAllActions?: boolean;
  /** Search results owned by the screen (the dashboard shows them itself); else the frame's own. */
  search?: SearchResults;
}

/** The frame of every page: app bar, body (or search results), banner slot, drawer. */
export function PageFrame({ page, body, content, showAllActions, search }: Props) {
  useRatePromptAfterFrame();
  // The drawer, dialogs, menus and search come in their own chunks, fetched
  // once the page is open and its first frame is out: not during a splash,
  // where they would hold up the start page built ahead.
  useEffect(() => preloadLazyParts(), []);
  const theme = usePageTheme(page);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const openDrawer = useCallback(() => setDrawerOpen(true), []);
  const closeDrawer = useCallback(() => setDrawerOpen(false), []);
  const ownSearch = usePageSearchResults();
  const results = search ?? ownSearch;
  const appBar = (
    <PageAppBar page={page} theme={theme} showAllActions={showAllActions} onOpenDrawer={openDrawer} onQueryChanged={results.onQueryChanged} />
  );
  return (
    <ThemeScope theme={theme}>
      <div data-testid="page-frame" style={{ ...frameBox, backgroundColor: toCss(theme.derived.pageBackgroundColor) }}>
        {content ? (
          content(appBar)
        ) : (
          <>
            {appBar}
            <SearchContentArea results={results} theme={theme} layout="page" content={body} />
          </>
        )}
        {page.showBanner && <PageBannerSlot page={page} results={results} drawerOpen={drawerOpen} />}
      </div>
      {/* The closed drawer (kept mounted for the edge swipe) is built once the page has shown. */}
      {page.leading === 'drawer' && (
        <MountedWhenIdle now={drawerOpen}>
          <NavigationDrawer page={page} open={drawerOpen} onOpen={openDrawer} onClose={closeDrawer} />
        </MountedWhenIdle>
      )}
    </ThemeScope>
  );
}

/** The page's banner slot, told what covers it on the page; only the switch to and from results renders it. */
function PageBannerSlot({ page, results, drawerOpen }: { page: PageConfig; results: SearchResults; drawerOpen: boolean }) {
  const searchResultsShowing = useSyncExternalStore(
    useCallback((listener: () => void) => results.subscribe(listener), [results]),
    () => results.state.kind === 'Results',
    () => results.state.kind === 'Results',
  );
  const screen = useContext(ScreenContext);
  const moving = useContext(ScreenMovingContext);
  const onTop = screen ? screen.isTop && !screen.prepared : true;
  const slotScreen = useMemo(
    () => ({ onTop, moving, drawerOpen, searchResultsShowing }),
    [onTop, moving, drawerOpen, searchResultsShowing],
  );
  // Building the slot requests its banner's ad, which waits until the page opens.
  return (
    <OnceOpened>
      <BannerSlot page={page} screen={slotScreen} />
    </OnceOpened>
  );
}
