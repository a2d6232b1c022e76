// Dashboard benchmark: builds the example app with 7, 1,000 and 10,000
// dashboard items (no splash), and in Chromium at 4x CPU throttling measures
// the first frame of the dashboard, the grid elements built, and the time from
// a tile tap to the first frame of its page, and during a fling over the
// largest grid how busy the main thread is and how many frames are dropped,
// against the same fling over a plain page. Reports only; never fails on timings.
// BENCH_ITEMS="7,1000" picks the sizes; BENCH_LOADS sets the counted page loads; BENCH_DEBUG=1 prints the page's log
// and each tap's time to the pushed screen and to its frame.
import os from 'node:os';
import path from 'node:path';
import fs from 'node:fs';
import { chromium, type Browser, type Page } from 'playwright-core';
import { chromiumLaunchOptions, PHONE, PHONE_CONTEXT } from '../scripts/chromium.mjs';
import { startStatsService } from '../tools/stats-service/server';
import { buildTestApp, serveBuild } from '../scripts/test-build';
import { EXAMPLE_DIR, generateDashboardApp } from './generate-config';
import { QUIET_ADS } from './static-server';
import type { AppConfigJson } from '../src/core/config-format';
import { median, runBenchmark } from './figures';

const ITEM_COUNTS = process.env.BENCH_ITEMS ? process.env.BENCH_ITEMS.split(',').map(Number) : [7, 1_000, 10_000];
const LOADS = Number(process.env.BENCH_LOADS ?? 3);
const TAPS = 5;
const CPU_THROTTLING = 4;
// Elements are 180 high at this width; the grid builds a screen plus up to a screen above and below.
const ELEMENT_HEIGHT = PHONE.width / 2;
const MOUNTED_BOUND = Math.ceil((3 * PHONE.height) / ELEMENT_HEIGHT) + 1;
const TAP_TARGET_MS = 100;
const FIRST_FRAME_RATIO_TARGET = 1.5;
const FLING_BUSY_TARGET = 0.4;
const FLINGS = 3;
// A quick fling: 6,000 px/s, slowing down as a touch fling does; about 2,000 px in 1.9 s.
const FLING_START_SPEED = 6_000;
const FLING_DECAY_S = 0.325;

interface Result {
  items: number;
  firstFrameMs: number;
  mountedAtTop: number;
  mountedMidway: number;
  tapMs: number;
  fling?: Fling;
}

interface Fling {
  /** Share of the window the main thread spent in tasks. */
  busy: number;
  /** Frames missed against a steady 60 Hz over the window. */
  droppedFrames: number;
}

declare global {
  interface Window {
    __bench: { firstFrame?: number; tapStart?: number; tapShown?: number; tapFrame?: number; watchPush(route: string): void };
    __frames?: number[];
  }
}

// Runs in the page before the app: notes the frame after the grid first shows,
// and after a tapped tile's page shows on top. Plain JavaScript: a compiled
// function could carry helpers that the page does not have.
const BENCH_PROBE = `
(() => {
  const afterNextFrame = (note) => requestAnimationFrame(() => note(performance.now()));
  const bench = {
    watchPush(route) {
      bench.tapStart = undefined;
      bench.tapFrame = undefined;
      document.addEventListener('click', () => { bench.tapStart ??= performance.now(); }, { capture: true, once: true });
      const selector = '.app-screen[data-top="true"][data-route="' + route + '"]';
      const observer = new MutationObserver(() => {
        if (!document.querySelector(selector)) return;
        observer.disconnect();
        bench.tapShown = performance.now();
        afterNextFrame((t) => { bench.tapFrame = t; });
      });
      observer.observe(document, { childList: true, subtree: true, attributes: true });
    },
  };
  window.__bench = bench;
  const observer = new MutationObserver(() => {
    if (!document.querySelector('.app-screen[data-top="true"] [data-grid-element]')) return;
    observer.disconnect();
    afterNextFrame((t) => { bench.firstFrame = t; });
  });
  observer.observe(document, { childList: true, subtree: true });
})();
`;


