import { useMemo, useSyncExternalStore, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { ScreenContext } from './contexts';
import type { NavigationStack, StackEntry } from './navigation-stack';
import { ScreenBoundary } from './ScreenBoundary';
import './navigator.css';

interface Props {
  stack: NavigationStack;
  routes: ReadonlyMap<string, () => ReactNode>;
}

/**
 * Draws every screen on the stack, top last. Screens below the top stay
 * mounted (hidden and inert) so their state lives until they are popped.
 */
export function Navigator({ stack, routes }: Props) {
  const entries = useSyncExternalStore(
    (l) => stack.subscribe(l),
    () => stack.current,
  );
  const topIndex = entries.length - 1;
  return (
    <Box sx={{ position: 'fixed', inset: 0, overflow: 'hidden' }}>
      {entries.map((entry, index) => (
        <ScreenHost
          key={entry.key}
          entry={entry}
          isTop={index === topIndex}
          // The screen under the top stays painted while the top one slides in.
          visible={index >= topIndex - 1}
          animate={index > 0}
          routes={routes}
        />
      ))}
    </Box>
  );
}

function ScreenHost({
  entry,
  isTop,
  visible,
  animate,
  routes,
}: {
  entry: StackEntry;
  isTop: boolean;
  visible: boolean;
  animate: boolean;
  routes: ReadonlyMap<string, () => ReactNode>;
}) {
  const info = useMemo(() => ({ entry, isTop }), [entry, isTop]);
  return (
    <div
      className={animate ? 'app-screen app-screen-pushed' : 'app-screen'}
      data-route={entry.route}
      data-top={isTop ? 'true' : 'false'}
      aria-hidden={!isTop}
      inert={!isTop}
      style={{ visibility: visible ? 'visible' : 'hidden' }}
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
