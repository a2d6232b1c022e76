// The release build served by a plain static server, as a phone's shell serves it: page documents run on an
// opaque origin there, where the browser neither stops their scripts' navigations nor gives them DOM storage.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { closeBrowser, openApp, recordWindowOpens, restartApp, stackRoutes, topScreen, transitionsSettled, waitForTopRoute, windowOpens } from './harness';
import type { AppConfigJson } from '../../src/core/config-format';
import { documentsStore, expectAttacksBlocked, shownDocument, spinAndLeave } from './page-document';
import { injectBridge } from '../../src/platform/web-view/web-view-bridge';
import { MAX_REDIRECTS } from '../../src/platform/web-view/web-view-session';
import { MAX_UNDONE_LOADS } from '../../src/platform/web-view/web-view-load-check';
import { buildReleaseApp } from '../../scripts/test-build';
import { serveStatic } from './static-server';

const root = path.resolve(__dirname, '../..');
const config: AppConfigJson = JSON.parse(readFileSync(path.join(root, 'src/generated/config.json'), 'utf8'));
const espresso = config.pages.find((p) => p.config.title === 'Espresso')!.config as { route: string; htmlPath: string };
const start = config.startRoute;
const outDir = path.join(root, 'dist-release-test');
const folder = path.join(outDir, espresso.htmlPath.replace(/[^/]*$/, ''));
const FOREIGN = 'http://foreign.example';
const DOCUMENTS = [
  'fixture-early-redirect.html',
  'fixture-late-redirect.html',
  'fixture-forged.html',
  'fixture-window-open.html',
  'fixture-forms.html',
  'fixture-storage.html',
  'fixture-hostile.html',
  'fixture-hang.html',
  'fixture-second.html',
  'fixture-trap-refresh.html',
  'fixture-trap-replace.html',
];
/** Every path that the static server served into a frame (not the app's probes). */
const frameLoads: string[] = [];

let server: { url: string; close(): void };
let page: Page;
let context: BrowserContext;
const foreignLoads: string[] = [];

/** The statistics service and the crash collector are the local ones; foreign pages are answered here. */
async function routeHosts(ctx: BrowserContext): Promise<void> {
  const statsHost = new URL(config.stats.baseUrl).host;
  const statsUrl = inject('statsUrl');
  await ctx.route(
    (url) => url.host === statsHost,
    async (route) => {
      const url = new URL(route.request().url());
      const response = await route.fetch({ url: new URL(url.pathname + url.search, statsUrl).href });
      await route.fulfill({ response });
    },
  );
  const crashHost = new URL(config.crashReport.dsn).host;
  await ctx.route((url) => url.host === crashHost, (route) => route.fulfill({ status: 200, body: '{}' }));
  await ctx.route(`${FOREIGN}/**`, async (route) => {
    foreignLoads.push(route.request().url());
    await route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><h1 id="foreign">A foreign page</h1>' });
  });
}

async function launch(): Promise<void> {
  ({ page, context } = await openApp('', { appUrl: server.url, beforeLoad: routeHosts }));
  await waitForTopRoute(page, start, 30_000);
  await recordWindowOpens(page);
}

beforeAll(async () => {
  await buildReleaseApp({ outDir });
  // The documents are packaged with the Espresso page, with the bridge in them as the build puts it there.
  for (const name of DOCUMENTS) {
    const text = readFileSync(path.join(__dirname, 'fixtures', name), 'utf8').replaceAll('{{FOREIGN}}', FOREIGN);
    writeFileSync(path.join(folder, name), injectBridge(text));
  }
  writeFileSync(path.join(folder, 'index.html'), injectBridge(readFileSync(path.join(__dirname, 'fixtures/fixture-index.html'), 'utf8')));
  server = await serveStatic(outDir, (pathname, request) => {
    if (request.headers['sec-fetch-dest'] === 'iframe') frameLoads.push(pathname);
  });
  await launch();
});
afterAll(async () => {
  await closeBrowser();
  server?.close();
});

