import { memo, useCallback, useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type RefObject } from 'react';
import GlobalStyles from '@mui/material/GlobalStyles';
import type { PageConfig } from '../../core/model';
import type { ThemeConfig } from '../../core/theme-model';
import { toCss } from '../../core/colour';
import { textStyleToCss } from '../mui-theme';
import { useOpenPage } from '../navigation/open-page';
import { rowsInView, type RowRange } from './row-window';
import type { SearchResults, SearchResultsState } from './search-results-state';
import { useSearchResultsState } from './use-page-search';

export const RESULT_ROW_HEIGHT = 48;
/** Space above and below the list, except on the dashboard. */
const PAGE_LIST_PADDING = 8;
const OVERSCAN = 240;
const DEFAULT_SUBTITLE2 = { inherit: true, fontSize: 14, fontWeight: 500 as const, fontStyle: 'normal' as const };
// Until the list has been laid out it is built for a phone screen.
const UNMEASURED_HEIGHT = 740;

type Layout = 'page' | 'dashboard';

/** The results of a page screen, rendering themselves as they change. */
export function LiveSearchResults({ results, theme, layout }: { results: SearchResults; theme: ThemeConfig; layout: Layout }) {
  return <SearchResultsView results={useSearchResultsState(results)} theme={theme} layout={layout} />;
}

interface Props {
  results: SearchResultsState;
  theme: ThemeConfig;
  /**
   * "page": the list scrolls by itself, 8 px of space above and below.
   * "dashboard": 48 px rows in the dashboard's own scroll view.
   */
  layout: Layout;
}

/**
 * The search results in place of the page content: one row per page, or
 * "No matches found". Only the rows near the visible band are built, as a
 * short query can match thousands of pages. It renders on every keystroke,
 * so it has no styles to work out then: inline styles (also for "No
 * matches found"), and one style sheet for the rows that changes only with the theme.
 */
export function SearchResultsView({ results, theme, layout }: Props) {
  // While fading out after the query was cleared, the last results stay.
  const last = useRef<readonly PageConfig[] | null>(null);
  if (results.kind === 'Results') last.current = results.pages;
  const pages = last.current ?? [];
  const openPage = useOpenPage();
  const open = useCallback((page: PageConfig) => openPage(page), [openPage]);
  const listRef = useRef<HTMLDivElement>(null);
  const showsList = last.current === null || pages.length > 0;
  const { range, visibleHeight } = useVisibleRows(listRef, pages, layout);
  const ownScroll = layout === 'page';
  // Centred in what the screen shows of the area, also when the area is taller.
  const emptyHeight = ownScroll ? '100%' : visibleHeight;
  const padding = ownScroll ? PAGE_LIST_PADDING : 0;
  const rows = useMemo(() => rowStyles(theme), [theme]);

  return (
    <div
      data-testid="search-results"
      // The query whose results are shown: they may arrive a little after its keystroke.
      data-query={results.kind === 'Results' ? results.query : undefined}
      // A tap anywhere here puts the on-screen keyboard away.
      onPointerDown={dropInputFocus}
      style={ownScroll ? OWN_SCROLL_AREA : DASHBOARD_AREA}
    >
      <RowStyles rows={rows} />
      {!showsList && <div style={{ ...textStyleToCss(theme.text.subtitle2 ?? DEFAULT_SUBTITLE2), ...NO_MATCHES, height: emptyHeight }}>No matches found</div>}
      <div
        ref={listRef}
        aria-label="Search results"
        className={rows.className}
        style={{ position: 'relative', boxSizing: 'content-box', height: pages.length * RESULT_ROW_HEIGHT, paddingTop: padding, paddingBottom: padding }}
      >
        {pages.slice(range.start, range.end).map((page, offset) => (
          <ResultRow key={range.start + offset} page={page} top={padding + (range.start + offset) * RESULT_ROW_HEIGHT} onOpen={open} />
        ))}
      </div>
    </div>
  );
}

