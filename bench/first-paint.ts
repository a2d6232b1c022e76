// First-paint benchmark: the example app built for production without its
// splash, side by side with a React 19 + MUI hello world (bench/hello-world/)
// in the same run. In Chromium at 4x CPU throttling it measures, in fresh
// browser contexts, from navigation to the first frame with the app's first
// grid element and with the hello world's card; and it compares the
// JavaScript both pages load at start (gzip) and looks at what blocks the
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
import type { AppConfigJson } from '../src/core/config-format';
import { EXAMPLE_DIR, generateDashboardApp } from './generate-config';
import { QUIET_ADS, serveFolder } from './static-server';
import { buildMeasuredApp } from './build-app';
import { median, runBenchmark, writeResults } from './figures';

/**
 * Counted loads per page. With an odd count, median picks the true middle value; with an even one,
 * the upper of the two.
 */
const LOADS = Number(process.env.BENCH_LOADS ?? 7);
const CPU_THROTTLING = 4;
const FIRST_PAINT_RATIO_TARGET = 1.2;
const SCRIPT_RATIO_TARGET = 1.2;

declare global {
  interface Window {
    /**
     * firstMs has three states: undefined until the selector matches, null while the frame after
     * the match is awaited, then a number.
     */
    __firstPaint: { fcpMs?: number; firstMs?: number | null };
  }
}

// Runs before the page's own scripts; notes the frame after `selector` first matches.
const probe = (selector: string) => `
(() => {
  const probe = (window.__firstPaint = {});
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') probe.fcpMs = e.startTime;
  }).observe({ type: 'paint', buffered: true });
  const observer = new MutationObserver(() => {
    if (probe.firstMs !== undefined || !document.querySelector(${JSON.stringify(selector)})) return;
    probe.firstMs = null;
    observer.disconnect();
    requestAnimationFrame(() => setTimeout(() => { probe.firstMs = performance.now(); }, 0));
  });
  observer.observe(document, { childList: true, subtree: true });
})();
`;

/**
 * Both times are milliseconds since the page's own navigation began, so loads can be compared
 * directly.
 */
interface Load {
  fcpMs: number;
  firstMs: number;
}

/**
 * Makes one cold load. The new context shares no cache or storage with earlier loads, and the
 * probe and throttling are set up before navigation so that they cover it from the start.
 */
