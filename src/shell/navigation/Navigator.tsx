import { Activity, useCallback, useContext, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { ScreenContext, ScreenMovingContext } from '../contexts';
import type { NavigationStack, StackEntry } from './navigation-stack';
import { drawnScreens, pageTransition, stackChange, type StackChange } from './page-transitions';
import { PageTransitionContext, type ScreenAnimator, type ScreenMotion } from './screen-animator';
import { ScreenBoundary } from '../ScreenBoundary';
import { useFocusFollowsTop } from './screen-focus';

interface Props {
  stack: NavigationStack;
  routes: ReadonlyMap<string, () => ReactNode>;
}

const NO_CHANGE: StackChange = { kind: 'none' };

const layer: CSSProperties = { position: 'fixed', inset: 0, overflow: 'hidden' };
// Focusable from script only, to hold the keyboard focus when it arrives on the page; no ring is drawn for that.
const screenBox: CSSProperties = { position: 'absolute', inset: 0, overflow: 'hidden', outline: 'none' };

/**
 * Draws every screen on the stack, top last. Screens below the top stay
 * mounted (hidden and inert) so their state lives until they are popped; the
 * screen that a push covers or a pop uncovers is painted only while the page
 * transition runs, and a popped or replaced screen stays until it has gone.
 * A screen the stack has prepared is built ahead, hidden, and becomes the
 * pushed screen as it is.
 */
export function Navigator({ stack, routes }: Props) {
  // The stack's own state stands for the server's too: the first screen may be taken over from markup.
  const stackEntries = () => stack.current;
  const entries = useSyncExternalStore((l) => stack.subscribe(l), stackEntries, stackEntries);
  const { platform, animator } = useContext(PageTransitionContext);
  // The change being shown, taken up while rendering so that a leaving screen is never unmounted in between.
  const [shown, setShown] = useState({ entries, change: NO_CHANGE, serial: 0 });
  let current = shown;
  if (shown.entries !== entries) {
    current = { entries, change: stackChange(shown.entries, entries), serial: shown.serial + 1 };
    setShown(current);
  }
  const { change, serial } = current;
  const finished = useCallback((of: number) => setShown((s) => (s.serial === of ? { ...s, change: NO_CHANGE } : s)), []);
  const transition = change.kind === 'none' ? null : pageTransition(platform, change.kind);

  const preparedEntry = () => stack.prepared;
  const prepared = useSyncExternalStore((l) => stack.subscribe(l), preparedEntry, preparedEntry);
  const drawn = drawnScreens(entries, change);
  // One keyed list, so that a prepared screen keeps its tree when it is pushed.
  const screens = drawn.map((d) => (
    <Activity key={d.entry.key} mode="visible">
      <ScreenHost
        entry={d.entry}
        isTop={d.isTop}
        visible={d.visible}
        prepared={false}
        motion={transition && d.motion ? { keyframes: transition[d.motion], durationMs: transition.durationMs, easing: transition.easing } : null}
        // The transition is over when the upper screen has finished its part.
        onMotionEnd={d.motion === 'upper' ? () => finished(serial) : undefined}
        motionKey={serial}
        routes={routes}
        animator={animator}
      />
    </Activity>
  ));
  if (prepared && !drawn.some((d) => d.entry.key === prepared.key)) {
    // Built at low priority and kept hidden, its effects unmounted, until it is pushed.
    screens.push(
      <Activity key={prepared.key} mode="hidden">
        <ScreenHost entry={prepared} isTop={false} visible={false} prepared motion={null} motionKey={serial} routes={routes} animator={animator} />
      </Activity>,
    );
  }
  return <div style={layer}>{screens}</div>;
}

function ScreenHost({
  entry,
  isTop,
  visible,
  prepared,
  motion,
  motionKey,
  onMotionEnd,
  routes,
  animator,
}: {
  entry: StackEntry;
  isTop: boolean;
  visible: boolean;
  prepared: boolean;
  motion: ScreenMotion | null;
  /** Tells one transition from the next. */
  motionKey: number;
  onMotionEnd?: () => void;
  routes: ReadonlyMap<string, () => ReactNode>;
  animator: ScreenAnimator;
}) {
  const info = useMemo(() => ({ entry, isTop, prepared }), [entry, isTop, prepared]);
  const ref = useRef<HTMLDivElement>(null);
  useFocusFollowsTop(ref, isTop && !prepared);
  const onEnd = useRef(onMotionEnd);
  onEnd.current = onMotionEnd;
  const hasMotion = motion !== null;
  const motionRef = useRef(motion);
  motionRef.current = motion;
  // Started before paint, so the first frame already shows the transition's first frame.
  useLayoutEffect(() => {
    const element = ref.current;
    const running = motionRef.current;
    if (!element || !running) return undefined;
    return animator.run(element, running, () => onEnd.current?.());
  }, [animator, hasMotion, motionKey]);
  return (
    <div
      ref={ref}
      className={prepared ? 'app-screen-prepared' : 'app-screen'}
      data-route={entry.route}
      data-top={isTop ? 'true' : 'false'}
      tabIndex={-1}
      aria-hidden={!isTop}
      inert={!isTop}
      style={{ ...screenBox, visibility: visible ? 'visible' : 'hidden' }}
    >
      <ScreenContext.Provider value={info}>
        <ScreenMovingContext.Provider value={hasMotion}>
          <ScreenBoundary route={entry.route}>
            <RouteScreen entry={entry} routes={routes} />
          </ScreenBoundary>
        </ScreenMovingContext.Provider>
      </ScreenContext.Provider>
    </div>
  );
}

function RouteScreen({ entry, routes }: { entry: StackEntry; routes: ReadonlyMap<string, () => ReactNode> }) {
  // Built once per stack entry: a route pushed twice gives two screens.
  return useMemo(() => {
    const build = routes.get(entry.route);
    if (!build) throw new Error('No route named ' + entry.route);
    return build();
  }, [entry, routes]);
}