const OWN_SCROLL_AREA: CSSProperties = { position: 'relative', flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'contain', WebkitOverflowScrolling: 'touch' } as CSSProperties;
const DASHBOARD_AREA: CSSProperties = { position: 'relative', flex: 1, minHeight: '100%' };
const NO_MATCHES: CSSProperties = { position: 'absolute', top: 0, left: 0, right: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', textAlign: 'center' };

/**
 * One style for every row (rows come and go with each keystroke), worked out
 * once per theme, under a class named after it: pages may have themes of their own.
 */
function rowStyles(theme: ThemeConfig): { className: string; rule: Record<string, unknown> } {
  const rule = {
    position: 'absolute',
    left: 0,
    right: 0,
    height: RESULT_ROW_HEIGHT,
    margin: 0,
    padding: '0 16px',
    border: 0,
    background: 'none',
    textAlign: 'start',
    cursor: 'pointer',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
    color: toCss(theme.colours.onBackground),
    font: 'inherit',
    ...(theme.text.subtitle1 && textStyleToCss(theme.text.subtitle1)),
    WebkitTapHighlightColor: 'transparent',
    '&:active, &:focus-visible': { backgroundColor: 'rgba(0, 0, 0, 0.12)', outline: 'none' },
  };
  return { className: `search-results-${hashOf(JSON.stringify(rule))}`, rule };
}

function hashOf(text: string): string {
  let hash = 5381;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 33) + text.charCodeAt(i)) | 0;
  return (hash >>> 0).toString(36);
}

const RowStyles = memo(function RowStyles({ rows }: { rows: ReturnType<typeof rowStyles> }) {
  return <GlobalStyles styles={{ [`.${rows.className} > button`]: rows.rule }} />;
});

interface RowProps {
  page: PageConfig;
  top: number;
  onOpen: (page: PageConfig) => void;
}

const ResultRow = memo(function ResultRow({ page, top, onOpen }: RowProps) {
  return (
    <button type="button" style={{ top }} onClick={() => onOpen(page)}>
      {page.title}
    </button>
  );
});

function dropInputFocus(): void {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement && focused !== document.body) focused.blur();
}

/**
 * The rows to build: those near the part of the list that its scroll view
 * shows. The list scrolls itself on pages, and in the enclosing scroll view
 * on the dashboard.
 */
function useVisibleRows(
  listRef: RefObject<HTMLDivElement | null>,
  pages: readonly PageConfig[],
  layout: Layout,
): { range: RowRange; visibleHeight: number } {
  const count = pages.length;
  const countRef = useRef(count);
  countRef.current = count;
  // The last known scroll offset, height and list start: read only from scroll
  // events and size reports, when the page is laid out, never forcing a layout
  // in the middle of a keystroke's update.
  const view = useRef({ scrollTop: 0, height: UNMEASURED_HEIGHT, listTop: layout === 'page' ? PAGE_LIST_PADDING : 0 });
  const [range, setRange] = useState<RowRange>(() => rowsInView(count, RESULT_ROW_HEIGHT, view.current, OVERSCAN));
  const scrollerRef = useRef<HTMLElement | null>(null);

  const apply = useCallback(() => {
    const next = rowsInView(countRef.current, RESULT_ROW_HEIGHT, view.current, OVERSCAN);
    setRange((previous) => (previous.start === next.start && previous.end === next.end ? previous : next));
  }, []);

  useLayoutEffect(() => {
    const list = listRef.current;
    const scroller = list ? (layout === 'page' ? list.parentElement : scrollingAncestor(list)) : null;
    scrollerRef.current = scroller;
    if (!list || !scroller) return undefined;
    const onScroll = () => {
      view.current = { ...view.current, scrollTop: scroller.scrollTop };
      apply();
    };
    const onResize = () => {
      const listTop =
        layout === 'page'
          ? PAGE_LIST_PADDING
          : list.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
      view.current = { scrollTop: scroller.scrollTop, height: scroller.clientHeight || UNMEASURED_HEIGHT, listTop };
      apply();
    };
    scroller.addEventListener('scroll', onScroll, { passive: true });
    const resize = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(onResize);
    resize?.observe(scroller);
    return () => {
      scroller.removeEventListener('scroll', onScroll);
      resize?.disconnect();
    };
  }, [listRef, layout, apply]);

  // A new result list starts from its top, and its length bounds the rows.
  useLayoutEffect(() => {
    const scroller = scrollerRef.current;
    if (layout === 'page' && scroller && view.current.scrollTop !== 0) {
      scroller.scrollTop = 0;
      view.current = { ...view.current, scrollTop: 0 };
    }
    apply();
  }, [pages, layout, apply]);

  return { range, visibleHeight: Math.max(0, view.current.height - view.current.listTop) };
}

function scrollingAncestor(element: HTMLElement): HTMLElement | null {
  // A scroll view that says what it is spares reading the computed style of every ancestor, which
  // would force a style pass over the page as it opens.
  const marked = element.closest<HTMLElement>('[data-scroll-view]');
  if (marked) return marked;
  for (let node = element.parentElement; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return node;
  }
  return null;
}
