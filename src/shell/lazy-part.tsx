import { startTransition, useEffect, useState, type ComponentType } from 'react';
import { afterPaint, whenIdleAfterFrame } from '../platform/scheduling';

// Long enough for start-up to finish on a slow phone.
const PRELOAD_IDLE_TIMEOUT_MS = 2000;

const loaders: (() => Promise<unknown>)[] = [];


/** A module in its own chunk: `current` once it has arrived. */
export interface LazyModule<M> {
  readonly current: M | undefined;
  load(): Promise<M>;
}

/** A module in its own chunk, fetched by `load` or by `preloadLazyParts`, whichever comes first; fetched once. */
export function lazyModule<M>(load: () => Promise<M>): LazyModule<M> {
  let current: M | undefined;
  let loading: Promise<M> | undefined;
  const lazy: LazyModule<M> = {
    get current() {
      return current;
    },
    load: () =>
      (loading ??= load().then(
        (loaded) => (current = loaded),
        (error: unknown) => {
          // A later call tries again (the chunk may come on a better connection).
          loading = undefined;
          throw error;
        },
      )),
  };
  loaders.push(lazy.load);
  return lazy;
}

export interface LazyPartOptions {
  /**
   * A chunk that cannot be loaded is thrown from render, to the enclosing
   * error boundary, instead of being logged and drawn as nothing: for whole
   * screens, whose boundary then shows a frame that can be left.
   */
  throwOnFailure?: boolean;
}

/**
 * A component in its own chunk, for parts that are not on a screen's first
 * frame (a closed drawer, dialogs, menus). It renders nothing until its
 * chunk has arrived and, once it has, renders at once, without a suspended
 * frame; `preloadLazyParts` fetches every chunk after the first frame, so a
 * part is there by the time a tap asks for it.
 */
export function lazyPart<P extends object>(
  load: () => Promise<ComponentType<P>>,
  { throwOnFailure = false }: LazyPartOptions = {},
): ComponentType<P> {
  const part = lazyModule(load);

  function LazyPart(props: P) {
    const [arrived, setArrived] = useState<ComponentType<P> | undefined>(() => part.current);
    const [failure, setFailure] = useState<{ error: unknown } | null>(null);
    if (failure) throw failure.error;
    // Fetched after this tree was built (a screen built ahead while hidden): drawn in the next render.
    const Component = arrived ?? part.current;
    useEffect(() => {
      if (Component) return undefined;
      let live = true;
      part.load().then(
        // Drawn after the next paint: the part is off screen, and the frame that
        // shows the screen (a start page built ahead, say) must not wait for it.
        (component) => void afterPaint(() => live && startTransition(() => setArrived(() => component))),
        (error: unknown) => {
          if (throwOnFailure && live) setFailure({ error });
          else console.error('A part of the app could not be loaded', error);
        },
      );
      return () => {
        live = false;
      };
    }, [Component]);
    return Component ? <Component {...props} /> : null;
  }
  return LazyPart;
}

/** Fetches every lazy part's chunk. */
export function loadLazyParts(): Promise<unknown> {
  return Promise.allSettled(loaders.map((load) => load()));
}

let pageShown = false;
const waitingForPage: (() => void)[] = [];

/**
 * Runs `task` in the same idle moment as the first preload of the lazy parts
 * (after a page has been open for a frame), or at once when that has passed.
 */
export function afterFirstPage(task: () => void): void {
  if (pageShown) task();
  else waitingForPage.push(task);
}

function pageIsShown(): void {
  pageShown = true;
  for (const task of waitingForPage.splice(0)) task();
  void loadLazyParts();
}

/** Fetches every lazy part's chunk once the caller's first frame is out and the thread has a moment. */
export function preloadLazyParts(): () => void {
  return whenIdleAfterFrame(pageIsShown, PRELOAD_IDLE_TIMEOUT_MS);
}
