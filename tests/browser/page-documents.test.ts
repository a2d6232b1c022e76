import { readFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { closeBrowser, openApp, recordWindowOpens, restartApp, stackRoutes, topScreen, transitionsSettled, waitForTopRoute, windowOpens } from './harness';
import type { AppConfigJson } from '../../src/core/config-format';
import { documentsStore, expectAttacksBlocked, shownDocument, spinAndLeave } from './page-document';
import { injectBridge } from '../../src/platform/web-view/web-view-bridge';
import { MAX_REDIRECTS } from '../../src/platform/web-view/web-view-session';

// Page documents written for these tests, served into the Espresso page's folder with the build's bridge in them.
const root = path.resolve(__dirname, '../..');
const config: AppConfigJson = JSON.parse(readFileSync(path.join(root, 'src/generated/config.json'), 'utf8'));
const pageOf = (title: string) => config.pages.find((p) => p.config.title === title)!.config;
const start = config.startRoute;
const espresso = pageOf('Espresso');
const grinders = pageOf('Grinders');
const folder = '/' + (espresso as { htmlPath: string }).htmlPath.replace(/[^/]*$/, '');
const fixtures = path.join(__dirname, 'fixtures');
const FIXTURES = [
  'fixture-links.html',
  'fixture-second.html',
  'http_notes.html',
  'fixture-redirect.html',
  'fixture-hostile.html',
  'fixture-hang.html',
  'fixture-storage.html',
  'fixture-trap-refresh.html',
  'fixture-trap-replace.html',
];

let page: Page;
let context: BrowserContext;
let appPort: string;
/** Each load of a test document in a frame (not the app's probe), by its name. */
const frameLoads: string[] = [];

async function serveFixtures(ctx: BrowserContext): Promise<void> {
  await ctx.route(
    (url) => url.pathname.startsWith(folder) && FIXTURES.includes(url.pathname.slice(folder.length)),
    async (route) => {
      const request = route.request();
      const url = new URL(request.url());
      // On the app's own origin only the app's probe gets them; a frame goes to the real server, which refuses it.
      if (url.port === appPort && request.isNavigationRequest()) return route.fallback();
      if (request.isNavigationRequest()) frameLoads.push(url.pathname.slice(folder.length));
      const text = readFileSync(path.join(fixtures, url.pathname.slice(folder.length)), 'utf8')
        .replaceAll('{{DEEP_ROUTE}}', grinders.route.slice(1))
        .replaceAll('{{PORT}}', appPort);
      await route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: injectBridge(text) });
    },
  );
}

beforeAll(async () => {
  ({ page, context } = await openApp());
  appPort = new URL(page.url()).port;
  await serveFixtures(context);
  await waitForTopRoute(page, start, 30_000);
  await recordWindowOpens(page);
});
afterAll(closeBrowser);

afterEach(async () => {
  if ((await stackRoutes(page)).length > 1) {
    await restartApp(page, start);
    await recordWindowOpens(page);
  }
});

const { webView, doc, docFrame, docUrl, tapIn } = shownDocument(() => page);
const opened = () => windowOpens(page);
const historyLength = () => page.evaluate(() => history.length);
const browserBack = () => page.evaluate(() => history.back());

/** Opens the Espresso page and moves its web view to a test document, as a link of the page would. */
async function openFixture(name: string, marker: string): Promise<void> {
  await topScreen(page).getByRole('button', { name: 'Espresso', exact: true }).first().click();
  await waitForTopRoute(page, espresso.route);
  await doc().locator('h1').first().waitFor();
  // Chromium passes no tap into a frame of another process while its screen still moves in.
  await transitionsSettled(page);
  // Tapped, so that the test document gets an entry of its own after the page's.
  await (await docFrame()).evaluate((n) => {
    const link = Object.assign(document.createElement('a'), { id: 'to-fixture', href: n, textContent: n });
    link.style.cssText = 'display: block; padding: 16px; font-size: 24px';
    document.body.prepend(link);
  }, name);
  await tapIn(doc().locator('#to-fixture'));
  await doc().locator('#' + marker).waitFor();
}

