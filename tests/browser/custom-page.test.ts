import { mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, openApp, recordWindowOpens, restartApp, stackRoutes, topScreen, transitionsSettled, waitForTopRoute, windowOpens } from './harness';
import type { AppConfigJson } from '../../src/core/config-format';
import { shownDocument } from './page-document';

const root = path.resolve(__dirname, '../..');
const config: AppConfigJson = JSON.parse(readFileSync(path.join(root, 'src/generated/config.json'), 'utf8'));
const screenshots = path.join(root, 'test-results/screenshots');
const start = config.startRoute;
const routeOf = (title: string) => config.pages.find((p) => p.config.title === title)!.config.route;
const ESPRESSO = 'Espresso';

let page: Page;

beforeAll(async () => {
  mkdirSync(screenshots, { recursive: true });
  ({ page } = await openApp());
  await waitForTopRoute(page, start, 30_000);
  await recordWindowOpens(page);
});
afterAll(closeBrowser);

// The document runs on an origin of its own; the test reads its address from outside.
const { doc, docUrl, tapIn } = shownDocument(() => page);
const historyLength = () => page.evaluate(() => history.length);
const opened = () => windowOpens(page);
const browserBack = () => page.evaluate(() => history.back());
const backArrow = () => topScreen(page).getByRole('button', { name: 'Back' }).click();

async function openFromTile(title: string): Promise<void> {
  await topScreen(page).getByRole('button', { name: title, exact: true }).first().click();
  await waitForTopRoute(page, routeOf(title));
  await doc().locator('h1').first().waitFor();
  // Chromium passes no tap into a frame of another process while its screen still moves in.
  await transitionsSettled(page);
}

async function tap(linkId: string): Promise<void> {
  await tapIn(doc().locator('#' + linkId));
}

async function backTo(route: string): Promise<void> {
  await browserBack();
  await waitForTopRoute(page, route);
}

// A failed test must not leave the next one on its page.
afterEach(async () => {
  if ((await stackRoutes(page)).length > 1) {
    await restartApp(page, start);
    await recordWindowOpens(page);
  }
});

