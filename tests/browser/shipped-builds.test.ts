// The release and preview bundles as `npm run build` makes them: what they
// carry, and what they do with ads in a plain browser.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import type { AppConfigJson } from '../../src/core/config-format';
import { buildShippedApp, serveBuild } from '../../scripts/test-build';
import { closeBrowser, launchBrowser, stackRoutes, topScreen, waitForTopRoute } from './harness';
import { PHONE_CONTEXT } from '../../scripts/chromium.mjs';

const root = path.resolve(__dirname, '../..');
const config: AppConfigJson = JSON.parse(readFileSync(path.join(root, 'src/generated/config.json'), 'utf8'));
const start = config.startRoute;
const tileTitle = 'Espresso';
const tilePage = config.pages.find((p) => p.config.title === tileTitle)!.config.route;
const OVERLAY = '#ad-sim-interstitial';

const base = mkdtempSync(path.join(os.tmpdir(), 'shipped-builds-'));
const dirs = { release: path.join(base, 'release'), preview: path.join(base, 'preview'), test: path.join(root, 'dist-test') };

beforeAll(async () => {
  await buildShippedApp({ outDir: dirs.release });
  await buildShippedApp({ outDir: dirs.preview, preview: true });
}, 180_000);
afterAll(async () => {
  await closeBrowser();
  rmSync(base, { recursive: true, force: true });
});

function emittedFiles(dir: string): { name: string; text: string }[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => {
      const file = path.join(entry.parentPath, entry.name);
      return { name: path.relative(dir, file), text: readFileSync(file).toString('latin1') };
    });
}

// Texts that only these parts hold: the interstitial layer's id and the creatives' label, the panel's id and its
// query switch, the hooks' names on the window, the workbench link's message key.
const PARTS = {
  simulation: ['ad-sim-interstitial', 'Test ad'],
  devPanel: ['ad-sim-panel', 'adpanel'],
  testHook: ['__adSim', '__systemBack', '__ratePrompt'],
  workbenchLink: ['app-workbench'],
};

describe('what a build carries', () => {
  it.each([
    ['test', { simulation: true, devPanel: true, testHook: true, workbenchLink: false }],
    ['preview', { simulation: true, devPanel: true, testHook: false, workbenchLink: false }],
    ['release', { simulation: false, devPanel: false, testHook: false, workbenchLink: false }],
  ] as const)('a %s build', (kind, expected) => {
    const files = emittedFiles(dirs[kind]);
    expect(files.length).toBeGreaterThan(10);
    const carried = Object.fromEntries(
      Object.entries(PARTS).map(([part, texts]) => [part, files.some((file) => texts.some((text) => file.text.includes(text)))]),
    );
    expect(carried).toEqual(expected);
    expect(files.some((file) => /ad-sim/.test(file.name))).toBe(expected.simulation);
  });
});

interface Traffic {
  /** Every request to a host other than the loopback server, as a URL. */
  outside: string[];
  /** Bodies sent to the crash-report service. */
  envelopes: string[];
  console: string[];
  errors: string[];
}

/** Opens a build, answering the statistics service's pings with a short splash and every other outside request with nothing. */
async function openBuild(url: string): Promise<{ page: Page; context: BrowserContext; traffic: Traffic }> {
  const traffic: Traffic = { outside: [], envelopes: [], console: [], errors: [] };
  const context = await (await launchBrowser()).newContext(PHONE_CONTEXT);
  await context.addInitScript(() => {
    const w = window as unknown as { __cardsSeen: number };
    w.__cardsSeen = 0;
    new MutationObserver(() => {
      w.__cardsSeen = Math.max(w.__cardsSeen, document.querySelectorAll('[data-tile="native-ad-card"]').length);
    }).observe(document, { childList: true, subtree: true });
  });
  await context.route(
    (target) => target.hostname !== '127.0.0.1',
    async (route) => {
      const target = new URL(route.request().url());
      traffic.outside.push(target.toString());
      if (target.pathname.endsWith('/envelope/')) traffic.envelopes.push(route.request().postData() ?? '');
      const ping = target.pathname === '/v3/ping/';
      await route.fulfill({
        status: 200,
        headers: { 'access-control-allow-origin': '*' },
        contentType: 'application/json',
        body: ping ? JSON.stringify({ splashDelayMin: 300, splashDelayMax: 300 }) : '{}',
      });
    },
  );
  const page = await context.newPage();
  page.on('console', (message) => traffic.console.push(message.text()));
  page.on('pageerror', (error) => traffic.errors.push(String(error)));
  await page.goto(url);
  return { page, context, traffic };
}

