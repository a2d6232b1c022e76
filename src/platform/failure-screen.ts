import { BOOT_SPLASH_ID } from './boot-screen/boot-splash';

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

/**
 * The development server's screen for a generated folder the checker rejects: the checker's report over
 * everything the page shows, wrapped to the screen's width, so a long folder path or fault never runs off it.
 */
export function showConfigRejection(report: string, doc: Document = document): void {
  doc.getElementById(BOOT_SPLASH_ID)?.remove();
  const screen = doc.createElement('div');
  screen.setAttribute('role', 'alert');
  screen.dataset.testid = 'config-rejected';
  screen.style.cssText =
    'position:fixed;inset:0;z-index:2147483647;overflow:auto;box-sizing:border-box;padding:24px 16px;' +
    'background:#fff;color:#b00020;font:400 14px/1.5 Roboto,system-ui,sans-serif';
  const title = doc.createElement('h1');
  title.style.cssText = 'margin:0 0 12px;font:500 20px/1.4 Roboto,system-ui,sans-serif';
  title.textContent = 'The app\'s configuration was rejected';
  const text = doc.createElement('pre');
  text.style.cssText = 'margin:0;white-space:pre-wrap;overflow-wrap:anywhere;color:#000;font:13px/1.5 ui-monospace,monospace';
  text.textContent = report;
  const hint = doc.createElement('p');
  hint.style.cssText = 'margin:16px 0 0;color:#444';
  hint.textContent = 'Mend config.json: the app reloads by itself.';
  screen.append(title, text, hint);
  doc.body.append(screen);
}
