// Page-stack benchmark: builds the example app for production (no splash) as a
// preview build, whose simulated ad SDKs stand in for the phone's, so that
// banners and native ads are made and released as on a phone; serves it statically, and in Chromium opens a tile's page and goes back, over
// and over. After a warm-up and forced garbage collections it counts the DOM
// nodes, event listeners, the JS heap and the JavaScript values in it (a heap
// snapshot without compiled code); again after many more cycles. A popped
// screen must leave nothing behind, so the later counts may exceed the warm-up
// ones only by a small constant, however many cycles ran.
// BENCH_CYCLES sets the counted cycles (500); BENCH_SNAPSHOT=<prefix> writes heap snapshots after the
// warm-up, half-way and at the end.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type CDPSession, type Page } from 'playwright-core';
import { chromiumLaunchOptions, PHONE_CONTEXT } from '../scripts/chromium.mjs';
import { startStatsService } from '../tools/stats-service/server';
import type { AppConfigJson } from '../src/core/config-format';
import { EXAMPLE_DIR, generateDashboardApp } from './generate-config';
import { QUIET_ADS, serveFolder } from './static-server';
import { buildMeasuredApp } from './build-app';
import { runBenchmark, writeResults } from './figures';

const WARM_UP_CYCLES = 20;
const CYCLES = Number(process.env.BENCH_CYCLES ?? 500);
// What may differ between two counts of the same screens: caches filled once
// (style rules, lazily loaded parts), not anything per cycle.
const NODES_BOUND = 300;
const LISTENERS_BOUND = 20;
// Compiled code grows for a while as more functions get hot; the values the app holds must not.
const HEAP_BOUND_BYTES = 2_000_000;
const OBJECTS_BOUND_BYTES = 50_000;

interface Counts {
  nodes: number;
  listeners: number;
  heapBytes: number;
  /** The heap's JavaScript values alone, from a heap snapshot: without compiled code, which grows as more functions get hot. */
  objectBytes: number;
  documents: number;
}

async function counts(cdp: CDPSession): Promise<Counts> {
  // The console lines the app wrote are kept by the debugger that drives the browser, not by the app.
  await cdp.send('Runtime.discardConsoleEntries');
  // Several collections: one can leave what a finaliser or weak callback frees for the next.
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
  const value = (name: string) => metrics.find((m) => m.name === name)?.value ?? NaN;
  return {
    nodes: value('Nodes'),
    listeners: value('JSEventListeners'),
    heapBytes: value('JSHeapUsedSize'),
    objectBytes: objectBytes(await heapSnapshot(cdp)),
    documents: value('Documents'),
  };
}

interface HeapSnapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
  nodes: number[];
}

/** The self sizes of a snapshot's JavaScript values: not code, not the browser's own objects. */
function objectBytes(snapshot: HeapSnapshot): number {
  const { node_fields: fields, node_types: [types] } = snapshot.snapshot.meta;
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  const left = new Set(['code', 'native', 'synthetic', 'hidden']);
  let total = 0;
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    if (!left.has(types[snapshot.nodes[i + typeAt]])) total += snapshot.nodes[i + sizeAt];
  }
  return total;
}

async function cycle(page: Page, startRoute: string): Promise<void> {
  const dashboard = `.app-screen[data-top="true"][data-route="${startRoute}"]`;
  const tile = page.locator(`${dashboard} [data-tile="page"]`).first();
  const route = (await tile.getAttribute('data-route'))!;
  await tile.getByRole('button').click();
  const pushed = page.locator(`.app-screen[data-top="true"][data-route="${route}"]`);
  await pushed.locator('iframe[data-testid="web-view"]').waitFor();
  // Back once the push's transition has ended.
  await page.waitForFunction(() => document.getAnimations().length === 0);
  await pushed.getByRole('button', { name: 'Back' }).click();
  await page.locator(dashboard).waitFor();
  await page.waitForFunction(() => document.querySelectorAll('.app-screen').length === 1);
}