describe('custom pages in Chromium', () => {
  it('opens a page from its tile, with its pictures from the document folder', async () => {
    await openFromTile(ESPRESSO);
    expect(await doc().locator('h1').textContent()).toBe(ESPRESSO);
    const picture = doc().locator('img').first();
    await picture.scrollIntoViewIfNeeded();
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await picture.evaluate(() => window.scrollTo(0, 0));
    await page.screenshot({ path: path.join(screenshots, 'custom-page.png') });
    await backTo(start);
  });

  it('follows a local link, then back returns to the first document and then to the dashboard, without growing the browser history', async () => {
    const before = await historyLength();
    await openFromTile(ESPRESSO);
    const first = await docUrl();
    await tap('link-local');
    await doc().locator('#link-back-local').waitFor();
    expect(await docUrl()).toMatch(/\/ratios\.html$/);
    await tap('link-back-local');
    await expect.poll(docUrl).toBe(first);
    await tap('link-local');
    await doc().locator('#link-back-local').waitFor();
    expect(await historyLength()).toBe(before);

    await backArrow();
    await expect.poll(docUrl).toBe(first);
    await backArrow();
    await expect.poll(docUrl).toMatch(/\/ratios\.html$/);
    expect(await stackRoutes(page)).toEqual([start, routeOf(ESPRESSO)]);
    await browserBack();
    await expect.poll(docUrl).toBe(first);
    await backTo(start);
    expect(await historyLength()).toBe(before);
  });

  it('leaves the page on a back pressed while the document that back returned to still loads its pictures', async () => {
    await openFromTile(ESPRESSO);
    const first = await docUrl();
    await tap('link-local');
    await doc().locator('#link-back-local').waitFor();
    // The first document's pictures are held, so its frame is still loading when the next back comes.
    const asked: string[] = [];
    let release = () => {};
    const released = new Promise<void>((resolve) => (release = resolve));
    const pictures = (url: URL) => /\/file_\d+\.jpg$/.test(url.pathname);
    await page.route(pictures, async (route) => {
      asked.push(route.request().url());
      await released;
      await route.fallback();
    });
    try {
      await browserBack();
      // The document that back returned to loads in a frame of its own, shown once it has loaded.
      const loading = topScreen(page).locator('iframe[data-testid="web-view-loading"]');
      await expect.poll(() => loading.getAttribute('src')).toBe(first);
      await expect.poll(() => asked.length).toBeGreaterThan(0);
      await backTo(start);
    } finally {
      release();
      await page.unroute(pictures);
    }
  });

  it('offers navigations that scripts start, in place of their document, lets them leave the app only after a tap, and lets no script open a window', async () => {
    const before = await historyLength();
    await openFromTile(ESPRESSO);
    const first = await docUrl();
    const frame = page.frames().find((f) => f.url() === first)!;
    await frame.evaluate(() => (location.href = 'ratios.html'));
    await expect.poll(docUrl).toMatch(/\/ratios\.html$/);
    const ratios = page.frames().find((f) => f.url().endsWith('/ratios.html'))!;
    await ratios.evaluate(() => (window as unknown as { navigation: { navigate(url: string): unknown } }).navigation.navigate('index.html'));
    await expect.poll(docUrl).toBe(first);
    const again = page.frames().find((f) => f.url() === first)!;
    expect(await again.evaluate(() => window.open('ratios.html'))).toBeNull();
    await again.evaluate(() => (location.href = 'mailto:untapped@brewguide.example'));
    // A tap that no link takes gives the document's next navigation out of the app the user's consent.
    await tapIn(doc().locator('h1').first());
    await again.evaluate(() => (location.href = 'mailto:hello@brewguide.example'));
    await expect.poll(opened).toContain('mailto:hello@brewguide.example');
    expect(await opened()).not.toContain('mailto:untapped@brewguide.example');
    expect(await docUrl()).toBe(first);
    expect(await historyLength()).toBe(before);
    // Neither script navigation had a tap: each took the place of the document that made it.
    await backArrow();
    await waitForTopRoute(page, start);
  });

  it.each([
    ['in lower case', 'link-deep-lower', 'Grinders'],
    ['with a capital V', 'link-deep-upper-v', 'Pour-over'],
  ])('opens the page of a deep link %s on top, and the linking document stays', async (_name, linkId, target) => {
    await openFromTile(ESPRESSO);
    const first = await docUrl();
    await tap(linkId);
    await waitForTopRoute(page, routeOf(target));
    expect(await stackRoutes(page)).toEqual([start, routeOf(ESPRESSO), routeOf(target)]);
    await backTo(routeOf(ESPRESSO));
    expect(await docUrl()).toBe(first);
    await backTo(start);
  });

  it.each([
    ['a deep link with its scheme in capitals', 'link-deep-caps'],
    ['a missing document', 'link-missing'],
  ])('shows the error document for %s, and back returns to the document before it', async (_name, linkId) => {
    await openFromTile(ESPRESSO);
    const first = await docUrl();
    await tap(linkId);
    await doc().locator('#error-page').waitFor();
    expect(await docUrl()).toMatch(/\/assets\/error_page\.html$/);
    expect(await stackRoutes(page)).toEqual([start, routeOf(ESPRESSO)]);
    await browserBack();
    await expect.poll(docUrl).toBe(first);
    await backTo(start);
  });

  it.each([
    ['Pour-over', 'link-https'],
    ['Pour-over', 'link-http'],
    ['French Press', 'link-tel'],
    ['French Press', 'link-sms'],
    ['Cold Brew', 'link-mailto'],
    ['Coffee Beans', 'link-market'],
  ])('on %s hands %s to the URL launcher as written, and the document stays', async (title, linkId) => {
    await openFromTile(title);
    const href = await doc().locator('#' + linkId).getAttribute('href');
    const documentUrl = await docUrl();
    await tap(linkId);
    await expect.poll(opened).toContain(href);
    expect(await docUrl()).toBe(documentUrl);
    expect(await stackRoutes(page)).toEqual([start, routeOf(title)]);
    await backTo(start);
  });
});

describe('custom pages in a web view without the Navigation API', () => {
  let older: Page;

  beforeAll(async () => {
    // Documents in frames see no Navigation API, as in older WebKit. Set before the first load: a reload would race
    // the first load's back trap, and leave history.length stale until the next navigation.
    ({ page: older } = await openApp('', {
      beforeLoad: async (context) => {
        await context.addInitScript(() => {
          if (window !== window.top) Object.defineProperty(window, 'navigation', { value: undefined, configurable: true });
        });
      },
    }));
    await waitForTopRoute(older, start, 30_000);
  });

  it('still offers link taps: a local link loads in place and back returns, a deep link opens its page', async () => {
    const before = await older.evaluate(() => history.length);
    await topScreen(older).getByRole('button', { name: ESPRESSO, exact: true }).first().click();
    await waitForTopRoute(older, routeOf(ESPRESSO));
    const frame = topScreen(older).frameLocator('iframe[data-testid="web-view"]');
    // The frame starts blank; the page's document replaces it.
    await frame.locator('h1').first().waitFor();
    await transitionsSettled(older);
    expect(await frame.locator('body').evaluate(() => 'navigation' in window && window.navigation !== undefined)).toBe(false);
    await frame.locator('#link-local').click();
    await frame.locator('#link-back-local').waitFor();
    expect(await older.evaluate(() => history.length)).toBe(before);
    await topScreen(older).getByRole('button', { name: 'Back' }).click();
    await frame.locator('#link-deep-lower').click();
    await waitForTopRoute(older, routeOf('Grinders'));
    expect(await stackRoutes(older)).toEqual([start, routeOf(ESPRESSO), routeOf('Grinders')]);
  });
});
