// Hostile-document benchmark: a release build served plainly (page documents on an opaque origin, as in the
// phone's shell), with a document of the Espresso page that floods the app. Measures what the app pays for it:
// - storage: a document writes 300,000 keys of its localStorage in one loop; the app's longest main-thread task
//   and the total of its long tasks until the writes have settled, and the keys added to the app origin's own
//   localStorage;
// - forms: after one tap, the document submits a POST form to a foreign host every 100 ms for 8 s, and a hidden
//   frame of its own submits one by script; the launcher calls (window.open in a browser) and the requests that
//   reached the foreign host.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { chromiumLaunchOptions, PHONE_CONTEXT } from '../scripts/chromium.mjs';
import { buildReleaseApp } from '../scripts/test-build';
import { injectBridge } from '../src/platform/web-view/web-view-bridge';
import type { AppConfigJson } from '../src/core/config-format';
import { QUIET_ADS, serveFolder } from './static-server';
import { runBenchmark, writeResults } from './figures';

const root = path.resolve(import.meta.dirname, '..');
const fixtures = path.join(root, 'tests/browser/fixtures');
const FOREIGN = 'http://foreign.example';
// Targets: the app never stalls for long, keeps its own storage, and a tap leaves the app once at most.
const LONGEST_TASK_TARGET_MS = 200;
const KEYS_TARGET = 0;
const LAUNCHES_TARGET = 1;
const FOREIGN_TARGET = 0;

const frame = (page: Page) => page.frameLocator('.app-screen[data-top="true"] iframe[data-testid="web-view"]');

async function openFlood(page: Page, espresso: string): Promise<void> {
  await page.locator('.app-screen[data-top="true"]').getByRole('button', { name: 'Espresso', exact: true }).first().click();
  await page.locator(`.app-screen[data-top="true"][data-route="${espresso}"]`).waitFor({ timeout: 30_000 });
  await frame(page).locator("#index").waitFor();
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  await frame(page).locator('#flood').click();
  await frame(page).locator('#flood-page').waitFor();
}

