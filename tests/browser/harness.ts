import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';
import { inject } from 'vitest';
import { chromiumLaunchOptions, PHONE, PHONE_CONTEXT } from '../../scripts/chromium.mjs';

export { PHONE };

export interface OpenOptions {
  /** Headless Chromium hides scroll bars unless told not to; a page that checks its bar needs them drawn. */
  showScrollBars?: boolean;
  /** Runs on the new context before the app loads (request routes, init scripts). */
  beforeLoad?: (context: BrowserContext) => Promise<void>;
  /** Where the app is served; the shared test build's server unless given. */
  appUrl?: string;
  /** When the load counts as done; the page's load event unless given. */
  waitUntil?: 'load' | 'commit';
}

/**
 * The simulated ad SDKs' script for a test that sets none: interstitials never
 * fill, so that no full-screen ad covers the pages a test is about. Banners and
 * native ads fill as usual.
 */
export const QUIET_ADS = 'interstitial:nofill';

/** Adds the quiet ad script unless the query names its own "ads". */
export function withAdScript(pathAndQuery: string): string {
  const [beforeHash, hash = ''] = pathAndQuery.split('#');
  const [path, query = ''] = beforeHash.split('?');
  const params = new URLSearchParams(query);
  if (!params.has('ads')) params.set('ads', QUIET_ADS);
  return `${path}?${params}${hash ? `#${hash}` : ''}`;
}

const browsers = new Map<boolean, Browser>();

export async function launchBrowser({ showScrollBars = false }: OpenOptions = {}): Promise<Browser> {
  let browser = browsers.get(showScrollBars);
  if (!browser) {
    browser = await chromium.launch(chromiumLaunchOptions(showScrollBars ? { ignoreDefaultArgs: ['--hide-scrollbars'] } : {}));
    browsers.set(showScrollBars, browser);
  }
  return browser;
}

export async function closeBrowser(): Promise<void> {
  await Promise.all([...browsers.values()].map((b) => b.close()));
  browsers.clear();
}

/** A phone-sized touch page on the built app. */
export async function openApp(
  pathAndQuery = '',
  options: OpenOptions = {},
): Promise<{ page: Page; context: BrowserContext }> {
  const context = await (await launchBrowser(options)).newContext(PHONE_CONTEXT);
  // Records the route of every screen as it appears, for tests of what came first.
  await context.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __screensSeen: string[] }).__screensSeen = seen;
    new MutationObserver((records) => {
      for (const record of records)
        for (const node of record.addedNodes) {
          if (!(node instanceof HTMLElement)) continue;
          const screens = node.matches('.app-screen') ? [node] : [...node.querySelectorAll<HTMLElement>('.app-screen')];
          for (const screen of screens) seen.push(screen.dataset.route ?? '');
        }
    }).observe(document, { childList: true, subtree: true });
  });
  await options.beforeLoad?.(context);
  const page = await context.newPage();
  await page.goto((options.appUrl ?? inject('appUrl')) + withAdScript(pathAndQuery), { waitUntil: options.waitUntil });
  return { page, context };
}

/** Routes of the screens in the order they appeared since the page loaded. */
export function screensSeen(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __screensSeen: string[] }).__screensSeen);
}

/** The screen on top of the stack. */
export function topScreen(page: Page) {
  return page.locator('.app-screen[data-top="true"]');
}

export async function waitForTopRoute(page: Page, route: string, timeout = 20_000): Promise<void> {
  await page.locator(`.app-screen[data-top="true"][data-route="${route}"]`).waitFor({ timeout });
}

/**
 * Waits until the stack shows no change: no page transition runs, and the
 * screens that one covered or uncovered are hidden or gone. A leaving screen
 * is removed in the render after its transition ends, so the end of the
 * animations alone is not enough.
 */
export async function transitionsSettled(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const screens = [...document.querySelectorAll<HTMLElement>('.app-screen')];
    const top = screens[screens.length - 1];
    if (top?.dataset.top !== 'true') return false;
    return screens.every(
      (s) => (s === top) === (getComputedStyle(s).visibility === 'visible') && s.getAnimations().every((a) => a.playState !== 'running'),
    );
  });
}

/** Routes on the stack, bottom first, once the stack has settled. */
export async function stackRoutes(page: Page): Promise<string[]> {
  await transitionsSettled(page);
  return page.locator('.app-screen').evaluateAll((els) => els.map((e) => e.getAttribute('data-route') ?? ''));
}

/**
 * Loads the app again, to its start page: how a test that failed above the start page leaves the next one
 * there. Pressing back until the start page shows cannot tell when a press has been handled (a web view may
 * still be stepping back through its documents), and one press too many leaves the app.
 */
export async function restartApp(page: Page, startRoute: string): Promise<void> {
  await page.goto(page.url().split('#')[0]);
  await waitForTopRoute(page, startRoute, 30_000);
}

/**
 * Waits for a rate prompt that is due, once the prompt has read its state (the start is counted then). It checks
 * after a page build: the start page may have had its last build before that on a busy machine, and then the next
 * page opened brings it. The tile's click is dispatched by selector, so that it still goes through if the dialog
 * (which hides the app from the accessibility tree and takes the taps) has come meanwhile.
 */
export async function dueRateDialog(page: Page): Promise<Locator> {
  const dialog = page.getByRole('dialog', { name: 'Rate app' });
  if (!(await dialog.isVisible())) await topScreen(page).locator('[data-tile="page"] button').first().dispatchEvent('click');
  await dialog.waitFor({ state: 'visible' });
  return dialog;
}

/** Replaces `window.open` (the URL launcher's web implementation) with a recorder, so a test sees what would open. */
export async function recordWindowOpens(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as Window & { __opened?: string[] };
    w.__opened = [];
    w.open = ((url?: string | URL) => {
      w.__opened!.push(String(url));
      return null;
    }) as typeof window.open;
  });
}

/** The URLs passed to `window.open` since `recordWindowOpens`. */
export function windowOpens(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as Window & { __opened?: string[] }).__opened ?? []);
}
