import { useCallback, useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { useMeasuredSize } from '../../shell/measured-size';
import { usePageStorage } from './page-storage';
import { ScrollViewport, ScrollViewportContext, type ContentExtent } from './scroll-viewport';
import { useEdgeBounce } from './use-edge-bounce';

// Plain style objects: the view opens with every page of tiles, and styles
// through `sx` would be serialised and inserted on that path.
const scrollBox: CSSProperties = {
  flex: 1,
  minHeight: 0,
  display: 'flex',
  flexDirection: 'column',
  overflowX: 'hidden',
  overflowY: 'auto',
  // The ends bounce by the view's own band (edge-bounce.ts), the same on every platform: the
  // browser's own end effect (Android's stretch or glow, Safari's bounce) is off, and the page never moves.
  overscrollBehaviorY: 'none',
  WebkitOverflowScrolling: 'touch',
};
const headerBox: CSSProperties = { flex: 'none' };
const contentBox: CSSProperties = { flex: '1 0 auto', display: 'flex', flexDirection: 'column' };

interface Props {
  /** Scrolls away with the content; neither pinned nor floating. */
  header: ReactNode;
  /** Where the scroll offset is kept in the screen's storage. */
  storageKey: string;
  children: ReactNode;
}

/**
 * A vertical scroll view with a header, whose offset survives rebuilds and the
 * screen being hidden and shown again. The content below the header is as tall
 * as the lazily built list in it reports (at least the rest of the view).
 */
export function DashboardScrollView({ header, storageKey, children }: Props) {
  const ref = useRef<HTMLDivElement>(null);
  const [viewport] = useState(() => new ScrollViewport());
  const storage = usePageStorage();
  const size = useMeasuredSize(ref);
  const sizeRef = useRef(size);
  sizeRef.current = size;
  const contentRef = useRef<HTMLDivElement>(null);
  const headerRef = useRef<HTMLDivElement>(null);
  // The header scrolls with the content, so it moves with it past the ends too.
  const scrolled = useCallback(() => [headerRef.current, contentRef.current].filter((e): e is HTMLDivElement => e !== null), []);
  useEdgeBounce(ref, scrolled);
  const shownContent = useRef<ContentExtent>(viewport.content);
  // Set while the view cannot show the stored offset yet: before the first
  // layout, and while hidden (no size), when the browser may drop the offset.
  const restorePending = useRef(true);

  const restoreIfPending = useCallback(() => {
    const element = ref.current;
    const { width, height } = sizeRef.current;
    if (!element || !restorePending.current || height === 0 || shownContent.current.width !== width) return;
    restorePending.current = false;
    const stored = storage.read<number>(storageKey);
    // Reading the offset of a view that has never scrolled would force a layout for nothing.
    if (stored === undefined && viewport.metrics.scrollTop === 0) return;
    if (stored !== undefined && Math.abs(element.scrollTop - stored) >= 0.5) element.scrollTop = stored;
    viewport.setMetrics({ scrollTop: element.scrollTop });
  }, [viewport, storage, storageKey]);

  // The list reports its height from its own layout effect. It goes onto the
  // content box at once, before paint and without rendering this view again:
  // a render from a layout effect would run the page's other effects before
  // its first frame.
  const showContent = useCallback(() => {
    const next = viewport.content;
    if (next === shownContent.current) return;
    shownContent.current = next;
    if (contentRef.current) contentRef.current.style.height = `${next.height}px`;
    restoreIfPending();
  }, [viewport, restoreIfPending]);

  useLayoutEffect(() => viewport.subscribe(showContent), [viewport, showContent]);

  useLayoutEffect(() => {
    viewport.element = ref.current;
    return () => {
      viewport.element = null;
    };
  }, [viewport]);

  useLayoutEffect(() => {
    if (size.height === 0) restorePending.current = true;
    viewport.setMetrics({ width: size.width, height: size.height });
  }, [viewport, size]);

  useLayoutEffect(() => {
    showContent();
    restoreIfPending();
  }, [showContent, restoreIfPending, size]);

  // The offset is taken up once per frame, at the frame's start: the page's
  // layout is then still clean, so reading the offset forces none, and the
  // elements that come into view are committed before that frame's layout.
  const pendingFrame = useRef(0);
  useEffect(() => () => cancelAnimationFrame(pendingFrame.current), []);
  const onScroll = () => {
    if (pendingFrame.current !== 0) return;
    pendingFrame.current = requestAnimationFrame(() => {
      pendingFrame.current = 0;
      const element = ref.current;
      if (!element || restorePending.current || sizeRef.current.height === 0) return;
      const scrollTop = element.scrollTop;
      storage.write(storageKey, scrollTop);
      flushSync(() => viewport.setMetrics({ scrollTop }));
    });
  };

  return (
    <div ref={ref} data-testid="dashboard-scroll" data-scroll-view="" onScroll={onScroll} style={scrollBox}>
      <div ref={headerRef} style={headerBox}>
        {header}
      </div>
      <div ref={contentRef} style={{ ...contentBox, height: shownContent.current.height }}>
        <ScrollViewportContext.Provider value={viewport}>{children}</ScrollViewportContext.Provider>
      </div>
    </div>
  );
}
