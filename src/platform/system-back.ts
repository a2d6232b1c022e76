import { App } from '@capacitor/app';
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';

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

export function createSystemBack(win: Window = window): SystemBack {
  return Capacitor.isNativePlatform() ? createNativeBack() : createBrowserBack(win);
}

function createNativeBack(): SystemBack {
  return {
    onBack(handler) {
      let handle: PluginListenerHandle | undefined;
      let removed = false;
      void App.addListener('backButton', () => {
        if (!backHeld()) handler();
      }).then((h) => {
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
      void App.exitApp();
    },
  };
}

const TRAP = 'app-back-trap';

/**
 * Keeps one extra history entry above the app's own: the browser's back
 * button pops it, which is reported as system back and re-armed, so the
 * browser history never drives the stack and never grows with it.
 */
export function createBrowserBack(win: Window): SystemBack {
  const handlers = new Set<() => void>();
  let exiting = false;
  const base = win.location.href.split('#')[0];
  if (win.history.state?.[TRAP] !== true) {
    win.history.replaceState({ [TRAP]: false }, '', win.location.href);
    win.history.pushState({ [TRAP]: true }, '', win.location.href);
  }
  win.addEventListener('popstate', (event: PopStateEvent) => {
    if (exiting || event.state?.[TRAP] !== false) return;
    win.history.pushState({ [TRAP]: true }, '', win.location.href);
    if (backHeld()) return;
    for (const handler of [...handlers]) handler();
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
      exiting = true;
      win.history.go(-2);
    },
  };
}

export class FakeSystemBack implements SystemBack {
  private readonly handlers = new Set<() => void>();
  exits = 0;
  routes: string[] = [];
  onBack(handler: () => void): () => void {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }
  showRoute(route: string): void {
    this.routes.push(route);
  }
  exitApp(): void {
    this.exits += 1;
  }
  press(): void {
    for (const handler of [...this.handlers]) handler();
  }
}
