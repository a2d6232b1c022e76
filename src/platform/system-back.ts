import type { PluginListenerHandle } from '@capacitor/core';
import { afterFirstPaint, fetchedAfterFirstPaint } from './deferred';
import { isNativeShell } from './capacitor';

const appModule = fetchedAfterFirstPaint(() => import('@capacitor/app'));

/**
 * The system back action: the hardware back button in the native shell, the
 * browser's back button in a browser. It never navigates by itself; the app's
 * navigation stack decides what back does.
 */
export interface SystemBack {
  onBack(handler: () => void): () => void;
  /** Mirrors the top route in the address bar, where there is one. */
  showRoute(route: string): void;
  /** Leaves the app (back on the bottom screen). */
  exitApp(): void;
}

let backHolds = 0;

/**
 * While held, system back is swallowed: a full-screen ad is above the app and
 * takes the press itself. Returns the release (calling it twice is harmless).
 */
export function holdSystemBack(): () => void {
  backHolds += 1;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    backHolds -= 1;
  };
}

const backHeld = () => backHolds > 0;

/** What the workbench and browser tests reach as `window.__systemBack` (development and test builds only). */
export interface SystemBackTestHook {
  /** One press of the system back button, as the browser's back button delivers it. */
  press(): void;
  /** When set, leaving the app calls it instead of leaving the page (the app runs in a phone frame). */
  onExit: (() => void) | null;
}

declare global {
  interface Window {
    __systemBack?: SystemBackTestHook;
  }
}

export function createSystemBack(win: Window = window): SystemBack {
  return isNativeShell() ? createNativeBack() : createBrowserBack(win);
}

function createNativeBack(): SystemBack {
  return {
    onBack(handler) {
      let handle: PluginListenerHandle | undefined;
      let removed = false;
      void appModule()
        .then(({ App }) =>
          App.addListener('backButton', () => {
            if (!backHeld()) handler();
          }),
        )
        .then((h) => {
          handle = h;
          if (removed) void h.remove();
        });
      return () => {
        removed = true;
        void handle?.remove();
      };
    },
    showRoute() {},
    exitApp() {
      void appModule().then(({ App }) => App.exitApp());
    },
  };
}

const TRAP = 'app-back-trap';
/**
 * Entries kept above the app's own. Every back press pops one, so this many
 * presses can come faster than the app handles them (under 5 ms apart, or
 * while the main thread is busy) without leaving the app.
 */
export const BACK_TRAP_DEPTH = 16;

function trapIndex(state: unknown): number | undefined {
  const value = (state as Record<string, unknown> | null)?.[TRAP];
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= BACK_TRAP_DEPTH ? value : undefined;
}

/**
 * Keeps a run of history entries above the app's own entry: the browser's
 * back button pops them, each pop is reported as one system back, and the
 * run is refilled. The browser history never drives the stack and never
 * grows with it.
 *
 * Each pop below the top counts as one press, whatever entry it lands on:
 * presses made in one burst go to entries counted from where the history
 * stood when each was made, which a refill in between has moved.
 */
export function createBrowserBack(win: Window): SystemBack {
  const handlers = new Set<() => void>();
  let exiting = false;
  const base = win.location.href.split('#')[0];
  let current = trapIndex(win.history.state) ?? 0;
  let laid = false;
  const refill = (): void => {
    if (!laid) return;
    while (current < BACK_TRAP_DEPTH) {
      current += 1;
      win.history.pushState({ [TRAP]: current }, '');
    }
  };
  // History calls are not free: the run is laid once the app's first frame is out. A back press before that
  // leaves the page, as it would before the app had run at all.
  void afterFirstPaint().then(() => {
    if (exiting) return;
    laid = true;
    // Without a URL an entry keeps the document's own: several times cheaper than passing it.
    if (current === 0) win.history.replaceState({ [TRAP]: 0 }, '');
    refill();
  });
  const deliver = (): void => {
    // A full-screen ad above the app takes the press itself.
    if (backHeld()) return;
    for (const handler of [...handlers]) handler();
  };
  const hook: SystemBackTestHook | undefined = import.meta.env.MODE !== 'production' ? { press: deliver, onExit: null } : undefined;
  if (hook) win.__systemBack = hook;
  win.addEventListener('popstate', (event: PopStateEvent) => {
    if (exiting) return;
    // The entry the pop landed on; not one of the run's (the app's own entry, or older) counts as the bottom.
    const now = trapIndex(event.state) ?? 0;
    // A frame's own history step fires popstate here too, with the app's entry unchanged: no press.
    const pressed = now < current;
    current = now;
    refill();
    if (pressed) deliver();
  });
  return {
    onBack(handler) {
      handlers.add(handler);
      return () => handlers.delete(handler);
    },
    showRoute(route) {
      win.history.replaceState(win.history.state, '', base + '#' + route);
    },
    exitApp() {
      if (hook?.onExit) return hook.onExit();
      exiting = true;
      win.history.go(-(current + 1));
    },
  };
}