describe('links of page documents', () => {
  it.each([
    ['a web page', 'blank-web', 'https://example.org/blank'],
  ])('offers a link with target="_blank" to %s like any other: it goes to the browser', async (_name, id, url) => {
    await openFixture('fixture-links.html', 'links');
    await tapIn(doc().locator('#' + id));
    await expect.poll(opened, { timeout: 5000 }).toContain(url);
    expect(await docUrl()).toMatch(/fixture-links\.html$/);
  });

  it('opens the page of a deep link with target="_blank" on top', async () => {
    await openFixture('fixture-links.html', 'links');
    await tapIn(doc().locator('#blank-deep'));
    await waitForTopRoute(page, grinders.route);
    expect(await stackRoutes(page)).toEqual([start, espresso.route, grinders.route]);
  });

  it('loads a local document with target="_blank" in place', async () => {
    await openFixture('fixture-links.html', 'links');
    await tapIn(doc().locator('#blank-local'));
    await doc().locator('#second').waitFor();
    expect(await docUrl()).toMatch(/fixture-second\.html$/);
  });

  it.each([
    ['another origin written without its scheme', 'protocol-relative', () => `http://localhost:${appPort}/x`],
    ['a web page written with a leading space', 'leading-space', () => 'https://example.org/spaced'],
  ])('hands %s to the browser by its resolved URL; nothing foreign loads in the web view', async (_name, id, url) => {
    await openFixture('fixture-links.html', 'links');
    const before = await docUrl();
    await tapIn(doc().locator('#' + id));
    await expect.poll(opened, { timeout: 5000 }).toContain(url());
    await page.waitForTimeout(300);
    expect(await docUrl()).toBe(before);
  });

  it('loads a packaged document whose name starts with "http" in place', async () => {
    await openFixture('fixture-links.html', 'links');
    const launched = (await opened()).length;
    await tapIn(doc().locator('#http-named'));
    await doc().locator('#notes').waitFor();
    expect(await docUrl()).toMatch(/\/http_notes\.html$/);
    expect(await opened()).toHaveLength(launched);
  });

  it('steps back from a fragment to the earlier position in the same document before leaving it', async () => {
    await openFixture('fixture-links.html', 'links');
    const frame = await docFrame();
    // Tapped where the document stands, so the position left behind is known exactly.
    await frame.evaluate(() => {
      document.getElementById('to-top')!.scrollIntoView({ block: 'center' });
      // Where the document stands as the tap arrives: the click may scroll it a little further first.
      addEventListener('click', () => ((window as unknown as { tappedAt: number }).tappedAt = window.scrollY), { capture: true, once: true });
    });
    await tapIn(doc().locator('#to-top'));
    const scrolled = await frame.evaluate(() => (window as unknown as { tappedAt: number }).tappedAt);
    expect(scrolled).toBeGreaterThan(1000);
    await expect.poll(docUrl).toMatch(/fixture-links\.html#top$/);
    await expect.poll(() => frame.evaluate(() => window.scrollY)).toBeLessThan(100);
    await browserBack();
    await expect.poll(docUrl).toMatch(/fixture-links\.html$/);
    await expect.poll(() => frame.evaluate(() => window.scrollY)).toBe(scrolled);
    expect(await stackRoutes(page)).toEqual([start, espresso.route]);
    await browserBack();
    await expect.poll(docUrl).toMatch(/\/index\.html$/);
    expect(await stackRoutes(page)).toEqual([start, espresso.route]);
    await browserBack();
    await waitForTopRoute(page, start);
  });

  it('offers a navigation that a script starts while the document is still loading: a redirect to a deep link opens its page', async () => {
    await openFixture('fixture-links.html', 'links');
    await (await docFrame()).evaluate(() => (location.href = 'fixture-redirect.html'));
    await waitForTopRoute(page, grinders.route);
    expect(await stackRoutes(page)).toEqual([start, espresso.route, grinders.route]);
  });

  it('does not load a data document, which nothing could watch: the error document shows instead', async () => {
    await openFixture('fixture-links.html', 'links');
    const before = await historyLength();
    const launched = (await opened()).length;
    await tapIn(doc().locator('#data'));
    await doc().locator('#error-page').waitFor();
    expect(await docUrl()).toMatch(/\/assets\/error_page\.html$/);
    expect(await opened()).toHaveLength(launched);
    expect(await historyLength()).toBe(before);
    await browserBack();
    await expect.poll(docUrl).toMatch(/fixture-links\.html$/);
  });
});

describe('a page document that navigates by itself, without a tap', () => {
  it.each([
    ['refreshes itself at once', 'trap-refresh', 'fixture-trap-refresh.html'],
    ['replaces itself with itself as it loads', 'trap-replace', 'fixture-trap-replace.html'],
  ])('that %s is stopped after a few loads; the error document takes its place, and back leaves as the user came', async (_name, id, file) => {
    await openFixture('fixture-links.html', 'links');
    const before = frameLoads.length;
    await tapIn(doc().locator('#' + id));
    await doc().locator('#error-page').waitFor();
    // One back per document the user opened: the test document, then the page's own.
    await browserBack();
    await doc().locator('#links').waitFor();
    await browserBack();
    await expect.poll(docUrl).toMatch(/\/index\.html$/);
    await browserBack();
    await waitForTopRoute(page, start);
    const loads = frameLoads.slice(before).filter((name) => name === file);
    console.info(`A document that ${_name} was loaded ${loads.length} times`);
    expect(loads.length).toBeGreaterThan(0);
    expect(loads.length).toBeLessThanOrEqual(MAX_REDIRECTS + 1);
  });
});

describe('a hostile page document', () => {
  it('can neither read nor change anything of the app, nor leave its sandbox, open windows or navigate the app', async () => {
    const signingKey = config.stats.signingKey;
    await page.evaluate(() => localStorage.setItem('app-secret', 'x'));
    const appUrl = page.url();
    const before = await historyLength();
    const pages = context.pages().length;
    await openFixture('fixture-hostile.html', 'hostile');
    await expectAttacksBlocked(doc);

    // And on the app's side:
    // Its script left for the web without a tap: only the link tapped after that opens the browser.
    await tapIn(doc().locator('#away'));
    await expect.poll(() => opened()).toContain('https://example.org/tapped');
    expect(await opened()).not.toContain('https://example.org/elsewhere');
    const docsOrigin = await page.locator('meta[name="web-view-documents"]').getAttribute('content');
    expect(docsOrigin).not.toContain(new URL(appUrl).origin);
    expect((await docUrl()).startsWith(docsOrigin!)).toBe(true);
    expect(await docUrl()).toMatch(/fixture-hostile\.html$/);
    expect(await page.locator('hostile-marker').count()).toBe(0);
    expect(await webView().getAttribute('sandbox')).toBe('allow-scripts allow-same-origin allow-forms');
    expect(page.url()).toBe(appUrl.split('#')[0] + '#' + espresso.route);
    expect(await historyLength()).toBe(before);
    expect(context.pages()).toHaveLength(pages);
    expect(await stackRoutes(page)).toEqual([start, espresso.route]);
    expect(await doc().locator('body').textContent()).not.toContain(signingKey);
  });
});

describe('DOM storage of page documents', () => {
  // The documents share one store: the hostile document's own key may be there too.
  it('keeps local storage across launches of the app and session storage for the web view, with a quota', async () => {
    await openFixture('fixture-storage.html', 'storage-page');
    await tapIn(doc().locator('#write'));
    await expect.poll(() => doc().locator('#quota').textContent()).toBe('QuotaExceededError, null');
    expect(JSON.parse((await doc().locator('#state').textContent())!)).toEqual({ local: 'kept', byName: 'kept', session: 'for this web view', keys: expect.arrayContaining(['draft']) });
    await expect.poll(() => documentsStore(page)).toMatchObject({ draft: 'kept' });

    await restartApp(page, start);
    await recordWindowOpens(page);
    await openFixture('fixture-storage.html', 'storage-page');
    await expect.poll(async () => JSON.parse((await doc().locator('#state').textContent()) || 'null')).toEqual({
      local: 'kept',
      byName: 'kept',
      session: null,
      keys: expect.arrayContaining(['draft']),
    });
  });
});

describe('a page document that never yields', () => {
  it('leaves the app answering; system back pops its page and drops it', async () => {
    await openFixture('fixture-hang.html', 'hang');
    const ms = await spinAndLeave(page, start);
    console.info(`System back popped the page of a document that never yields ${ms} ms after the first press`);
    expect(await stackRoutes(page)).toEqual([start]);
    // Its documents' site loads again in a process of its own.
    await openFixture('fixture-second.html', 'second');
  });
});
