// First-paint benchmark: the example app built for production without its
// splash, side by side in the same run with a static page showing its first
// tile's picture, a React 19 + MUI hello world (bench/hello-world/) and
// Ionic's blank page (bench/ionic-blank/), and with the same app at 10,000
// dashboard items. In Chromium at 4x CPU throttling it measures, in fresh
// browser contexts and interleaved loads, from navigation to the first
// contentful paint, to the first frame with the app's first grid element
// (the hello world's card), the largest contentful paint and the layout
// shifts of the first seconds; and, once the app has taken its page over, a
// tap on a tile to the frame with that tile's page. It compares the
// JavaScript the pages load at start (gzip) and looks at what blocks the
// first paint. Reports only; never fails on timings.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import { chromium, type Browser } from 'playwright-core';
import { chromiumLaunchOptions, PHONE, PHONE_CONTEXT } from '../scripts/chromium.mjs';
import { startStatsService } from '../tools/stats-service/server';
import type { AppConfigJson, DashboardPageConfigJson } from '../src/core/config-format';
import { EXAMPLE_DIR, generateDashboardApp } from './generate-config';
import { QUIET_ADS, serveFolder } from './static-server';
import { buildMeasuredApp } from './build-app';
import { median, runBenchmark, writeResults } from './figures';

const LOADS = Number(process.env.BENCH_LOADS ?? 7);
const CPU_THROTTLING = 4;
const LARGE_ITEMS = 10_000;
// How long after the first paint layout shifts and the largest paint are still counted.
const SETTLE_MS = 3000;
const TARGETS = {
  /** The first tile against the static page's first paint. */
  staticRatio: 1.1,
  /** The first tile against the hello world's first card. */
  helloRatio: 0.5,
  /** The app's largest paint against the hello world's. */
  lcpRatio: 0.8,
  /** The first tile at 10,000 items against 7 items. */
  largeRatio: 1.05,
  /** A tile tapped once the app has taken over, to the frame with its page. */
  tapMs: 100,
  scriptRatio: 1.2,
};

declare global {
  interface Window {
    __firstPaint: { fcpMs?: number; firstMs?: number | null; lcpMs: number; cls: number; tapMs?: number; shownMs?: number | null };
  }
}

// Runs before the page's own scripts; notes the frame after `selector` first
// matches, the largest paint and the layout shifts (those without a recent
// input, as CLS counts them).
const probe = (selector: string) => `
(() => {
  const probe = (window.__firstPaint = { lcpMs: 0, cls: 0 });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') probe.fcpMs = e.startTime;
  }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) probe.lcpMs = e.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (!e.hadRecentInput) probe.cls += e.value;
  }).observe({ type: 'layout-shift', buffered: true });
  const observer = new MutationObserver(() => {
    if (probe.firstMs !== undefined || !document.querySelector(${JSON.stringify(selector)})) return;
    probe.firstMs = null;
    observer.disconnect();
    requestAnimationFrame(() => setTimeout(() => { probe.firstMs = performance.now(); }, 0));
  });
  observer.observe(document, { childList: true, subtree: true });
})();
`;

// Notes when a tap lands and the frame after the tapped tile's page is on top.
const tapProbe = (pageSelector: string) => {
  const probe = window.__firstPaint;
  document.addEventListener('click', (event) => (probe.tapMs ??= event.timeStamp), true);
  const observer = new MutationObserver(() => {
    if (probe.shownMs !== undefined || !document.querySelector(pageSelector)) return;
    probe.shownMs = null;
    observer.disconnect();
    requestAnimationFrame(() => setTimeout(() => (probe.shownMs = performance.now()), 0));
  });
  observer.observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['data-top'] });
};

interface Load {
  fcpMs: number;
  /** The first grid element's (the hello world's card's) frame; null where the page has none. */
  firstMs: number | null;
  lcpMs: number;
  cls: number;
  /** A tile tapped once the app had taken its page over, to the frame with the tile's page. */
  tapToPageMs?: number;
}

interface Measured {
  url: string;
  /** What the frame that counts as the first tile shows; none for pages measured by their first paint alone. */
  selector?: string;
  /** A tile to tap once the app has taken over (`app-root-committed`), and the selector of its page on top. */
  tap?: { tile: string; page: string };
}

