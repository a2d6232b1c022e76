// Cold-start benchmark: builds the example app for production, pointed at a
// local statistics service that answers with a 500 ms splash, and in Chromium
// at 4x CPU throttling measures from navigation to the splash's first paint
// and to the start page's first frame, against a plain static page that shows
// the same picture, and from the splash's end (the "splash-end" mark) to the
// start page's first tile. Every load is in a fresh browser context (empty cache).
// Reports only; never fails on timings.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { chromiumLaunchOptions, PHONE, PHONE_CONTEXT } from '../scripts/chromium.mjs';
import { startStatsService } from '../tools/stats-service/server';
import type { AppConfigJson } from '../src/core/config-format';
import { QUIET_ADS, serveFolder } from './static-server';
import { buildMeasuredApp } from './build-app';
import { median, runBenchmark, writeResults } from './figures';

const root = path.resolve(import.meta.dirname, '..');
const LOADS = 5;
const CPU_THROTTLING = 4;
const SERVER_SPLASH_MS = 500;
const PAINT_RATIO_TARGET = 1.2;
const SPLASH_END_TO_TILE_TARGET_MS = 100;

interface Load {
  /** first-contentful-paint */
  fcpMs: number;
  /** When the splash picture itself was painted (element timing). */
  splashPaintMs: number;
  /** The application bundle had arrived (resource timing); null on the plain page. */
  bundleLoadedMs: number | null;
  /** The app's splash had painted and the boot splash was gone; null on the plain page. */
  handoverMs: number | null;
  /** First frame with the start page on top; null on the plain page. */
  startPageMs: number | null;
  /** The splash's wait ended; null on the plain page. */
  splashEndMs: number | null;
  /** First frame with a grid element of the start page; null on the plain page. */
  firstTileMs: number | null;
}

type Probe = Partial<Omit<Load, 'fcpMs' | 'splashPaintMs'>> & { fcpMs?: number; splashPaintMs?: number };

declare global {
  interface Window {
    __coldStart: Probe;
  }
}

// Runs in the page before anything else. Plain JavaScript on purpose: a
// compiled function could carry helpers that the page does not have.
const probe = (startRoute: string) => `
(() => {
  const probe = (window.__coldStart = {});
  const afterNextFrame = (note) => requestAnimationFrame(() => setTimeout(() => note(performance.now()), 0));
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') probe.fcpMs = e.startTime;
  }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.identifier === 'splash') probe.splashPaintMs ??= e.renderTime || e.loadTime;
  }).observe({ type: 'element', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (/\\/assets\\/index-[^/]*\\.js$/.test(e.name)) probe.bundleLoadedMs = e.responseEnd;
  }).observe({ type: 'resource', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === 'splash-end') probe.splashEndMs ??= e.startTime;
  }).observe({ type: 'mark', buffered: true });
  const selector = '.app-screen[data-top="true"][data-route="${startRoute}"]';
  let sawBoot = false;
  const observer = new MutationObserver(() => {
    const boot = document.getElementById('boot-splash');
    if (boot) sawBoot = true;
    if (sawBoot && !boot && probe.handoverMs === undefined) probe.handoverMs = performance.now();
    if (probe.startPageMs === undefined && document.querySelector(selector)) {
      probe.startPageMs = null;
      afterNextFrame((t) => { probe.startPageMs = t; });
    }
    if (probe.firstTileMs === undefined && document.querySelector(selector + ' [data-grid-element]')) {
      probe.firstTileMs = null;
      afterNextFrame((t) => { probe.firstTileMs = t; observer.disconnect(); });
    }
  });
  observer.observe(document, { childList: true, subtree: true, attributes: true });
})();
`;

/** The baseline: nothing but the splash picture, covering the screen like the app's splash. */
function writePlainPage(dir: string, splash: NonNullable<AppConfigJson['splash']>, filesDir: string): void {
  fs.mkdirSync(path.join(dir, path.dirname(splash.splashImage)), { recursive: true });
  fs.copyFileSync(path.join(filesDir, splash.splashImage), path.join(dir, splash.splashImage));
  fs.writeFileSync(
    path.join(dir, 'index.html'),
    `<!doctype html>
<html lang="en-US">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1.0, viewport-fit=cover" />
    <title>Plain splash</title>
    <style>
      html, body { margin: 0; height: 100%; }
      #splash { position: fixed; inset: 0; background: url("${splash.splashImage}") center / cover no-repeat; }
    </style>
  </head>
  <body>
    <div id="splash" elementtiming="splash"></div>
  </body>
</html>
`,
  );
}