async function main(): Promise<void> {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'page-stack-bench-'));
  const example = JSON.parse(fs.readFileSync(path.join(EXAMPLE_DIR, 'config.json'), 'utf8')) as AppConfigJson;
  const dashboardItems = (example.pages.find((p) => p.config.route === example.startRoute)!.config as { items: unknown[] }).items.length;
  const stats = await startStatsService({ port: 0, appUuid: example.stats.appUuid, signingKey: example.stats.signingKey, log: () => {} });
  // Interstitials off: an intercepted tap would wait for an ad to be closed.
  stats.setSettings({ isEnabled: false });
  const generatedDir = generateDashboardApp({ itemCount: dashboardItems, outDir: path.join(work, 'app') });
  const outDir = path.join(work, 'dist');
  process.env.APP_GENERATED_DIR = generatedDir;
  process.env.APP_PREVIEW_BUILD = '1';
  await buildMeasuredApp(outDir, example.stats.baseUrl, stats.url);
  const server = await serveFolder(outDir);
  const browser = await chromium.launch(chromiumLaunchOptions());
  try {
    const context = await browser.newContext(PHONE_CONTEXT);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await page.goto(server.url + QUIET_ADS);
    await page.locator(`.app-screen[data-top="true"][data-route="${example.startRoute}"] [data-tile="page"]`).first().waitFor({ timeout: 120_000 });
    console.log(`warming up (${WARM_UP_CYCLES} cycles) ...`);
    for (let i = 0; i < WARM_UP_CYCLES; i++) await cycle(page, example.startRoute);
    const warm = await counts(cdp);
    if (process.env.BENCH_SNAPSHOT) await writeSnapshot(cdp, `${process.env.BENCH_SNAPSHOT}.warm.heapsnapshot`);
    console.log(`cycling (${CYCLES} cycles) ...`);
    for (let i = 0; i < CYCLES; i++) {
      await cycle(page, example.startRoute);
      if (process.env.BENCH_SNAPSHOT && i === CYCLES / 2 - 1) {
        await counts(cdp);
        await writeSnapshot(cdp, `${process.env.BENCH_SNAPSHOT}.half.heapsnapshot`);
      }
    }
    const after = await counts(cdp);
    if (process.env.BENCH_SNAPSHOT) await writeSnapshot(cdp, `${process.env.BENCH_SNAPSHOT}.after.heapsnapshot`);
    report(warm, after);
    writeResults('page-stack', { cycles: CYCLES, warm, after });
  } finally {
    await browser.close();
    await server.close();
    await stats.close();
    fs.rmSync(work, { recursive: true, force: true });
  }
}

function report(warm: Counts, after: Counts): void {
  const kB = (bytes: number) => `${(bytes / 1000).toFixed(0)} kB`;
  const rows: [string, number, number, (v: number) => string, number][] = [
    ['DOM nodes', warm.nodes, after.nodes, String, NODES_BOUND],
    ['event listeners', warm.listeners, after.listeners, String, LISTENERS_BOUND],
    ['JS heap used', warm.heapBytes, after.heapBytes, kB, HEAP_BOUND_BYTES],
    ['JS values', warm.objectBytes, after.objectBytes, kB, OBJECTS_BOUND_BYTES],
  ];
  console.log(`\nPage stack, production build with simulated ads (preview); counts after forced garbage collection`);
  console.log(`${''.padEnd(16)} ${'warm-up'.padStart(10)} ${`+${CYCLES} cycles`.padStart(12)} ${'per cycle'.padStart(10)}`);
  for (const [name, before, later, show] of rows) {
    console.log(`${name.padEnd(16)} ${show(before).padStart(10)} ${show(later).padStart(12)} ${((later - before) / CYCLES).toFixed(1).padStart(10)}`);
  }
  console.log(`documents: ${warm.documents} after the warm-up, ${after.documents} after the cycles`);
  console.log('\nTargets');
  for (const [name, before, later, show, bound] of rows) {
    const growth = later - before;
    console.log(`  ${name} after ${CYCLES} cycles within ${show(bound)} of the warm-up: +${show(growth)}, ${growth <= bound ? 'met' : 'MISSED'}`);
  }
}

async function heapSnapshot(cdp: CDPSession): Promise<HeapSnapshot> {
  const chunks: string[] = [];
  const collect = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  return JSON.parse(chunks.join('')) as HeapSnapshot;
}

async function writeSnapshot(cdp: CDPSession, file: string): Promise<void> {
  fs.writeFileSync(file, JSON.stringify(await heapSnapshot(cdp)));
  console.log(`heap snapshot written to ${file}`);
}

runBenchmark(main);
