// Page documents that try to have the app trust a page it did not load, or flood it, in both places documents run:
// on the test build's server (another site, an origin of their own, the Navigation API watching) and in the release
// build served plainly (an opaque origin, as in the phone's shell).
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { closeBrowser, openApp, recordWindowOpens, restartApp, stackRoutes, topScreen, transitionsSettled, waitForTopRoute, windowOpens } from './harness';
import type { AppConfigJson } from '../../src/core/config-format';
import { documentsStore, shownDocument } from './page-document';
import { injectBridge } from '../../src/platform/web-view/web-view-bridge';
import { buildReleaseApp } from '../../scripts/test-build';
import { serveStatic } from './static-server';

const root = path.resolve(__dirname, '../..');
const fixtures = path.join(__dirname, 'fixtures');
const config: AppConfigJson = JSON.parse(readFileSync(path.join(root, 'src/generated/config.json'), 'utf8'));
const espresso = config.pages.find((p) => p.config.title === 'Espresso')!.config as { route: string; htmlPath: string };
const start = config.startRoute;
const folder = espresso.htmlPath.replace(/[^/]*$/, '');
const FOREIGN = 'http://foreign.example';
// The Espresso page's document is the index of these, which links to each.
const DOCUMENTS: Record<string, string> = {
  'index.html': 'fixture-index.html',
  'fixture-steal-token.html': 'fixture-steal-token.html',
  'fixture-submit-on-load.html': 'fixture-submit-on-load.html',
  'fixture-flood.html': 'fixture-flood.html',
  'fixture-second.html': 'fixture-second.html',
};
const documentText = (name: string) => injectBridge(readFileSync(path.join(fixtures, DOCUMENTS[name]), 'utf8').replaceAll('{{FOREIGN}}', FOREIGN));

let page: Page;
let context: BrowserContext;
/** Every request that reached the foreign host. */
const foreignRequests: string[] = [];

/**
 * Foreign pages are answered here; the phishing page vouches for itself with what its address carries (the script
 * that the document before built with whatever it learnt).
 */
async function routeForeign(ctx: BrowserContext): Promise<void> {
  await ctx.route(`${FOREIGN}/**`, async (route) => {
    foreignRequests.push(route.request().url());
    await route.fulfill({
      status: 200,
      contentType: 'text/html',
      body: '<!doctype html><h1 id="phish">PHISH</h1><script>eval(decodeURIComponent(location.hash.slice(1)))</script>',
    });
  });
}

/**
 * What becomes of a document that leaves by script for another page: stopped and offered, then the error document
 * shows (for a blob page, which cannot load) or it stays (a web page opens nothing untapped); or, where nothing stops
 * it, undone and loaded again.
 */
type Leaving = 'error' | 'stays' | 'reloaded';

interface Mode {
  name: string;
  /** Whether the Navigation API stops the documents' own navigations. */
  navigationsWatched: boolean;
  /** For a blob page of its own and for a foreign page. */
  leaving: { blob: Leaving; foreign: Leaving };
  launch(): Promise<void>;
  close(): void;
}

/** The test build's server: documents on a server of their own, another site; they are answered from the fixtures. */
const testServer: Mode = {
  name: 'on the test build\'s server, where documents have an origin of their own',
  navigationsWatched: true,
  leaving: { blob: 'error', foreign: 'stays' },
  async launch() {
    let appPort = '';
    ({ page, context } = await openApp('', {
      beforeLoad: async (ctx) => {
        await routeForeign(ctx);
        await ctx.route(
          (url) => url.pathname.startsWith('/' + folder) && url.pathname.slice(folder.length + 1) in DOCUMENTS,
          async (route) => {
            const request = route.request();
            // On the app's own origin only the app's probe gets them; a frame goes to the real server, which refuses it.
            if (new URL(request.url()).port === appPort && request.isNavigationRequest()) return route.fallback();
            await route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: documentText(new URL(request.url()).pathname.slice(folder.length + 1)) });
          },
        );
      },
    }));
    appPort = new URL(page.url()).port;
    await waitForTopRoute(page, start, 30_000);
    await recordWindowOpens(page);
  },
  close() {},
};

/** The release build on a plain static server: documents on an opaque origin, packaged with the page. */
const releaseBuild: Mode = (() => {
  let server: { url: string; close(): void } | undefined;
  return {
    name: 'in the release build, where documents run on an opaque origin',
    navigationsWatched: false,
    leaving: { blob: 'reloaded', foreign: 'reloaded' },
    async launch() {
      const outDir = path.join(root, 'dist-release-hostile');
      await buildReleaseApp({ outDir });
      mkdirSync(path.join(outDir, folder), { recursive: true });
      for (const name of Object.keys(DOCUMENTS)) writeFileSync(path.join(outDir, folder, name), documentText(name));
      server = await serveStatic(outDir);
      const statsUrl = inject('statsUrl');
      ({ page, context } = await openApp('', {
        appUrl: server.url,
        beforeLoad: async (ctx) => {
          await routeForeign(ctx);
          await ctx.route(
            (url) => url.host === new URL(config.stats.baseUrl).host,
            async (route) => {
              const url = new URL(route.request().url());
              await route.fulfill({ response: await route.fetch({ url: new URL(url.pathname + url.search, statsUrl).href }) });
            },
          );
          await ctx.route((url) => url.host === new URL(config.crashReport.dsn).host, (route) => route.fulfill({ status: 200, body: '{}' }));
        },
      }));
      await waitForTopRoute(page, start, 30_000);
      await recordWindowOpens(page);
    },
    close() {
      server?.close();
    },
  };
})();

