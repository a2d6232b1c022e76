import { useSyncExternalStore } from 'react';
// The start page's markup, which the build puts into the page's root element
// and the app takes over. Taps on it before the app has taken it over: the
// page records them from its first frame on, and the app answers the last one
// once it has, so that a tap in that window is not lost.

/** Marks a root element that holds the start page's markup. */
export const PRERENDERED_ATTRIBUTE = 'data-prerendered';

/** Where the page's script keeps what it recorded. */
export const EARLY_TAPS_KEY = '__earlyTaps';

interface EarlyTaps {
  /** The buttons tapped, oldest first. */
  targets: Element[];
  stop(): void;
}

declare global {
  interface Window {
    [EARLY_TAPS_KEY]?: EarlyTaps;
  }
}

/**
 * The page's script (its source text goes into index.html, before the
 * markup): records every click on a button inside `rootId` until stopped.
 */
export function recordEarlyTaps(win: Window, rootId: string, key: string): void {
  const targets: Element[] = [];
  const record = (event: Event) => {
    const target = event.target as Element | null;
    const button = target && target.closest ? target.closest('button') : null;
    const root = win.document.getElementById(rootId);
    if (button && root && root.contains(button)) targets.push(button);
  };
  win.document.addEventListener('click', record, true);
  (win as unknown as Record<string, EarlyTaps>)[key] = {
    targets,
    stop: () => win.document.removeEventListener('click', record, true),
  };
}

/**
 * Stops recording and answers the last tap recorded, if its button is still
 * on the page: taken over, the button is the app's own and does what a tap
 * on it does. Earlier taps are dropped, as a burst of taps on a tile opens
 * its page once.
 */
export function answerEarlyTaps(win: Window = window): void {
  const taps = win[EARLY_TAPS_KEY];
  if (!taps) return;
  taps.stop();
  delete win[EARLY_TAPS_KEY];
  const last = taps.targets[taps.targets.length - 1];
  if (last?.isConnected && last instanceof HTMLElement) last.click();
}

const noSubscription = () => () => {};

/**
 * True while the app's tree is drawn into markup at build time, and in the
 * render that takes that markup over; false from the render after it on, and
 * in a tree drawn without markup. For parts whose look depends on what only
 * the running app knows (which ad networks this platform serves): they draw
 * what the markup has, and their own look once the markup is taken over.
 */
export function useDrawnFromMarkup(): boolean {
  return useSyncExternalStore(
    noSubscription,
    () => false,
    () => true,
  );
}