const statsHost = new URL(config.stats.baseUrl).hostname;
const sentTo = (traffic: Traffic, host: string, pathname: string) =>
  traffic.outside.filter((u) => new URL(u).hostname === host && new URL(u).pathname === pathname);

async function tapTile(page: Page): Promise<void> {
  await topScreen(page).getByRole('button', { name: tileTitle, exact: true }).first().click();
}

describe('a release build in a plain browser', () => {
  let server: { url: string; close(): Promise<void> };
  let page: Page;
  let context: BrowserContext;
  let traffic: Traffic;

  beforeAll(async () => {
    server = await serveBuild(dirs.release);
    ({ page, context, traffic } = await openBuild(server.url));
    await waitForTopRoute(page, start);
  });
  afterAll(async () => {
    await context.close();
    await server.close();
  });

  it('takes its native ad cards out of the grid once out of sight, their loads having failed', async () => {
    const cards = topScreen(page).locator('[data-tile="native-ad-card"]');
    // Failed in sight: the card stays, empty, so that nothing the user looks at moves.
    await page.waitForFunction(() => (window as unknown as { __cardsSeen: number }).__cardsSeen > 0, undefined, { timeout: 20_000 });
    await cards.locator('[data-testid="native-ad-slot"]').waitFor({ state: 'detached', timeout: 20_000 });
    // Scrolled out of sight, it leaves once scrolling has stopped.
    const scroller = topScreen(page).getByTestId('dashboard-scroll');
    await scroller.evaluate((e) => (e.scrollTop = e.scrollHeight));
    await expect.poll(() => cards.count(), { timeout: 20_000 }).toBe(0);
    await scroller.evaluate((e) => (e.scrollTop = 0));
  });

  it('draws no ad: its banner slot keeps an empty box', async () => {
    const banner = topScreen(page).locator('[data-ad-banner]');
    await banner.first().waitFor({ state: 'attached', timeout: 20_000 });
    expect(await banner.evaluateAll((boxes) => boxes.map((box) => box.querySelectorAll('*').length))).toEqual([0]);
    expect(await page.getByText('Test ad').count()).toBe(0);
  });

  it('opens a tapped page at once: no interstitial has loaded, and the Facebook one says it had no fill', async () => {
    await tapTile(page);
    await waitForTopRoute(page, tilePage);
    expect(await stackRoutes(page)).toEqual([start, tilePage]);
    expect(await page.locator(OVERLAY).count()).toBe(0);
    await expect.poll(() => traffic.console.find((line) => line.startsWith('Facebook Interstitial Ad: ERROR')), { timeout: 10_000 })
      .toMatch(/error_code: 1001/);
  });

  it('fetches no simulation, reports no impression and no crash, and throws nothing', async () => {
    const resources = await page.evaluate(() => performance.getEntriesByType('resource').map((entry) => entry.name));
    expect(resources.filter((name) => /ad-sim/.test(name))).toEqual([]);
    expect(sentTo(traffic, statsHost, '/v3/ping/').length).toBeGreaterThan(0);
    expect(sentTo(traffic, statsHost, '/v3/event/')).toEqual([]);
    // The crash-report SDK's session is sent; no error event is.
    expect(traffic.envelopes.filter((body) => body.includes('"type":"event"'))).toEqual([]);
    expect(traffic.errors).toEqual([]);
  });
});

describe('a preview build', () => {
  let server: { url: string; close(): Promise<void> };
  let page: Page;
  let context: BrowserContext;
  let traffic: Traffic;

  beforeAll(async () => {
    server = await serveBuild(dirs.preview);
    ({ page, context, traffic } = await openBuild(server.url));
    await waitForTopRoute(page, start);
  });
  afterAll(async () => {
    await context.close();
    await server.close();
  });

  it('shows a simulated interstitial, marked as a test ad, and sends no event for its impression', async () => {
    // The interstitial shows on the first opening after it has loaded.
    for (let opening = 0; (await page.locator(OVERLAY).count()) === 0; opening++) {
      expect(opening).toBeLessThan(20);
      await tapTile(page);
      await Promise.race([waitForTopRoute(page, tilePage), page.locator(OVERLAY).waitFor()]);
      if ((await page.locator(OVERLAY).count()) > 0) break;
      await page.goBack();
      await waitForTopRoute(page, start);
    }
    expect(await page.locator(OVERLAY).getByText('Test ad').count()).toBeGreaterThan(0);
    await expect.poll(() => traffic.console.includes('Impression of a simulated ad: no event sent'), { timeout: 10_000 }).toBe(true);
    expect(sentTo(traffic, statsHost, '/v3/ping/').length).toBeGreaterThan(0);
    expect(sentTo(traffic, statsHost, '/v3/event/')).toEqual([]);
    expect(await page.evaluate(() => '__adSim' in window)).toBe(false);
  });
});