async function measure(browser: Browser, url: string, selector: string): Promise<Load> {
  const context = await browser.newContext(PHONE_CONTEXT);
  try {
    const page = await context.newPage();
    await page.addInitScript(probe(selector));
    const cdp = await context.newCDPSession(page);
    // The throttling belongs to this page's session, so it has to be set again for every load.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING });
    // Returns once the navigation is committed; the wait below, not the load event, decides when
    // the measurement is complete.
    await page.goto(url, { waitUntil: 'commit' });
    // typeof null is 'object', so the waiting state does not pass. Both values are required
    // because the paint entry is delivered separately and may come after firstMs. The non-null
    // assertions below rely on this wait.
    await page.waitForFunction(
      () => typeof window.__firstPaint?.firstMs === 'number' && window.__firstPaint.fcpMs !== undefined,
      undefined,
      { timeout: 60_000 },
    );
    const p = await page.evaluate(() => window.__firstPaint);
    return { fcpMs: p.fcpMs!, firstMs: p.firstMs! };
  } finally {
    await context.close();
  }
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

const ms = (value: number) => `${Math.round(value)} ms`;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const verdict = (ok: boolean) => (ok ? '(met)' : '(NOT met)');

async function main(): Promise<void> {
  const example = JSON.parse(fs.readFileSync(path.join(EXAMPLE_DIR, 'config.json'), 'utf8')) as AppConfigJson;
  const startDashboard = example.pages.find((p) => p.config.route === example.startRoute)?.config as { items?: unknown[] };
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'first-paint-'));
  // Started before the app is built, because the build is given the service's URL.
  const stats = await startStatsService({ port: 0, appUuid: example.stats.appUuid, signingKey: example.stats.signingKey, log: () => {} });
  const appDir = path.join(work, 'app');
  const helloDir = path.join(work, 'hello');
  // Asking for the example's own item count keeps the dashboard as it is; what changes is the
  // splash, which is removed because keepSplash is not passed.
  const generated = generateDashboardApp({ itemCount: startDashboard.items?.length ?? 0, outDir: path.join(work, 'generated') });
  process.env.APP_GENERATED_DIR = generated;
  await buildMeasuredApp(appDir, example.stats.baseUrl, stats.url);
  // No config file is loaded, so the app's build settings cannot affect the yardstick. emptyOutDir
  // is explicit because the output lies outside the root.
  await build({
    root: path.join(import.meta.dirname, 'hello-world'),
    configFile: false,
    mode: 'production',
    logLevel: 'error',
    plugins: [react()],
    build: { outDir: helloDir, emptyOutDir: true },
  });
  const appServer = await serveFolder(appDir);
  const helloServer = await serveFolder(helloDir);
  const browser = await chromium.launch(chromiumLaunchOptions());
  const appSelector = `.app-screen[data-top="true"][data-route="${example.startRoute}"] [data-grid-element]`;
  const helloSelector = '[data-hello-card]';
  try {
    const app: Load[] = [];
    const hello: Load[] = [];
    // The result is dropped: this load absorbs the browser's one-time start-up work, which would
    // otherwise count against the first hello world load.
    await measure(browser, helloServer.url, helloSelector);
    // The pages alternate so that a change in the machine's speed affects both alike, and so that
    // index i holds a pair for the ratios below.
    for (let i = 0; i < LOADS; i++) {
      hello.push(await measure(browser, helloServer.url, helloSelector));
      app.push(await measure(browser, appServer.url + QUIET_ADS, appSelector));
    }
    const appShape = buildShape(appDir);
    const helloShape = buildShape(helloDir);
    // Each field gets its own median, so the two figures of a page may come from different loads.
    const pick = (loads: Load[], key: keyof Load) => median(loads.map((l) => l[key]));
    // Takes the app's value first but prints the hello world's column first; the header goes
    // through the same function.
    const row = (name: string, a: string, h: string) => `${name.padEnd(40)} ${h.padStart(12)} ${a.padStart(12)}`;
    console.log(`\nFirst paint without a splash, ${LOADS} loads each, medians; Chromium at ${CPU_THROTTLING}x CPU throttling, ${PHONE.width}x${PHONE.height}`);
    console.log(row('', 'app', 'hello world'));
    console.log(row('first contentful paint', ms(pick(app, 'fcpMs')), ms(pick(hello, 'fcpMs'))));
    console.log(row('first tile / first card frame', ms(pick(app, 'firstMs')), ms(pick(hello, 'firstMs'))));
    console.log(row('start-up JavaScript (gzip)', kb(appShape.startScriptGzip), kb(helloShape.startScriptGzip)));
    console.log(row('all JavaScript of the build (gzip)', kb(appShape.allScriptGzip), kb(helloShape.allScriptGzip)));
    console.log(row('render-blocking style sheets', String(appShape.blockingStyleSheets.length), String(helloShape.blockingStyleSheets.length)));

    // The pair ratios only show the spread; the target is judged on the ratio of medians. App
    // times 220, 330, 500 against 200, 300, 400 give pairs of 1.10 to 1.25, but medians of 330 /
    // 300 = 1.10, which meets 1.2.
    const ratios = app.map((l, i) => l.firstMs / hello[i].firstMs);
    const paintRatio = pick(app, 'firstMs') / pick(hello, 'firstMs');
    const scriptRatio = appShape.startScriptGzip / helloShape.startScriptGzip;
    console.log('\nTargets');
    // The verdict uses the unrounded ratio, so 1.204 prints as 1.20x and still counts as not met.
    console.log(
      `  first tile within ${FIRST_PAINT_RATIO_TARGET}x the hello world's first card: ${paintRatio.toFixed(2)}x ` +
        `(pairs ${Math.min(...ratios).toFixed(2)}-${Math.max(...ratios).toFixed(2)}x) ${verdict(paintRatio <= FIRST_PAINT_RATIO_TARGET)}`,
    );
    console.log(
      `  start-up JavaScript within ${SCRIPT_RATIO_TARGET}x the hello world's (gzip): ${scriptRatio.toFixed(2)}x ` +
        verdict(scriptRatio <= SCRIPT_RATIO_TARGET),
    );
    console.log(
      `  no fonts inlined in a render-blocking style sheet: ${appShape.inlinedFontsInBlockingSheets} ` +
        verdict(appShape.inlinedFontsInBlockingSheets === 0),
    );
    writeResults('first-paint', { app, hello, appShape, helloShape, paintRatio, scriptRatio });
  } finally {
    // The browser goes first, so no page is still making requests when the servers close; the
    // folder they serve from is deleted last.
    await browser.close();
    await appServer.close();
    await helloServer.close();
    await stats.close();
    fs.rmSync(work, { recursive: true, force: true });
  }
}

// A missed target is only printed. A rejected main, for example from a failed build or a load that
// times out, ends the process with code 1.
runBenchmark(main);
