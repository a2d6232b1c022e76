import { memo, useCallback, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import type { DashboardTile } from '../../core/model';
import { SizeObserverContext } from '../../shell/measured-size';
import { useMountedWhenIdle } from '../../platform/deferred';
import { layoutGrid, type GridLayout } from './grid-layout';
import { GridIndex, placeAgainst, visibleWindow } from './grid-window';
import { ScrollViewportContext, type ViewportMetrics } from './scroll-viewport';
import { TileSlotContext, type TileRemovalRequest, type TileSlot } from './tile-slot';

interface GridEntry {
  /** Position in the list the grid started from; stays with the element. */
  id: number;
  tile: DashboardTile;
}

interface Props {
  /** Read once: the grid owns its copy from then on. Unresolved items are skipped. */
  tiles: readonly (DashboardTile | undefined)[];
  columns: number;
  renderElement: (tile: DashboardTile) => ReactNode;
}

// Elements are built this far beyond the visible band on either side, or a
// screen's height when that is more, so that a fling does not show blanks.
// The first frame builds only what it shows; the rest comes once that frame
// is out and the thread has a moment.
const MIN_OVERSCAN = 250;

// How long the offset must stand still before an element above the sight leaves.
const SCROLL_SETTLE_MS = 150;

// Until the scroll view has a size (before its first layout, or where nothing
// is laid out at all) the grid is laid out for a phone screen: it builds a
// screenful rather than every element.
const UNMEASURED: ViewportMetrics = { scrollTop: 0, width: 360, height: 740 };

function sameIds(a: readonly number[], b: readonly number[]): boolean {
  return a.length === b.length && a.every((id, i) => id === b[i]);
}

/**
 * The dashboard's grid: lays its elements out in a staggered grid and builds
 * only those near the visible part of the enclosing scroll view, plus those
 * that asked to be kept alive. Elements leave it by a removal request.
 */
export function TileGrid({ tiles, columns, renderElement }: Props) {
  const viewport = useContext(ScrollViewportContext);
  const [entries, setEntries] = useState<readonly GridEntry[]>(() =>
    tiles.flatMap((tile, id) => (tile === undefined ? [] : [{ id, tile }])),
  );
  const entriesRef = useRef(entries);
  entriesRef.current = entries;
  // A hidden scroll view reports no size; the grid then stays as it was.
  const lastMeasured = useRef<ViewportMetrics | null>(null);
  const effectiveMetrics = useCallback((): ViewportMetrics => {
    const metrics = viewport?.metrics ?? UNMEASURED;
    if (metrics.width > 0 && metrics.height > 0) {
      lastMeasured.current = metrics;
      return metrics;
    }
    return lastMeasured.current ?? { ...UNMEASURED, scrollTop: metrics.scrollTop };
  }, [viewport]);
  const [width, setWidth] = useState(() => effectiveMetrics().width);
  const [keptAlive, setKeptAlive] = useState<ReadonlySet<number>>(() => new Set());
  const gridRef = useRef<HTMLDivElement>(null);
  // Where the grid starts in the scrolled content. Until it has been laid out
  // it counts as the top: the header above it is well within the overscan.
  const gridTop = useRef(0);
  const sizes = useContext(SizeObserverContext);
  const pastFirstFrame = useMountedWhenIdle();
  const withOverscan = useRef(false);

  const spans = useMemo(() => entries.map((entry) => entry.tile.span()), [entries]);
  // In pixels of the measured width, for building what is near the screen.
  const layout = useMemo(() => {
    const grid = layoutGrid(spans, columns, width);
    return { ...grid, index: new GridIndex(grid.boxes) };
  }, [spans, columns, width]);
  // Drawn in fractions of the grid's width, as the page's markup has it: the grid stands right at any width,
  // before the app has measured anything.
  const placement = useMemo(() => relativePlacement(layoutGrid(spans, columns, columns), columns), [spans, columns]);
  // Chosen while rendering already, so that a screen built ahead (hidden, its effects waiting) has its elements.
  const [built, setBuilt] = useState<readonly number[]>(() =>
    builtIds(viewport ? effectiveMetrics() : null, layout.index, entries, gridTop.current, false),
  );
  // Entry positions by id, for drawing only the built entries.
  const indexOfId = useMemo(() => new Map(entries.map((entry, index) => [entry.id, index])), [entries]);

  const syncWindow = useCallback(() => {
    const ids = builtIds(viewport ? effectiveMetrics() : null, layout.index, entries, gridTop.current, withOverscan.current);
    setBuilt((previous) => {
      // Until the elements beyond the screen come, what the first frame built
      // stays: the view's measured size or the grid's offset arriving after
      // that frame would otherwise take an element out only to build it again.
      const next = withOverscan.current ? ids : [...new Set([...previous, ...ids])].sort((a, b) => a - b);
      return sameIds(previous, next) ? previous : next;
    });
  }, [viewport, effectiveMetrics, layout, entries]);

  useLayoutEffect(() => {
    if (!pastFirstFrame || withOverscan.current) return;
    withOverscan.current = true;
    syncWindow();
  }, [pastFirstFrame, syncWindow]);

  // Before the content's height follows the removal, so that the offset is not clamped first.
  useLayoutEffect(() => {
    const element = viewport?.element;
    const back = offsetToTakeBack.current;
    if (!viewport || !element || back === 0) return;
    offsetToTakeBack.current = 0;
    element.scrollTop = Math.max(0, element.scrollTop - back);
    lastScrollTop.current = element.scrollTop;
    viewport.setMetrics({ scrollTop: element.scrollTop });
  }, [viewport, entries]);

  useLayoutEffect(() => {
    viewport?.setContent({ height: layout.height, width });
    syncWindow();
  }, [viewport, layout, width, syncWindow]);

  // The grid's offset is read when its size is reported, after layout, so
  // that reading it does not force a layout of a tree still being built.
  useLayoutEffect(() => {
    const grid = gridRef.current;
    if (!viewport || !grid) return undefined;
    return sizes.observe(grid, () => {
      const top = viewport.offsetOf(grid);
      if (top === gridTop.current) return;
      gridTop.current = top;
      syncWindow();
    });
  }, [viewport, sizes, syncWindow]);

  // Subscribed before paint, so that the first frame already has its elements.
  useLayoutEffect(() => {
    if (!viewport) return undefined;
    const onChange = () => {
      setWidth(effectiveMetrics().width);
      syncWindow();
    };
    onChange();
    return viewport.subscribe(onChange);
  }, [viewport, effectiveMetrics, syncWindow]);

  // Elements asked to leave while in sight stay until they are out of it, so that
  // nothing the user is looking at moves; removed above the sight, the offset
  // follows, so that what is in sight stays where it is.
  const layoutRef = useRef(layout);
  layoutRef.current = layout;
  const leaving = useRef(new Set<number>());
  const offsetToTakeBack = useRef(0);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // The offset as last seen; the grid's own taking back of the offset is no scrolling.
  const lastScrollTop = useRef(0);

  const leaveOutOfSight = useCallback(
    (scrollSettled: boolean) => {
      if (leaving.current.size === 0) return;
      const list = entriesRef.current;
      const metrics = viewport ? effectiveMetrics() : null;
      const sight = metrics ? visibleWindow(metrics.scrollTop, gridTop.current, metrics.height, 0) : null;
      let above = 0;
      const going = new Set<number>();
      list.forEach((entry, index) => {
        if (!leaving.current.has(entry.id)) return;
        const box = layoutRef.current.boxes[index];
        const where = sight && box ? placeAgainst(box, sight) : 'below';
        // Above the sight, the offset is taken back once scrolling has stopped: a fling would stop short.
        if (where === 'below' || (where === 'above' && scrollSettled)) going.add(entry.id);
        if (where === 'above' && scrollSettled) above += box.height;
      });
      if (going.size === 0) return;
      for (const id of going) leaving.current.delete(id);
      const remaining = list.filter((entry) => !going.has(entry.id));
      entriesRef.current = remaining;
      offsetToTakeBack.current += above;
      setEntries(remaining);
      setKeptAlive((previous) => [...going].reduce(withoutId, previous));
    },
    [viewport, effectiveMetrics],
  );
  const leaveOutOfSightRef = useRef(leaveOutOfSight);
  leaveOutOfSightRef.current = leaveOutOfSight;

  const requestRemoval = useCallback((fromId: number, request: TileRemovalRequest) => {
    // Identity alone cannot tell apart two slots holding the same object:
    // the requesting slot goes first, else the first slot holding the element.
    const list = entriesRef.current.filter((entry) => !leaving.current.has(entry.id));
    const own = list.find((entry) => entry.id === fromId);
    const target = own?.tile === request.tile ? own : list.find((entry) => entry.tile === request.tile);
    if (!target) return;
    leaving.current.add(target.id);
    leaveOutOfSightRef.current(settleTimer.current === undefined);
  }, []);

  useEffect(() => () => clearTimeout(settleTimer.current), []);
  useLayoutEffect(() => {
    if (!viewport) return undefined;
    lastScrollTop.current = viewport.metrics.scrollTop;
    return viewport.subscribe(() => {
      const top = viewport.metrics.scrollTop;
      const scrolled = top !== lastScrollTop.current;
      lastScrollTop.current = top;
      if (!scrolled) return leaveOutOfSightRef.current(settleTimer.current === undefined);
      clearTimeout(settleTimer.current);
      settleTimer.current = setTimeout(() => {
        settleTimer.current = undefined;
        leaveOutOfSightRef.current(true);
      }, SCROLL_SETTLE_MS);
      leaveOutOfSightRef.current(false);
    });
  }, [viewport]);

  const setKeepAlive = useCallback((id: number, keep: boolean) => {
    setKeptAlive((previous) => {
      if (previous.has(id) === keep) return previous;
      return keep ? new Set(previous).add(id) : withoutId(previous, id);
    });
  }, []);

  // Only what is built is looked at, so a render costs what is near the screen, not the grid's length.
  const drawn = [...new Set([...built, ...keptAlive])]
    .map((id) => indexOfId.get(id))
    .filter((index): index is number => index !== undefined)
    .sort((a, b) => a - b);
  return (
    <div ref={gridRef} data-testid="tile-grid" style={placement.grid}>
      {drawn.map((index) => (
        <GridSlot
          key={entries[index].id}
          id={entries[index].id}
          tile={entries[index].tile}
          box={placement.boxes[index]}
          renderElement={renderElement}
          requestRemoval={requestRemoval}
          setKeepAlive={setKeepAlive}
        />
      ))}
    </div>
  );
}

function withoutId(set: ReadonlySet<number>, id: number): ReadonlySet<number> {
  if (!set.has(id)) return set;
  const next = new Set(set);
  next.delete(id);
  return next;
}

/** Ids of the entries to build; everything when the grid is not in a scroll view. */
function builtIds(
  metrics: ViewportMetrics | null,
  index: GridIndex,
  entries: readonly GridEntry[],
  gridTop: number,
  withOverscan: boolean,
): number[] {
  if (!metrics) return entries.map((entry) => entry.id);
  const { scrollTop, height } = metrics;
  const overscan = withOverscan ? Math.max(MIN_OVERSCAN, height) : 0;
  return index.query(visibleWindow(scrollTop, gridTop, height, overscan)).map((i) => entries[i].id);
}

interface RelativePlacement {
  grid: CSSProperties;
  boxes: CSSProperties[];
}

const percent = (fraction: number) => `${fraction * 100}%`;

/**
 * Boxes of a grid laid out with one pixel a column, as percentages: across of
 * the grid's width, down of its height, which the grid's bottom padding makes
 * a fixed multiple of its width (cells are square).
 */
function relativePlacement(unit: GridLayout, columns: number): RelativePlacement {
  const across = Math.max(1, columns);
  const down = unit.height;
  return {
    grid: { position: 'relative', flex: 'none', width: '100%', height: 0, paddingBottom: percent(down / across) },
    boxes: unit.boxes.map((box) => ({
      position: 'absolute',
      left: percent(box.x / across),
      top: down > 0 ? percent(box.y / down) : 0,
      width: percent(box.width / across),
      height: down > 0 ? percent(box.height / down) : 0,
    })),
  };
}

interface SlotProps {
  id: number;
  tile: DashboardTile;
  box: CSSProperties;
  renderElement: (tile: DashboardTile) => ReactNode;
  requestRemoval: (fromId: number, request: TileRemovalRequest) => void;
  setKeepAlive: (id: number, keep: boolean) => void;
}

const GridSlot = memo(function GridSlot({ id, tile, box, renderElement, requestRemoval, setKeepAlive }: SlotProps) {
  const slot = useMemo<TileSlot>(
    () => ({
      requestRemoval: (request) => requestRemoval(id, request),
      setKeepAlive: (keep) => setKeepAlive(id, keep),
    }),
    [id, requestRemoval, setKeepAlive],
  );
  return (
    <div data-grid-element="" style={box}>
      <TileSlotContext.Provider value={slot}>{renderElement(tile)}</TileSlotContext.Provider>
    </div>
  );
});
