import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { AppConfigJson } from '../../src/core/config-format';
import { buildTestApp, serveBuild } from '../../scripts/test-build';
import { generateDashboardApp } from '../../bench/generate-config';
import { closeBrowser, openApp, waitForTopRoute } from './harness';

const root = path.resolve(__dirname, '../..');
const config: AppConfigJson = JSON.parse(readFileSync(path.join(root, 'src/generated/config.json'), 'utf8'));
const tileTitle = 'Espresso';
const tilePage = config.pages.find((p) => p.config.title === tileTitle)!.config.route;

// The example app without its splash: its start page is in the built page.
const base = mkdtempSync(path.join(os.tmpdir(), 'start-page-markup-'));
let server: { url: string; close(): Promise<void> };

beforeAll(async () => {
  const generated = generateDashboardApp({ itemCount: 7, outDir: path.join(base, 'app') });
  const outDir = path.join(base, 'build');
  await buildTestApp({ generatedDir: generated, outDir, statsHost: new URL(config.stats.baseUrl).host, statsUrl: inject('statsUrl') });
  server = await serveBuild(outDir);
}, 180_000);
afterAll(async () => {
  await closeBrowser();
  await server?.close();
  rmSync(base, { recursive: true, force: true });
});

// Notes every element of the root as the page's own markup has it, before the app's script has run.
const noteMarkup = () => {
  document.addEventListener('readystatechange', () => {
    if (document.readyState === 'interactive') (window as unknown as { __markup: Element[] }).__markup = [...document.querySelectorAll('#root *')];
  });
};

/** Once the app has taken the page over, its banner strip is the app's. */
const takenOver = (page: Page) => page.locator('[data-testid="banner-slot"][data-refreshes]').waitFor();

describe('the start page in the built page', () => {
  it('paints before the app has run, and the app takes it over without drawing it again', async () => {
    const { page } = await openApp('', { appUrl: server.url, beforeLoad: async (context) => void (await context.addInitScript(noteMarkup)) });
    await takenOver(page);
    const result = await page.evaluate(() => {
      const markup = (window as unknown as { __markup: Element[] }).__markup;
      const pictures = performance.getEntriesByType('resource').filter((e) => /\.(jpg|png)$/.test(e.name)).map((e) => e.name);
      return {
        markupTiles: markup.filter((e) => e.matches('[data-tile="page"]')).length,
        replaced: markup.filter((e) => !e.isConnected).map((e) => e.getAttribute('data-testid') ?? e.tagName),
        pictures: pictures.length,
        distinctPictures: new Set(pictures).size,
      };
    });
    expect(result.markupTiles).toBeGreaterThan(0);
    // Only the banner's empty strip makes way for the app's.
    expect(result.replaced).toEqual(['banner-slot']);
    expect(result.pictures).toBe(result.distinctPictures);
    await page.context().close();
  });

  it('fetches the screens its tiles open once taken over, without waiting for the thread to be idle', async () => {
    // A thread that is never idle: what waits for an idle moment never comes.
    const neverIdle = () => void (window.requestIdleCallback = () => 0);
    const { page } = await openApp('', { appUrl: server.url, beforeLoad: async (context) => void (await context.addInitScript(neverIdle)) });
    await page.waitForFunction(() => performance.getEntriesByName('app-root-committed').length > 0);
    await page.waitForFunction(() => performance.getEntriesByType('resource').some((e) => /\/CustomPageScreen-[^/]*\.js$/.test(e.name)));
    await page.getByRole('button', { name: tileTitle }).first().click();
    await waitForTopRoute(page, tilePage);
    await page.context().close();
  });

  it('answers a tile tapped before the app has taken the page over, once it has', async () => {
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    const { page } = await openApp('', {
      appUrl: server.url,
      waitUntil: 'commit',
      // The app's bundle waits until the tap has been made.
      beforeLoad: async (context) =>
        void (await context.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
          await released;
          await route.continue();
        })),
    });
    await page.getByRole('button', { name: tileTitle }).first().click();
    await page.waitForFunction(() => (window as unknown as { __earlyTaps?: { targets: unknown[] } }).__earlyTaps?.targets.length === 1);
    release();
    await waitForTopRoute(page, tilePage);
    await page.context().close();
  });
});

