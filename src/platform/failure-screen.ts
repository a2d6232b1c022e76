import { BOOT_SPLASH_ID } from './boot-screen/boot-splash';

/** What start-up shows when the app cannot come up: a plain screen with the app's title. */
export interface FailureScreen {
  show(appTitle: string): void;
}

/** A plain alert screen in place of the boot splash, its parts styled inline. */
function alertScreen(doc: Document, testId: string, css: string, parts: readonly [tag: string, css: string, text: string][]): HTMLElement {
  doc.getElementById(BOOT_SPLASH_ID)?.remove();
  const screen = doc.createElement('div');
  screen.setAttribute('role', 'alert');
  screen.dataset.testid = testId;
  screen.style.cssText = css;
  for (const [tag, partCss, text] of parts) {
    const part = doc.createElement(tag);
    part.dir = 'auto';
    part.style.cssText = partCss;
    part.textContent = text;
    screen.append(part);
  }
  return screen;
}

/**
 * Replaces whatever the page shows (the boot splash, a half-mounted root)
 * with the title on a plain background; plain DOM, so it works when nothing
 * of the app's own does.
 */
export function createPageFailureScreen(root: HTMLElement, doc: Document = document): FailureScreen {
  return {
    show(appTitle) {
      const css =
        'position:fixed;inset:0;display:flex;align-items:center;justify-content:center;padding:24px;' +
        'background:#fff;color:#000;font:500 20px/1.4 Roboto,system-ui,sans-serif;text-align:center';
      root.replaceChildren(alertScreen(doc, 'startup-failure', css, [['h1', 'margin:0;font:inherit', appTitle]]));
    },
  };
}

/**
 * The development server's screen for a generated folder the checker rejects: the checker's report over
 * everything the page shows, wrapped to the screen's width, so a long folder path or fault never runs off it.
 */
export function showConfigRejection(report: string, doc: Document = document): void {
  const css =
    'position:fixed;inset:0;z-index:2147483647;overflow:auto;box-sizing:border-box;padding:24px 16px;' +
    'background:#fff;color:#b00020;font:400 14px/1.5 Roboto,system-ui,sans-serif';
  doc.body.append(
    alertScreen(doc, 'config-rejected', css, [
      ['h1', 'margin:0 0 12px;font:500 20px/1.4 Roboto,system-ui,sans-serif', "The app's configuration was rejected"],
      ['pre', 'margin:0;white-space:pre-wrap;overflow-wrap:anywhere;color:#000;font:13px/1.5 ui-monospace,monospace', report],
      ['p', 'margin:16px 0 0;color:#444', 'Mend config.json: the app reloads by itself.'],
    ]),
  );
}