async function measure(browser: Browser, url: string, startRoute: string, isApp: boolean): Promise<Load> {
  const context = await browser.newContext(PHONE_CONTEXT);
  try {
    const page = await context.newPage();
    await page.addInitScript(probe(startRoute));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING });
    await page.goto(url, { waitUntil: 'commit' });
    const done = isApp
      ? '!!p && p.fcpMs !== undefined && p.splashPaintMs !== undefined && p.handoverMs !== undefined && typeof p.startPageMs === "number" && typeof p.firstTileMs === "number" && p.splashEndMs !== undefined'
      : '!!p && p.fcpMs !== undefined && p.splashPaintMs !== undefined';
    await page.waitForFunction(`(() => { const p = window.__coldStart; return ${done}; })()`, undefined, { timeout: 60_000 });
    const p = await page.evaluate(() => window.__coldStart);
    return {
      fcpMs: p.fcpMs!,
      splashPaintMs: p.splashPaintMs!,
      bundleLoadedMs: p.bundleLoadedMs ?? null,
      handoverMs: p.handoverMs ?? null,
      startPageMs: p.startPageMs ?? null,
      splashEndMs: p.splashEndMs ?? null,
      firstTileMs: p.firstTileMs ?? null,
    };
  } finally {
    await context.close();
  }
}

const ms = (value: number | null) => (value === null ? '-' : `${Math.round(value)} ms`);

async function main(): Promise<void> {
  const launchOptions = chromiumLaunchOptions();
  const generated = path.resolve(root, process.env.APP_GENERATED_DIR ?? 'src/generated');
  const config = JSON.parse(fs.readFileSync(path.join(generated, 'config.json'), 'utf8')) as AppConfigJson;
  if (!config.splash) throw new Error(`${generated}/config.json has no splash settings; the benchmark measures the splash.`);
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'cold-start-'));

  const stats = await startStatsService({
    port: 0,
    appUuid: config.stats.appUuid,
    signingKey: config.stats.signingKey,
    log: () => {},
  });
  // Interstitials off: one at the end of the splash would hold the start page until it is closed.
  stats.setSettings({ splashDelayMin: SERVER_SPLASH_MS, splashDelayMax: SERVER_SPLASH_MS, isEnabled: false });
  const appDir = path.join(work, 'app');
  const plainDir = path.join(work, 'plain');
  // A production build; only the statistics host is pointed at the local service.
  await buildMeasuredApp(appDir, config.stats.baseUrl, stats.url);
  writePlainPage(plainDir, config.splash, path.join(generated, 'files'));
  const appServer = await serveFolder(appDir);
  const plainServer = await serveFolder(plainDir);
  const browser = await chromium.launch(launchOptions);

  try {
    const plain: Load[] = [];
    const app: Load[] = [];
    // Warm-up: the first load of a browser pays for its own start.
    await measure(browser, plainServer.url, config.startRoute, false);
    for (let i = 0; i < LOADS; i++) {
      plain.push(await measure(browser, plainServer.url, config.startRoute, false));
      app.push(await measure(browser, appServer.url + QUIET_ADS, config.startRoute, true));
    }
    const row = (name: string, pick: (l: Load) => number | null) => {
      const p = pick(plain[0]) === null ? null : median(plain.map((l) => pick(l)!));
      const a = pick(app[0]) === null ? null : median(app.map((l) => pick(l)!));
      return `${name.padEnd(44)} ${ms(p).padStart(10)} ${ms(a).padStart(10)}`;
    };
    const pagePaint = median(plain.map((l) => l.splashPaintMs));
    const appPaint = median(app.map((l) => l.splashPaintMs));
    const ratio = appPaint / pagePaint;
    console.log(`\nCold start, ${LOADS} loads each, medians; Chromium at ${CPU_THROTTLING}x CPU throttling, ${PHONE.width}x${PHONE.height}`);
    console.log(`${''.padEnd(44)} ${'plain page'.padStart(10)} ${'app'.padStart(10)}`);
    console.log(row('first contentful paint', (l) => l.fcpMs));
    console.log(row('splash picture painted', (l) => l.splashPaintMs));
    console.log(row('application bundle loaded', (l) => l.bundleLoadedMs));
    console.log(row("app's splash painted, boot splash gone", (l) => l.handoverMs));
    console.log(row(`start page first frame (server splash ${SERVER_SPLASH_MS} ms)`, (l) => l.startPageMs));
    console.log(row('splash ended', (l) => l.splashEndMs));
    console.log(row('start page first tile', (l) => l.firstTileMs));
    const splashEndToTile = app.map((l) => l.firstTileMs! - l.splashEndMs!);
    const endToTile = median(splashEndToTile);
    const range = `${Math.round(Math.min(...splashEndToTile))}-${Math.round(Math.max(...splashEndToTile))} ms`;
    console.log('\nTargets');
    console.log(
      `  splash painted within ${PAINT_RATIO_TARGET}x the plain page: ${ratio.toFixed(2)}x ` +
        (ratio <= PAINT_RATIO_TARGET ? '(met)' : '(NOT met)'),
    );
    console.log(
      `  splash end to the start page's first tile within ${SPLASH_END_TO_TILE_TARGET_MS} ms: ${Math.round(endToTile)} ms (${range}) ` +
        (endToTile <= SPLASH_END_TO_TILE_TARGET_MS ? '(met)' : '(NOT met)'),
    );
    writeResults('cold-start', { plain, app, ratio, splashEndToTile });
  } finally {
    await browser.close();
    await appServer.close();
    await plainServer.close();
    await stats.close();
    fs.rmSync(work, { recursive: true, force: true });
  }
}

runBenchmark(main);
