import { BOOT_SPLASH_ID } from './boot-splash';

/** What start-up shows when the app cannot come up: a plain screen with the app's title. */
export interface FailureScreen {
  show(appTitle: string): void;
}

/**
 * Replaces whatever the page shows (the boot splash, a half-mounted root)
 * with the title on a plain background; plain DOM, so it works when nothing
 * of the app's own does.
 */
export function createPageFailureScreen(root: HTMLElement, doc: Document = document): FailureScreen {
  return {
    show(appTitle) {
      doc.getElementById(BOOT_SPLASH_ID)?.remove();
      const screen = doc.createElement('div');
      screen.setAttribute('role', 'alert');
      screen.dataset.testid = 'startup-failure';
      screen.style.cssText =
        'position:fixed;inset:0;display:flex;align-items:center;justify-content:center;padding:24px;' +
        'background:#fff;color:#000;font:500 20px/1.4 Roboto,system-ui,sans-serif;text-align:center';
      const title = doc.createElement('h1');
      title.dir = 'auto';
      title.style.cssText = 'margin:0;font:inherit';
      title.textContent = appTitle;
      screen.append(title);
      root.replaceChildren(screen);
    },
  };
}