async function measure(browser: Browser, url: string, items: number, startRoute: string): Promise<Result> {
  const context = await browser.newContext(PHONE_CONTEXT);
  await context.addInitScript({ content: BENCH_PROBE });
  const page = await context.newPage();
  if (process.env.BENCH_DEBUG) page.on('console', (m) => console.log('  page:', m.text()));
  if (process.env.BENCH_DEBUG) page.on('pageerror', (e) => console.log('  page error:', e.message));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING });

  const firstFrames: number[] = [];
  // The first load fills the HTTP cache and is not counted.
  for (let load = 0; load <= LOADS; load++) {
    await page.goto(url);
    await page.waitForFunction(() => window.__bench.firstFrame !== undefined, undefined, { timeout: 120_000 });
    if (load > 0) firstFrames.push(await page.evaluate(() => window.__bench.firstFrame!));
  }
  const dashboard = `.app-screen[data-top="true"][data-route="${startRoute}"]`;
  const mounted = () => page.locator(`${dashboard} [data-grid-element]`).count();
  await page.waitForTimeout(500);
  const mountedAtTop = await mounted();

  const scroller = page.locator(`${dashboard} [data-testid="dashboard-scroll"]`);
  await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight / 2 }));
  await page.waitForTimeout(500);
  const mountedMidway = await mounted();
  await scroller.evaluate((el) => el.scrollTo({ top: 0 }));
  await page.waitForTimeout(300);

  const taps: number[] = [];
  for (let tap = 0; tap < TAPS; tap++) taps.push(await tapFirstTile(page, dashboard, startRoute));
  const fling = items === Math.max(...ITEM_COUNTS) ? await flings(page, `document.querySelector('${dashboard} [data-testid="dashboard-scroll"]')`) : undefined;
  await context.close();
  return { items, firstFrameMs: median(firstFrames), mountedAtTop, mountedMidway, tapMs: median(taps), fling };
}

/**
 * Medians of a few flings from the top. `scroller` is a page expression for
 * the scrolling element. The fling is driven frame by frame from the page (a
 * start speed that decays as a touch fling's does), since synthetic touch
 * scrolling does not move anything in headless Chromium here; each frame's
 * offset change reaches the page as a scroll event, as a real fling's would.
 */
async function flings(page: Page, scroller: string): Promise<Fling> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING });
  await cdp.send('Performance.enable');
  const taskTime = async () => {
    const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
    const value = (name: string) => metrics.find((m) => m.name === name)!.value;
    return { task: value('TaskDuration'), at: value('Timestamp') };
  };
  const results: Fling[] = [];
  for (let i = 0; i < FLINGS; i++) {
    await page.evaluate(`${scroller}.scrollTop = 0`);
    await page.waitForTimeout(500);
    const before = await taskTime();
    // A string: a compiled function could carry helpers that the page does not have.
    const frames = (await page.evaluate(`new Promise((resolve) => {
      const element = ${scroller};
      const frames = [];
      let speed = ${FLING_START_SPEED};
      let previous;
      const tick = (t) => {
        frames.push(t);
        if (previous !== undefined) {
          const dt = (t - previous) / 1000;
          element.scrollTop += speed * dt;
          speed *= Math.exp(-dt / ${FLING_DECAY_S});
        }
        previous = t;
        if (speed < 20) resolve(frames); else requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    })`)) as number[];
    const after = await taskTime();
    results.push({ busy: (after.task - before.task) / (after.at - before.at), droppedFrames: droppedFrames(frames) });
  }
  await cdp.detach();
  return { busy: median(results.map((r) => r.busy)), droppedFrames: median(results.map((r) => r.droppedFrames)) };
}

function droppedFrames(frameTimes: readonly number[]): number {
  let dropped = 0;
  for (let i = 1; i < frameTimes.length; i++) dropped += Math.max(0, Math.round((frameTimes[i] - frameTimes[i - 1]) / (1000 / 60)) - 1);
  return dropped;
}

/** The floor: the same fling over a plain page as tall as the grid, nothing but a painted background. */
async function plainPageFling(browser: Browser, height: number): Promise<Fling> {
  const context = await browser.newContext(PHONE_CONTEXT);
  const page = await context.newPage();
  await page.setContent(
    `<!doctype html><meta name="viewport" content="width=device-width, initial-scale=1"><body style="margin:0">` +
      `<div style="height:${height}px;background:repeating-linear-gradient(#206150 0 170px,#b5daea 170px 180px)"></div>`,
  );
  const fling = await flings(page, 'document.scrollingElement');
  await context.close();
  return fling;
}

async function tapFirstTile(page: Page, dashboard: string, startRoute: string): Promise<number> {
  const tile = page.locator(`${dashboard} [data-tile="page"]`).first();
  const route = (await tile.getAttribute('data-route'))!;
  await page.evaluate((r) => window.__bench.watchPush(r), route);
  await tile.getByRole('button').tap();
  await page.waitForFunction(() => window.__bench.tapFrame !== undefined, undefined, { timeout: 30_000 });
  const elapsed = await page.evaluate(() => window.__bench.tapFrame! - window.__bench.tapStart!);
  if (process.env.BENCH_DEBUG) {
    const b = await page.evaluate(() => window.__bench);
    console.log(`  tap: shown after ${(b.tapShown! - b.tapStart!).toFixed(0)} ms, frame after ${elapsed.toFixed(0)} ms`);
  }
  await page.evaluate(() => history.back());
  await page.locator(`.app-screen[data-top="true"][data-route="${startRoute}"]`).waitFor();
  await page.waitForTimeout(400);
  return elapsed;
}