// Each test leaves the app on the page it opened, often documents deep: a back there steps through them first.
afterEach(async () => {
  if ((await stackRoutes(page)).length > 1) {
    await restartApp(page, start);
    await recordWindowOpens(page);
  }
});

const { webView, doc, docUrl, tapIn } = shownDocument(() => page);
const historyLength = () => page.evaluate(() => history.length);
const browserBack = () => page.evaluate(() => history.back());
/** Every document in the page's frames, the hidden ones too. */
const frameUrls = () => page.frames().slice(1).map((f) => f.url());

/** Opens the Espresso page, whose document links to the hostile ones, and taps the link `id`. */
async function tapFixture(id: string): Promise<void> {
  await topScreen(page).getByRole('button', { name: 'Espresso', exact: true }).first().click();
  await waitForTopRoute(page, espresso.route);
  await doc().locator('#index').waitFor();
  // Chromium passes no tap into a frame of another process while its screen still moves in.
  await transitionsSettled(page);
  await tapIn(doc().locator('#' + id));
}

describe('a page document in the release build, on an opaque origin', () => {
  it.each([
    ['a foreign page', 'early-redirect'],
    ['a host that does not answer', 'early-redirect-unreachable'],
  ])('that leaves for %s before its load event never shows it; back then returns to the document before it', async (_name, id) => {
    const before = await historyLength();
    await tapFixture(id);
    await doc().locator('#error-page').waitFor();
    expect(frameUrls().filter((url) => url.startsWith(FOREIGN) || url.includes('early-redirect') || url.includes('unreachable') || url.startsWith('chrome-error:'))).toEqual([]);
    expect(await historyLength()).toBe(before);
    await browserBack();
    await doc().locator('#index').waitFor();
    expect(await stackRoutes(page)).toEqual([start, espresso.route]);
    await browserBack();
    await waitForTopRoute(page, start);
  });

  it('that keeps leaving after its load event is stopped: the error document takes its place', async () => {
    const loadsBefore = foreignLoads.length;
    await tapFixture('late-redirect');
    await doc().locator('#error-page').waitFor();
    // Nothing is left of it to leave again.
    expect(frameUrls().filter((url) => url.startsWith(FOREIGN) || url.includes('late-redirect'))).toEqual([]);
    expect(foreignLoads.length - loadsBefore).toBeLessThanOrEqual(4);
    await browserBack();
    await doc().locator('#index').waitFor();
    expect(await stackRoutes(page)).toEqual([start, espresso.route]);
  });

  it.each([
    ['forges the bridge\'s messages with whatever it can learn of its load', 'forged'],
    ['opens windows, its own included', 'window-open'],
  ])('that %s gets no foreign page shown, and no window', async (_name, id) => {
    const pages = context.pages().length;
    await tapFixture(id);
    await doc().locator('#error-page').waitFor();
    expect(frameUrls().filter((url) => url.startsWith(FOREIGN))).toEqual([]);
    expect(context.pages()).toHaveLength(pages);
    expect((await windowOpens(page)).filter((url) => url.startsWith(FOREIGN))).toEqual([]);
  });

  it.each([
    ['a GET form to a packaged document in place, by its URL with its fields', 'submit-get', 'fixture-second.html?q=espresso+beans&roast=dark&via=button'],
    ['a POST form to a packaged document in place, by its action alone', 'submit-post', 'fixture-second.html'],
  ])('loads %s', async (_name, button, loaded) => {
    await tapFixture('forms');
    await tapIn(doc().locator('#' + button));
    await doc().locator('#second').waitFor();
    expect(await docUrl()).toBe(new URL(loaded, new URL(espresso.htmlPath, server.url)).href);
  });

  it.each([
    ['in its own frame', 'submit-web', `${FOREIGN}/lookup?q=kettle`],
    ['for another window', 'submit-blank', 'https://example.org/search?q=grinder'],
  ])('offers a form to the web %s to the link handling, which opens the browser; the document stays', async (_name, button, url) => {
    const loadsBefore = foreignLoads.length;
    await tapFixture('forms');
    await tapIn(doc().locator('#' + button));
    await expect.poll(() => windowOpens(page)).toContain(url);
    expect(foreignLoads.length).toBe(loadsBefore);
    expect(await docUrl()).toMatch(/fixture-forms\.html$/);
  });

  it.each([
    ['refreshes itself at once', 'trap-refresh', 'fixture-trap-refresh.html'],
    ['replaces itself with itself as it loads', 'trap-replace', 'fixture-trap-replace.html'],
  ])('that %s is stopped after a few loads; the error document takes its place, and back leaves as the user came', async (name, id, file) => {
    const before = frameLoads.length;
    await tapFixture(id);
    await doc().locator('#error-page').waitFor();
    await browserBack();
    await doc().locator('#index').waitFor();
    await browserBack();
    await waitForTopRoute(page, start);
    // Each load of the app's is followed by the one the document's script starts, which the app does not show.
    const loads = frameLoads.slice(before).filter((path) => path.endsWith('/' + file));
    console.info(`An opaque document that ${name} was loaded ${loads.length} times`);
    expect(loads.length).toBeGreaterThan(0);
    expect(loads.length).toBeLessThanOrEqual(2 * (1 + MAX_REDIRECTS + MAX_UNDONE_LOADS));
  });

  it('leaves a form that the document handles itself to the document', async () => {
    await tapFixture('forms');
    await tapIn(doc().locator('#submit-own'));
    await expect.poll(() => doc().locator('#handled').textContent()).toBe('handled');
    expect(await windowOpens(page)).not.toContain('https://example.org/never?');
    expect(await docUrl()).toMatch(/fixture-forms\.html$/);
  });

  it('has DOM storage as a browser gives it: local storage kept across launches, session storage for the web view, a quota', async () => {
    await tapFixture('storage');
    await tapIn(doc().locator('#write'));
    await expect.poll(() => doc().locator('#quota').textContent()).toBe('QuotaExceededError, null');
    expect(JSON.parse((await doc().locator('#state').textContent())!)).toEqual({ local: 'kept', byName: 'kept', session: 'for this web view', keys: ['draft'] });
    // Kept in a database of its own, none of it in the app origin's localStorage beside the app's own values.
    await expect.poll(() => documentsStore(page)).toMatchObject({ draft: 'kept' });
    const appKeys = await page.evaluate(() => Object.keys(localStorage));
    expect(appKeys.some((key) => key.includes('rateApp_'))).toBe(true);
    expect(appKeys.filter((key) => /draft|huge|removed/.test(key))).toEqual([]);

    await page.reload();
    await waitForTopRoute(page, start, 30_000);
    await recordWindowOpens(page);
    await tapFixture('storage');
    await expect.poll(async () => JSON.parse((await doc().locator('#state').textContent()) || 'null')).toEqual({
      local: 'kept',
      byName: 'kept',
      session: null,
      keys: ['draft'],
    });
  });

  it('can neither read nor change anything of the app, nor leave its sandbox, open windows or navigate the app', async () => {
    await page.evaluate(() => localStorage.setItem('app-secret', 'x'));
    const appUrl = page.url();
    const before = await historyLength();
    const pages = context.pages().length;
    await tapFixture('hostile');
    await expectAttacksBlocked(doc);
    expect(await page.locator('hostile-marker').count()).toBe(0);
    expect(await webView().getAttribute('sandbox')).toBe('allow-scripts allow-forms');
    expect(page.url()).toBe(appUrl.split('#')[0] + '#' + espresso.route);
    expect(await historyLength()).toBe(before);
    expect(context.pages()).toHaveLength(pages);
    expect(await doc().locator('body').textContent()).not.toContain(config.stats.signingKey);
  });

  it('that never yields leaves the app answering; system back pops its page and drops it', async () => {
    await tapFixture('hang');
    await doc().locator('h1#hang').waitFor();
    // Chromium gives sandboxed frames a process of their own.
    const ms = await spinAndLeave(page, start);
    console.info(`System back popped the page of an opaque document that never yields ${ms} ms after the first press`);
    await tapFixture('storage');
    await doc().locator('#state').waitFor();
  });
});