async function measure(browser: Browser, { url, selector, tap }: Measured): Promise<Load> {
  const context = await browser.newContext(PHONE_CONTEXT);
  try {
    const page = await context.newPage();
    await page.addInitScript(probe(selector ?? ':not(*)'));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING });
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(
      (withSelector) => window.__firstPaint?.fcpMs !== undefined && (!withSelector || typeof window.__firstPaint.firstMs === 'number'),
      selector !== undefined,
      { timeout: 60_000 },
    );
    const settleFrom = await page.evaluate(() => performance.now());
    let tapToPageMs: number | undefined;
    if (tap) {
      await page.waitForFunction(() => performance.getEntriesByName('app-root-committed').length > 0, undefined, { timeout: 60_000 });
      await page.evaluate(tapProbe, tap.page);
      await page.locator(tap.tile).first().tap();
      await page.waitForFunction(() => typeof window.__firstPaint.shownMs === 'number', undefined, { timeout: 60_000 });
      tapToPageMs = await page.evaluate(() => window.__firstPaint.shownMs! - window.__firstPaint.tapMs!);
    }
    await page.waitForFunction((until) => performance.now() >= until, settleFrom + SETTLE_MS, { timeout: 60_000, polling: 100 });
    const p = await page.evaluate(() => window.__firstPaint);
    return { fcpMs: p.fcpMs!, firstMs: selector ? p.firstMs! : null, lcpMs: p.lcpMs, cls: p.cls, tapToPageMs };
  } finally {
    await context.close();
  }
}

/** A static page of the app's first screen: a bar over the first tile's picture, as an ordinary image. */
function writeStaticPage(dir: string, picture: string, filesDir: string): void {
  fs.mkdirSync(path.join(dir, path.dirname(picture)), { recursive: true });
  fs.copyFileSync(path.join(filesDir, picture), path.join(dir, picture));
  fs.writeFileSync(
    path.join(dir, 'index.html'),
    `<!doctype html>
<html lang="en-US">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1.0, viewport-fit=cover" />
    <title>Static page</title>
    <style>
      html, body { margin: 0; height: 100%; background: #303030; font: 20px sans-serif; color: #fff; }
      header { height: 56px; display: flex; align-items: center; padding: 0 16px; background: #4e342e; }
      img { display: block; box-sizing: border-box; width: 100%; aspect-ratio: 2; padding: 6px; object-fit: cover; }
    </style>
  </head>
  <body>
    <header>Static page</header>
    <img src="${picture}" alt="" />
  </body>
</html>
`,
  );
}

export interface BuildShape {
  /** gzip bytes of the scripts index.html loads (entry and module preloads). */
  startScriptGzip: number;
  /** gzip bytes of every script of the build. */
  allScriptGzip: number;
  /** Style sheets that index.html loads in a way that holds back the first paint. */
  blockingStyleSheets: string[];
  /** Fonts inlined as data URLs in those style sheets. */
  inlinedFontsInBlockingSheets: number;
}

const gzipSize = (file: string) => zlib.gzipSync(fs.readFileSync(file)).length;

