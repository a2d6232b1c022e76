import { useCallback, useContext, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { ScreenContext } from './contexts';
import type { NavigationStack, StackEntry } from './navigation-stack';
import { drawnScreens, pageTransition, stackChange, type StackChange } from './page-transitions';
import { PageTransitionContext, type ScreenAnimator, type ScreenMotion } from './screen-animator';
import { ScreenBoundary } from './ScreenBoundary';

interface Props {
  stack: NavigationStack;
  routes: ReadonlyMap<string, () => ReactNode>;
}

const NO_CHANGE: StackChange = { kind: 'none' };

const layer: CSSProperties = { position: 'fixed', inset: 0, overflow: 'hidden' };
const screenBox: CSSProperties = { position: 'absolute', inset: 0, overflow: 'hidden' };

/**
 * Draws every screen on the stack, top last. Screens below the top stay
 * mounted (hidden and inert) so their state lives until they are popped; the
 * screen that a push covers or a pop uncovers is painted only while the page
 * transition runs, and a popped or replaced screen stays until it has gone.
 */
export function Navigator({ stack, routes }: Props) {
  const entries = useSyncExternalStore(
    (l) => stack.subscribe(l),
    () => stack.current,
  );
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

  return (
    <div style={layer}>
      {drawnScreens(entries, change).map((drawn) => (
        <ScreenHost
          key={drawn.entry.key}
          entry={drawn.entry}
          isTop={drawn.isTop}
          visible={drawn.visible}
          motion={transition && drawn.motion ? { keyframes: transition[drawn.motion], durationMs: transition.durationMs, easing: transition.easing } : null}
          // The transition is over when the upper screen has finished its part.
          onMotionEnd={drawn.motion === 'upper' ? () => finished(serial) : undefined}
          motionKey={serial}
          routes={routes}
          animator={animator}
        />
      ))}
    </div>
  );
}

function ScreenHost({
  entry,
  isTop,
  visible,
  motion,
  motionKey,
  onMotionEnd,
  routes,
  animator,
}: {
  entry: StackEntry;
  isTop: boolean;
  visible: boolean;
  motion: ScreenMotion | null;
  /** Tells one transition from the next. */
  motionKey: number;
  onMotionEnd?: () => void;
  routes: ReadonlyMap<string, () => ReactNode>;
  animator: ScreenAnimator;
}) {
  const info = useMemo(() => ({ entry, isTop }), [entry, isTop]);
  const ref = useRef<HTMLDivElement>(null);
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
      className="app-screen"
      data-route={entry.route}
      data-top={isTop ? 'true' : 'false'}
      aria-hidden={!isTop}
      inert={!isTop}
      style={{ ...screenBox, visibility: visible ? 'visible' : 'hidden' }}
    >
      <ScreenContext.Provider value={info}>
        <ScreenBoundary route={entry.route}>
          <RouteScreen entry={entry} routes={routes} />
        </ScreenBoundary>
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