function report(results: Result[], plain: Fling | undefined): void {
  const base = results.find((r) => r.items === ITEM_COUNTS[0])!;
  const ms = (v: number) => `${v.toFixed(0)} ms`;
  const rows = results.map((r) => [
    r.items.toLocaleString('en-US'),
    ms(r.firstFrameMs),
    `${(r.firstFrameMs / base.firstFrameMs).toFixed(2)}x`,
    `${r.mountedAtTop} / ${r.mountedMidway}`,
    ms(r.tapMs),
  ]);
  const header = ['items', 'first frame', 'vs 7', 'built (top / midway)', 'tap to paint'];
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((row) => row[i].length)));
  const line = (cells: string[]) => cells.map((c, i) => c.padEnd(widths[i])).join('  ');
  console.log(`\nDashboard, Chromium at ${CPU_THROTTLING}x CPU throttling, ${PHONE.width}x${PHONE.height}; medians of ${LOADS} loads and ${TAPS} taps`);
  console.log(line(header));
  for (const row of rows) console.log(line(row));

  const largest = results.at(-1)!;
  const verdict = (ok: boolean) => (ok ? 'met' : 'MISSED');
  const ratio = largest.firstFrameMs / base.firstFrameMs;
  const maxBuilt = Math.max(...results.flatMap((r) => [r.mountedAtTop, r.mountedMidway]));
  const maxTap = Math.max(...results.map((r) => r.tapMs));
  console.log('\nTargets');
  console.log(`  ${largest.items.toLocaleString('en-US')}-item first frame within ${FIRST_FRAME_RATIO_TARGET}x the ${base.items}-item one: ${ratio.toFixed(2)}x, ${verdict(ratio <= FIRST_FRAME_RATIO_TARGET)}`);
  console.log(`  built elements bounded by the viewport (at most ${MOUNTED_BOUND}): ${maxBuilt}, ${verdict(maxBuilt <= MOUNTED_BOUND)}`);
  console.log(`  tile tap painted within ${TAP_TARGET_MS} ms: ${ms(maxTap)}, ${verdict(maxTap <= TAP_TARGET_MS)}`);
  const fling = largest.fling;
  if (fling && plain) {
    const pct = (v: number) => `${Math.round(v * 100)} %`;
    console.log(
      `  main thread busy during a fling over ${largest.items.toLocaleString('en-US')} items at most ${pct(FLING_BUSY_TARGET)}: ` +
        `${pct(fling.busy)} (plain page ${pct(plain.busy)}), ${verdict(fling.busy <= FLING_BUSY_TARGET)}`,
    );
    console.log(
      `  dropped frames during the fling no more than the plain page's: ${fling.droppedFrames} (plain page ${plain.droppedFrames}), ` +
        verdict(fling.droppedFrames <= plain.droppedFrames),
    );
  }
}

async function main(): Promise<void> {
  const launchOptions = chromiumLaunchOptions();
  const example = JSON.parse(fs.readFileSync(path.join(EXAMPLE_DIR, 'config.json'), 'utf8')) as AppConfigJson;
  const stats = await startStatsService({ port: 0, appUuid: example.stats.appUuid, signingKey: example.stats.signingKey });
  // Interstitials off: an intercepted tap would wait for an ad to be closed (bench/ads.ts measures that tap).
  stats.setSettings({ isEnabled: false });
  const statsHost = new URL(example.stats.baseUrl).host;
  const workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'dashboard-bench-'));
  const browser = await chromium.launch(launchOptions);
  const results: Result[] = [];
  try {
    for (const items of ITEM_COUNTS) {
      console.log(`building and measuring ${items} items ...`);
      const outDir = path.join(workDir, `dist-${items}`);
      const generatedDir = generateDashboardApp({ itemCount: items, outDir: path.join(workDir, `app-${items}`) });
      await buildTestApp({ generatedDir, outDir, statsHost, statsUrl: stats.url, logLevel: 'error' });
      const server = await serveBuild(outDir, 'error');
      try {
        results.push(await measure(browser, server.url + QUIET_ADS, items, example.startRoute));
      } finally {
        await server.close();
      }
    }
    const plain = await plainPageFling(browser, (Math.max(...ITEM_COUNTS) * ELEMENT_HEIGHT));
    report(results, plain);
  } finally {
    await browser.close();
    await stats.close();
    fs.rmSync(workDir, { recursive: true, force: true });
  }
}

runBenchmark(main);
