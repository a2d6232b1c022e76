import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';

export type LifecycleState = 'paused' | 'resumed' | 'inactive' | 'detached';

export type LifecycleListener = (state: LifecycleState) => void;

/** Tells its listeners when the app goes to the background and comes back. */
export interface AppLifecycle {
  /** Returns the function that removes the listener. */
  subscribe(listener: LifecycleListener): () => void;
}

type AppStatePlugin = Pick<typeof App, 'addListener'>;

/**
 * On a phone: going to the background and coming back, as the native shell
 * reports them (`pause`, `resume`). `appStateChange` is not used: on iOS it
 * also reports a merely inactive app (Control Centre, notification shade,
 * call banner, Face ID), which is no pause.
 */
export function createNativeLifecycle(app: AppStatePlugin = App): AppLifecycle {
  return {
    subscribe(listener) {
      let removed = false;
      const handles = [
        app.addListener('pause', () => {
          if (!removed) listener('paused');
        }),
        app.addListener('resume', () => {
          if (!removed) listener('resumed');
        }),
      ];
      return () => {
        removed = true;
        for (const handle of handles) void handle.then((h) => h.remove());
      };
    },
  };
}

/** In a browser: a hidden page counts as paused, a page being unloaded as detached. */
export function createBrowserLifecycle(doc: Document = document, win: Window = window): AppLifecycle {
  return {
    subscribe(listener) {
      const onVisibility = () => listener(doc.visibilityState === 'hidden' ? 'paused' : 'resumed');
      const onPageHide = () => listener('detached');
      doc.addEventListener('visibilitychange', onVisibility);
      win.addEventListener('pagehide', onPageHide);
      return () => {
        doc.removeEventListener('visibilitychange', onVisibility);
        win.removeEventListener('pagehide', onPageHide);
      };
    },
  };
}

export function createAppLifecycle(): AppLifecycle {
  return Capacitor.isNativePlatform() ? createNativeLifecycle() : createBrowserLifecycle();
}