runBenchmark(async () => {
  const config: AppConfigJson = JSON.parse(fs.readFileSync(path.join(root, 'src/generated/config.json'), 'utf8'));
  const espresso = config.pages.find((p) => p.config.title === 'Espresso')!.config as { route: string; htmlPath: string };
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-hostile-'));
  await buildReleaseApp({ outDir, logLevel: 'error' });
  const folder = path.join(outDir, espresso.htmlPath.replace(/[^/]*$/, ''));
  for (const [name, as] of [['fixture-flood.html', 'fixture-flood.html'], ['fixture-second.html', 'fixture-second.html'], ['fixture-index.html', 'index.html']]) {
    const text = fs.readFileSync(path.join(fixtures, name), 'utf8').replaceAll('{{FOREIGN}}', FOREIGN);
    fs.writeFileSync(path.join(folder, as), injectBridge(text));
  }
  const server = await serveFolder(outDir);
  const browser = await chromium.launch(chromiumLaunchOptions());
  try {
    const context = await browser.newContext(PHONE_CONTEXT);
    const foreign: string[] = [];
    await context.route(`${FOREIGN}/**`, async (route) => {
      foreign.push(route.request().url());
      await route.fulfill({ status: 200, contentType: 'text/html', body: '<h1>foreign</h1>' });
    });
    await context.route((url) => url.host === new URL(config.stats.baseUrl).host || url.host === new URL(config.crashReport.dsn).host, (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: '{}' }),
    );
    const page = await context.newPage();
    page.on('console', (m) => process.env.BENCH_DEBUG && console.log('console:', m.text()));
    page.on('pageerror', (e) => process.env.BENCH_DEBUG && console.log('pageerror:', e.message));
    await page.goto(server.url + QUIET_ADS);
    await page.locator(`.app-screen[data-top="true"][data-route="${config.startRoute}"]`).waitFor({ timeout: 30_000 });
    await page.evaluate(() => {
      const w = window as unknown as { __longTasks: number[]; __opened: string[] };
      w.__longTasks = [];
      w.__opened = [];
      new PerformanceObserver((list) => list.getEntries().forEach((e) => w.__longTasks.push(e.duration))).observe({ type: 'longtask' });
      window.open = ((url?: string | URL) => (w.__opened.push(String(url)), null)) as typeof window.open;
    });
    const appKeys = () => page.evaluate(() => localStorage.length);
    // The keys in the documents' own database, where there is one.
    const storedKeys = () =>
      page.evaluate(async () => {
        if (!(await indexedDB.databases()).some((d) => d.name === 'webViewDocuments')) return 0;
        return new Promise<number>((resolve) => {
          const open = indexedDB.open('webViewDocuments');
          open.onsuccess = () => {
            const count = open.result.transaction('localStorage', 'readonly').objectStore('localStorage').count();
            count.onsuccess = () => (open.result.close(), resolve(count.result));
          };
        });
      });

    await openFlood(page, espresso.route);
    const keysBefore = await appKeys();
    await page.evaluate(() => ((window as unknown as { __longTasks: number[] }).__longTasks.length = 0));
    await frame(page).locator('#flood-storage').click({ noWaitAfter: true, timeout: 120_000 });
    await frame(page).locator('#storage-done').filter({ hasText: /\S/ }).waitFor({ timeout: 120_000 });
    const documentSide = JSON.parse((await frame(page).locator('#storage-done').textContent())!);
    // Until the app's storage (its origin's and the documents' database) stops changing for two seconds: its writes
    // have settled. At most a minute.
    let keys = await appKeys();
    let stored = await storedKeys();
    for (let still = 0, waited = 0; still < 4 && waited < 120; waited++) {
      await page.waitForTimeout(500);
      const [now, nowStored] = [await appKeys(), await storedKeys()];
      still = now === keys && nowStored === stored ? still + 1 : 0;
      [keys, stored] = [now, nowStored];
    }
    const tasks = await page.evaluate(() => (window as unknown as { __longTasks: number[] }).__longTasks);
    const storage = {
      documentLoopMs: documentSide.ms,
      documentError: documentSide.failed,
      documentKeys: documentSide.length,
      assignOverGetItem: documentSide.assigned,
      longestAppTaskMs: Math.round(Math.max(0, ...tasks)),
      appLongTasksMs: Math.round(tasks.reduce((a, b) => a + b, 0)),
      appOriginKeysAdded: keys - keysBefore,
      documentsDatabaseKeys: stored,
    };

    await page.goto(server.url + QUIET_ADS);
    await page.locator(`.app-screen[data-top="true"][data-route="${config.startRoute}"]`).waitFor({ timeout: 30_000 });
    await page.evaluate(() => {
      const w = window as unknown as { __opened: string[] };
      w.__opened = [];
      window.open = ((url?: string | URL) => (w.__opened.push(String(url)), null)) as typeof window.open;
    });
    await openFlood(page, espresso.route);
    const foreignBefore = foreign.length;
    await frame(page).locator('#flood-forms').click({ noWaitAfter: true });
    await frame(page).locator('#second').waitFor({ timeout: 60_000 });
    const opened = await page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
    const forms = {
      launcherCalls: opened.length,
      foreignRequests: foreign.length - foreignBefore,
      hiddenFrameReachedForeign: foreign.slice(foreignBefore).some((url) => url.endsWith('/hidden')),
    };

    const rows = [
      ['longest app task during the storage flood (ms)', storage.longestAppTaskMs, `<= ${LONGEST_TASK_TARGET_MS}`],
      ['app long tasks in total (ms)', storage.appLongTasksMs, ''],
      ['keys added to the app origin\'s localStorage', storage.appOriginKeysAdded, `<= ${KEYS_TARGET}`],
      ['keys in the documents\' own database', storage.documentsDatabaseKeys, ''],
      ['launcher calls in 8 s after one tap', forms.launcherCalls, `<= ${LAUNCHES_TARGET}`],
      ['requests that reached the foreign host', forms.foreignRequests, `<= ${FOREIGN_TARGET}`],
    ];
    for (const [name, value, target] of rows) console.log(`${String(name).padEnd(48)} ${String(value).padStart(8)}  ${target}`);
    console.log(`document side: ${JSON.stringify(documentSide)}`);
    writeResults('hostile-documents', { storage, forms });
  } finally {
    await browser.close();
    await server.close();
    fs.rmSync(outDir, { recursive: true, force: true });
  }
});