/** What a build's index.html loads at start, read from the files. */
export function buildShape(dir: string): BuildShape {
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  // Maps a root-relative URL to its file: /assets/a.js becomes assets/a.js under dir. It expects
  // URLs without a host or query.
  const local = (url: string) => path.join(dir, url.replace(/^\//, ''));
  const scripts = [
    ...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g),
    ...html.matchAll(/<link\b[^>]*\brel="modulepreload"[^>]*\bhref="([^"]+)"/g),
  ].map((m) => local(m[1]));
  // Whole link tags are matched first, so the order of their attributes does not matter. Sheets
  // for print or no medium, and disabled ones, do not hold back rendering and are dropped.
  const blocking = [...html.matchAll(/<link\b[^>]*>/g)]
    .map((m) => m[0])
    .filter((tag) => /\brel="stylesheet"/.test(tag) && !/\bmedia="(print|none)"/.test(tag) && !/\bdisabled\b/.test(tag))
    .map((tag) => /\bhref="([^"]+)"/.exec(tag)![1]);
  // Counts occurrences, not sheets: one sheet with two data:font/ URLs and one
  // data:application/x-font URL adds 3. match gives null when there is none, hence the 0.
  const inlined = blocking.reduce(
    (n, href) => n + (fs.readFileSync(local(href), 'utf8').match(/url\(\s*["']?data:(font\/|application\/(x-)?font)/g)?.length ?? 0),
    0,
  );
  // Takes in chunks loaded later on demand too, but only files directly in assets.
  const allScripts = fs.readdirSync(path.join(dir, 'assets')).filter((f) => f.endsWith('.js'));
  return {
    startScriptGzip: scripts.reduce((n, f) => n + gzipSize(f), 0),
    allScriptGzip: allScripts.reduce((n, f) => n + gzipSize(path.join(dir, 'assets', f)), 0),
    blockingStyleSheets: blocking,
    inlinedFontsInBlockingSheets: inlined,
  };
}

const ms = (value: number | null | undefined) => (value == null || Number.isNaN(value) ? '-' : `${Math.round(value)} ms`);
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const verdict = (ok: boolean) => (ok ? '(met)' : '(NOT met)');
const range = (values: number[]) => `${Math.min(...values).toFixed(2)}-${Math.max(...values).toFixed(2)}x`;

async function main(): Promise<void> {
  const example = JSON.parse(fs.readFileSync(path.join(EXAMPLE_DIR, 'config.json'), 'utf8')) as AppConfigJson;
  const startDashboard = example.pages.find((p) => p.config.route === example.startRoute)?.config as DashboardPageConfigJson;
  const firstItem = startDashboard.items[0];
  const firstTile = example.pages.find((p) => p.config.route === firstItem.entryRoute)!;
  const firstPicture = (firstTile.tileStyles[firstItem.tileKey] as { image?: string | null }).image!;
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'first-paint-'));
  const stats = await startStatsService({ port: 0, appUuid: example.stats.appUuid, signingKey: example.stats.signingKey, log: () => {} });
  const dirs = {
    app: path.join(work, 'app'),
    large: path.join(work, 'large'),
    hello: path.join(work, 'hello'),
    ionic: path.join(work, 'ionic'),
    static: path.join(work, 'static'),
  };
  for (const [dir, itemCount] of [[dirs.app, startDashboard.items.length], [dirs.large, LARGE_ITEMS]] as const) {
    process.env.APP_GENERATED_DIR = generateDashboardApp({ itemCount, outDir: path.join(work, `generated-${itemCount}`) });
    await buildMeasuredApp(dir, example.stats.baseUrl, stats.url);
  }
  for (const [name, outDir] of [['hello-world', dirs.hello], ['ionic-blank', dirs.ionic]] as const) {
    await build({
      root: path.join(import.meta.dirname, name),
      configFile: false,
      mode: 'production',
      logLevel: 'error',
      plugins: [react()],
      build: { outDir, emptyOutDir: true },
    });
  }
  writeStaticPage(dirs.static, firstPicture, path.join(EXAMPLE_DIR, 'files'));
  const servers = Object.fromEntries(await Promise.all(Object.entries(dirs).map(async ([k, d]) => [k, await serveFolder(d)] as const)));
  const browser = await chromium.launch(chromiumLaunchOptions());
  const tile = `.app-screen[data-top="true"][data-route="${example.startRoute}"] [data-grid-element]`;
  const pages: Record<keyof typeof dirs, Measured> = {
    static: { url: servers.static.url },
    hello: { url: servers.hello.url, selector: '[data-hello-card]' },
    ionic: { url: servers.ionic.url },
    app: {
      url: servers.app.url + QUIET_ADS,
      selector: tile,
      // The page counts once its frame is drawn, not when an empty screen waiting for its chunk is on top.
      tap: {
        tile: `${tile} [data-tile="page"] button`,
        page: `.app-screen[data-top="true"][data-route="${firstItem.entryRoute}"] [data-testid="page-frame"]`,
      },
    },
    large: { url: servers.large.url + QUIET_ADS, selector: tile },
  };
  try {
    const loads = Object.fromEntries(Object.keys(pages).map((k) => [k, [] as Load[]])) as Record<keyof typeof dirs, Load[]>;
    // One load each to warm the browser and the servers up, not counted.
    for (const measured of Object.values(pages)) await measure(browser, measured);
    for (let i = 0; i < LOADS; i++) for (const [name, measured] of Object.entries(pages)) loads[name as keyof typeof dirs].push(await measure(browser, measured));

    const appShape = buildShape(dirs.app);
    const helloShape = buildShape(dirs.hello);
    const pick = (name: keyof typeof dirs, key: keyof Load) => median(loads[name].map((l) => l[key] as number));
    const columns = ['static', 'hello', 'ionic', 'app', 'large'] as const;
    const titles = { static: 'static page', hello: 'hello world', ionic: 'Ionic blank', app: 'app', large: `app, ${LARGE_ITEMS.toLocaleString('en-US')}` };
    const row = (name: string, cells: string[]) => `${name.padEnd(34)} ${cells.map((c) => c.padStart(13)).join(' ')}`;
    const figure = (key: keyof Load, format: (v: number) => string) => columns.map((c) => (loads[c][0]?.[key] == null ? '-' : format(pick(c, key))));
    console.log(`\nFirst paint without a splash, ${LOADS} loads each, medians; Chromium at ${CPU_THROTTLING}x CPU throttling, ${PHONE.width}x${PHONE.height}`);
    console.log(row('', columns.map((c) => titles[c])));
    console.log(row('first contentful paint', figure('fcpMs', ms)));
    console.log(row('first tile / first card frame', figure('firstMs', ms)));
    console.log(row('largest contentful paint', figure('lcpMs', ms)));
    console.log(row(`layout shift (first ${SETTLE_MS / 1000} s)`, figure('cls', (v) => v.toFixed(3))));
    console.log(row('tile tap to its page, taken over', figure('tapToPageMs', ms)));
    console.log(row('start-up JavaScript (gzip)', ['-', kb(helloShape.startScriptGzip), '-', kb(appShape.startScriptGzip), '-']));
    console.log(row('render-blocking style sheets', ['-', String(helloShape.blockingStyleSheets.length), '-', String(appShape.blockingStyleSheets.length), '-']));

    const pairs = (a: keyof typeof dirs, aKey: keyof Load, b: keyof typeof dirs, bKey: keyof Load) =>
      loads[a].map((l, i) => (l[aKey] as number) / (loads[b][i][bKey] as number));
    const staticRatio = pick('app', 'firstMs') / pick('static', 'fcpMs');
    const helloRatio = pick('app', 'firstMs') / pick('hello', 'firstMs');
    const lcpRatio = pick('app', 'lcpMs') / pick('hello', 'lcpMs');
    const largeRatio = pick('large', 'firstMs') / pick('app', 'firstMs');
    const cls = Math.max(...loads.app.map((l) => l.cls), ...loads.large.map((l) => l.cls));
    const tapMs = pick('app', 'tapToPageMs');
    const scriptRatio = appShape.startScriptGzip / helloShape.startScriptGzip;
    console.log('\nTargets');
    console.log(
      `  first tile within ${TARGETS.staticRatio}x the static page's first paint: ${staticRatio.toFixed(2)}x ` +
        `(pairs ${range(pairs('app', 'firstMs', 'static', 'fcpMs'))}) ${verdict(staticRatio <= TARGETS.staticRatio)}`,
    );
    console.log(
      `  first tile at most ${TARGETS.helloRatio}x the hello world's first card: ${helloRatio.toFixed(2)}x ` +
        `(pairs ${range(pairs('app', 'firstMs', 'hello', 'firstMs'))}) ${verdict(helloRatio <= TARGETS.helloRatio)}`,
    );
    console.log(
      `  largest paint at most ${TARGETS.lcpRatio}x the hello world's: ${lcpRatio.toFixed(2)}x ` +
        `(pairs ${range(pairs('app', 'lcpMs', 'hello', 'lcpMs'))}) ${verdict(lcpRatio <= TARGETS.lcpRatio)}`,
    );
    console.log(`  no layout shift (largest of any load): ${cls.toFixed(3)} ${verdict(cls === 0)}`);
    console.log(
      `  first tile at ${LARGE_ITEMS.toLocaleString('en-US')} items within ${TARGETS.largeRatio}x of ${startDashboard.items.length}: ${largeRatio.toFixed(2)}x ` +
        `(pairs ${range(pairs('large', 'firstMs', 'app', 'firstMs'))}) ${verdict(largeRatio <= TARGETS.largeRatio)}`,
    );
    console.log(`  a tile tapped once the app has taken over, its page within ${TARGETS.tapMs} ms: ${ms(tapMs)} ${verdict(tapMs <= TARGETS.tapMs)}`);
    console.log(
      `  start-up JavaScript within ${TARGETS.scriptRatio}x the hello world's (gzip): ${scriptRatio.toFixed(2)}x ` + verdict(scriptRatio <= TARGETS.scriptRatio),
    );
    console.log(
      `  no fonts inlined in a render-blocking style sheet: ${appShape.inlinedFontsInBlockingSheets} ` + verdict(appShape.inlinedFontsInBlockingSheets === 0),
    );
    writeResults('first-paint', { loads, appShape, helloShape, staticRatio, helloRatio, lcpRatio, largeRatio, cls, tapMs, scriptRatio });
  } finally {
    await browser.close();
    await Promise.all(Object.values(servers).map((server) => server.close()));
    await stats.close();
    fs.rmSync(work, { recursive: true, force: true });
  }
}

// A missed target is only printed. A rejected main, for example from a failed build or a load that
// times out, ends the process with code 1.
runBenchmark(main);
