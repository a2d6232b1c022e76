import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { inject } from 'vitest';
import { findChromium } from '../../scripts/chromium.mjs';

export const PHONE = { width: 360, height: 740 };

let browser: Browser | undefined;

export async function launchBrowser(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found; run npm test, which finds or installs it.');
  browser ??= await chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  return browser;
}

export async function closeBrowser(): Promise<void> {
  await browser?.close();
  browser = undefined;
}

/** A phone-sized touch page on the built app. */
export async function openApp(pathAndQuery = ''): Promise<{ page: Page; context: BrowserContext }> {
  const b = await launchBrowser();
  const context = await b.newContext({
    viewport: PHONE,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
  });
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
  const page = await context.newPage();
  await page.goto(inject('appUrl') + pathAndQuery);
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

export async function stackRoutes(page: Page): Promise<string[]> {
  return page.locator('.app-screen').evaluateAll((els) => els.map((e) => e.getAttribute('data-route') ?? ''));
}