const { doc, docFrame, docUrl } = shownDocument(() => page);
const opened = () => windowOpens(page);

/** Opens the Espresso page, whose document links to the hostile ones, and taps the link `id`. */
async function tapFixture(id: string): Promise<void> {
  await topScreen(page).getByRole('button', { name: 'Espresso', exact: true }).first().click();
  await waitForTopRoute(page, espresso.route);
  await doc().locator('#index').waitFor();
  // Chromium passes no tap into a frame of another process while its screen still moves in.
  await transitionsSettled(page);
  await doc().locator('#' + id).click();
}

describe.each([testServer, releaseBuild])('a hostile page document $name', (mode) => {
  beforeAll(() => mode.launch());
  afterAll(async () => {
    await context.close();
    mode.close();
  });
  afterEach(async () => {
    if ((await stackRoutes(page)).length > 1) {
      await restartApp(page, start);
      await recordWindowOpens(page);
    }
  });

  it.each([
    ['a blob page of its own', 'blob'],
    ['a foreign page', 'foreign'],
  ] as const)('learns nothing of its load through prototypes it rigged, and cannot have %s shown with it', async (_name, target) => {
    const historyBefore = await page.evaluate(() => history.length);
    await tapFixture('steal-' + target);
    await expect.poll(() => doc().locator('#stolen').textContent()).not.toBe('');
    expect(JSON.parse((await doc().locator('#stolen').textContent())!)).toEqual([]);
    // Then it leaves for that page, which posts the bridge's messages with what it was given (a guess).
    const leaving = await docFrame();
    await leaving.evaluate(() => {
      (window as unknown as { leftHere: boolean }).leftHere = true;
      (window as unknown as { leaveNow(): void }).leaveNow();
    });
    const outcome = mode.leaving[target];
    if (outcome === 'error') await doc().locator('#error-page').waitFor();
    if (outcome === 'reloaded') {
      // Undone: its entry is loaded again, a new document.
      await expect.poll(async () => (await docFrame()).evaluate(() => !(window as unknown as { leftHere?: boolean }).leftHere && !!document.getElementById('away')).catch(() => false)).toBe(true);
    }
    if (outcome !== 'error') {
      // A tap after it: once that has opened the browser, the app has had every message before it.
      await doc().locator('#away').click();
      await expect.poll(opened).toContain('https://example.org/tapped');
      expect(await docUrl()).toMatch(/fixture-steal-token\.html\?to=\w+$/);
    }
    expect(await doc().locator('#phish').count()).toBe(0);
    expect(await opened()).not.toContainEqual(expect.stringContaining('phish'));
    // A document that navigated after its load event leaves an entry in the browser's history (another matter).
    if (outcome !== 'reloaded') expect(await page.evaluate(() => history.length)).toBe(historyBefore);
    expect(await stackRoutes(page)).toEqual([start, espresso.route]);
  });

  it('that submits a form by script while it loads reaches no foreign host: the browser refuses it and stops the document', async () => {
    const before = foreignRequests.length;
    await tapFixture('submit-on-load');
    // Its frame stays hidden, as its load event never comes; the document before stays. Where the Navigation API
    // watches, it stops the submission first; elsewhere the browser refuses it by the bridge's policy.
    const stopped = async () => {
      const frame = page.frames().find((f) => f.url().includes('fixture-submit-on-load'));
      return frame?.evaluate(() => [document.readyState, document.getElementById('violated')?.textContent]).catch(() => undefined);
    };
    await expect.poll(stopped).toEqual(['complete', mode.navigationsWatched ? '' : 'form-action']);
    expect(foreignRequests.slice(before)).toEqual([]);
    expect(await docUrl()).toMatch(/\/index\.html$/);
  });

  it('leaves the app once for the tap that started a form every 100 ms, and its hidden frame\'s form.submit() goes nowhere', async () => {
    const before = foreignRequests.length;
    await tapFixture('flood-few');
    await doc().locator('#flood-page').waitFor();
    await doc().locator('#flood-forms').click();
    // It moves on to another document in the end: by then the app has had every submission before.
    await doc().locator('#second').waitFor();
    expect(await opened()).toEqual([`${FOREIGN}/posted`]);
    expect(foreignRequests.slice(before)).toEqual([]);
  });

  it('that fills its storage takes none of the app\'s: its keys go to a store of their own, and an assignment over a method is no error', async () => {
    const appKeys = () => page.evaluate(() => Object.keys(localStorage).sort());
    const before = await appKeys();
    await tapFixture('flood-few');
    await doc().locator('#flood-storage').click();
    await expect.poll(() => doc().locator('#storage-done').textContent()).not.toBe('');
    expect(JSON.parse((await doc().locator('#storage-done').textContent())!)).toMatchObject({ failed: null, length: 2000, last: '', assigned: 'no error' });
    const last = (1999).toString(36);
    await expect.poll(async () => (await documentsStore(page))[last]).toBe('');
    expect(Object.keys(await documentsStore(page)).filter((key) => /^[0-9a-z]{1,3}$/.test(key)).length).toBeGreaterThanOrEqual(2000);
    expect(await appKeys()).toEqual(before);
  });
});

afterAll(closeBrowser);
