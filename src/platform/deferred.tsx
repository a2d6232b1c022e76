// Work that the frame being prepared does not need, and what it waits for.
// One set, each named by what it waits for:
//   afterNextPaint(task)             the frame being prepared now has been painted
//   whenIdle(task)                   the thread's next idle moment
//   whenIdleAfterNextFrame(task)     the first idle moment after the frame being prepared now
//   afterFirstPaint()                the app's first frame with content has been painted (a promise)
//   afterFirstPageShown(task)        a page has been open for a frame and the thread is idle
//   useMountedWhenIdle / MountedWhenIdle   the caller's first frame is out and the thread is idle
// (`OnceOpened`, in shell/contexts, waits for its screen to be opened, then as MountedWhenIdle.)
// And the modules and parts fetched in chunks of their own, once: lazyModule,
// lazyPart (with the first page, or when first wanted), fetchedAfterFirstPaint.
// afterNextPaint, whenIdle and whenIdleAfterNextFrame return their cancellation.
import { startTransition, useEffect, useRef, useState, type ComponentType, type ReactNode } from 'react';

/** Runs `task` once the frame being prepared now has been painted. */
export function afterNextPaint(task: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  // The frame callback runs before the paint, the timer after it.
  const frame = requestAnimationFrame(() => (timer = setTimeout(task, 0)));
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/**
 * Runs `task` when the thread is next idle, at the latest after `timeoutMs`;
 * where the browser has no idle callbacks (WebKit), after `fallbackMs`.
 */
export function whenIdle(task: () => void, timeoutMs: number, fallbackMs = 0): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(() => task(), { timeout: timeoutMs });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(task, fallbackMs);
  return () => clearTimeout(id);
}

/** Runs `task` when the thread is first idle after the frame being prepared now. */
export function whenIdleAfterNextFrame(task: () => void, timeoutMs: number): () => void {
  let cancelIdle = (): void => {};
  const frame = requestAnimationFrame(() => (cancelIdle = whenIdle(task, timeoutMs)));
  return () => {
    cancelAnimationFrame(frame);
    cancelIdle();
  };
}

let firstPaint: Promise<void> | undefined;
let appContainer: Node | null = null;

/**
 * Names the element the app draws into: the app's first paint is then the
 * first frame that shows something in it, not a blank frame painted while
 * start-up still runs.
 */
export function firstPaintIn(container: Node): void {
  appContainer = container;
}

/** Runs `task` once `container` has content: at once when it has (or there is none to watch). */
function whenFilled(container: Node | null, task: () => void): void {
  if (!container || container.firstChild || typeof MutationObserver !== 'function') {
    task();
    return;
  }
  const observer = new MutationObserver(() => {
    if (!container.firstChild) return;
    observer.disconnect();
    task();
  });
  observer.observe(container, { childList: true });
}

/**
 * Settles once the first frame with content in `container` has been painted
 * (the frame being prepared, when the container already has content).
 */
export function paintedWithContent(container: Node | null): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame !== 'function') resolve();
    else whenFilled(container, () => void afterNextPaint(resolve));
  });
}

/**
 * Settles once the app's first frame with content has been painted (see
 * `firstPaintIn`; without a container, the frame being prepared when first
 * asked). What that frame does not need waits for it, so that its chunks are
 * not fetched and run on the way to it.
 */
export function afterFirstPaint(): Promise<void> {
  return (firstPaint ??= paintedWithContent(appContainer));
}

/** Fetches once; a failed fetch is tried again on the next call (the chunk may come on a better connection). */
function fetchOnce<M>(load: () => Promise<M>, arrived: (module: M) => void = () => {}): () => Promise<M> {
  let loading: Promise<M> | undefined;
  return () =>
    (loading ??= load().then(
      (loaded) => {
        arrived(loaded);
        return loaded;
      },
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));
}

/**
 * A module in a chunk of its own (a plugin package), fetched on the first
 * call but not before the app's first paint; a failed fetch is tried again
 * on the next. It resolves to the module, never to a plugin: a plugin answers
 * every property, `then` included, so a promise resolved with one would wait
 * on it as on a thenable, for good.
 */
export function fetchedAfterFirstPaint<M>(load: () => Promise<M>): () => Promise<M> {
  return fetchOnce(() => afterFirstPaint().then(load));
}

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
  const lazy: LazyModule<M> = {
    get current() {
      return current;
    },
    load: fetchOnce(load, (loaded) => (current = loaded)),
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

/** A component in its own chunk; `load` fetches the chunk ahead of its first render (once). */
export type LazyPartComponent<P extends object> = ComponentType<P> & { load(): Promise<unknown> };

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
): LazyPartComponent<P> {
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
        (component) => void afterNextPaint(() => live && startTransition(() => setArrived(() => component))),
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
  return Object.assign(LazyPart, { load: part.load });
}

/** Fetches every lazy module's and part's chunk. */
export function loadLazyParts(): Promise<unknown> {
  return Promise.allSettled(loaders.map((load) => load()));
}

let pageShown = false;
const waitingForPage: (() => void)[] = [];

/**
 * Runs `task` in the same idle moment as the first preload of the lazy parts
 * (after a page has been open for a frame), or at once when that has passed.
 */
export function afterFirstPageShown(task: () => void): void {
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
  return whenIdleAfterNextFrame(pageIsShown, PRELOAD_IDLE_TIMEOUT_MS);
}

// Long enough for a page transition to play out on a slow phone.
const MOUNT_IDLE_TIMEOUT_MS = 1000;

/**
 * False until the browser has painted the caller's first frame and then had
 * a moment to spare; true from then on. For parts of a screen that are not
 * on show when it opens (a closed drawer), so that their cost does not delay
 * the screen's first frame. Without `waitForIdle` it is true right after
 * that paint.
 */
export function useMountedWhenIdle({ waitForIdle = true }: { waitForIdle?: boolean } = {}): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    if (ready) return undefined;
    const done = () => setReady(true);
    return waitForIdle ? whenIdleAfterNextFrame(done, MOUNT_IDLE_TIMEOUT_MS) : afterNextPaint(done);
  }, [ready, waitForIdle]);
  return ready;
}

/**
 * Draws its children once the caller's first frame is out and the thread has
 * had a moment (see `useMountedWhenIdle`), or at once when `now` says they
 * are wanted; from then on for good. For parts that are not on show when a
 * page opens (a closed drawer or dialog), whose mounting would otherwise add
 * to the work around that page's first frame.
 */
export function MountedWhenIdle({ now = false, children }: { now?: boolean; children: ReactNode }): ReactNode {
  const idle = useMountedWhenIdle();
  const mounted = useRef(false);
  if (now || idle) mounted.current = true;
  return mounted.current ? children : null;
}
