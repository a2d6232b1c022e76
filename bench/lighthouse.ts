// Lighthouse benchmark: its mobile preset (simulated slow 4G and a slow
// phone's CPU) on static builds of the example app without its splash and of
// the React 19 + MUI hello world (bench/hello-world/), in Debian's Chromium
// through chrome-launcher (CHROME_PATH, else the Chromium the tests use).
// Reports the performance score, the largest contentful paint and the layout
// shift, medians of interleaved runs. Reports only; never fails on timings.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import lighthouse from 'lighthouse';
import * as chromeLauncher from 'chrome-launcher';
import { CHROMIUM_ARGS, findChromium, isRoot } from '../scripts/chromium.mjs';
import { startStatsService } from '../tools/stats-service/server';
import type { AppConfigJson, DashboardPageConfigJson } from '../src/core/config-format';
import { EXAMPLE_DIR, generateDashboardApp } from './generate-config';
import { QUIET_ADS, serveFolder } from './static-server';
import { buildMeasuredApp } from './build-app';
import { median, runBenchmark, writeResults } from './figures';

const RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3);
const TARGETS = {
  /** The app's performance score against the hello world's: at least it. */
  performance: 1,
  /** The app's largest paint against the hello world's. */
  lcpRatio: 0.8,
};

interface Run {
  version: string;
  performance: number;
  lcpMs: number;
  cls: number;
}

async function audit(port: number, url: string): Promise<Run> {
  const result = await lighthouse(url, { port, onlyCategories: ['performance'], output: 'json', logLevel: 'error' });
  if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
  const { categories, audits, runtimeError } = result.lhr;
  if (runtimeError) throw new Error(`Lighthouse could not audit ${url}: ${runtimeError.message}`);
  return {
    version: result.lhr.lighthouseVersion,
    performance: Math.round((categories.performance.score ?? NaN) * 100),
    lcpMs: audits['largest-contentful-paint'].numericValue ?? NaN,
    cls: audits['cumulative-layout-shift'].numericValue ?? NaN,
  };
}

async function main(): Promise<void> {
  const chromePath = process.env.CHROME_PATH ?? findChromium();
  if (!chromePath) throw new Error('Chromium not found: set CHROME_PATH or CHROMIUM_PATH');
  const example = JSON.parse(fs.readFileSync(path.join(EXAMPLE_DIR, 'config.json'), 'utf8')) as AppConfigJson;
  const startDashboard = example.pages.find((p) => p.config.route === example.startRoute)?.config as DashboardPageConfigJson;
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'lighthouse-'));
  const stats = await startStatsService({ port: 0, appUuid: example.stats.appUuid, signingKey: example.stats.signingKey, log: () => {} });
  const dirs = { app: path.join(work, 'app'), hello: path.join(work, 'hello') };
  process.env.APP_GENERATED_DIR = generateDashboardApp({ itemCount: startDashboard.items.length, outDir: path.join(work, 'generated') });
  await buildMeasuredApp(dirs.app, example.stats.baseUrl, stats.url);
  await build({
    root: path.join(import.meta.dirname, 'hello-world'),
    configFile: false,
    mode: 'production',
    logLevel: 'error',
    plugins: [react()],
    build: { outDir: dirs.hello, emptyOutDir: true },
  });
  const servers = { app: await serveFolder(dirs.app), hello: await serveFolder(dirs.hello) };
  const urls = { app: servers.app.url + QUIET_ADS, hello: servers.hello.url };
  const chrome = await chromeLauncher.launch({
    chromePath,
    chromeFlags: ['--headless=new', ...CHROMIUM_ARGS, ...(isRoot() ? ['--no-sandbox'] : [])],
  });
  try {
    const runs: Record<keyof typeof urls, Run[]> = { app: [], hello: [] };
    for (let i = 0; i < RUNS; i++) for (const name of ['hello', 'app'] as const) runs[name].push(await audit(chrome.port, urls[name]));
    type Figure = Exclude<keyof Run, 'version'>;
    const pick = (name: keyof typeof urls, key: Figure) => median(runs[name].map((r) => r[key]));
    const all = (name: keyof typeof urls, key: Figure) => runs[name].map((r) => r[key]);
    const row = (name: string, cells: string[]) => `${name.padEnd(28)} ${cells.map((c) => c.padStart(13)).join(' ')}`;
    console.log(`\nLighthouse ${runs.app[0].version} mobile preset, static builds, ${RUNS} runs each, medians (all runs in brackets)`);
    console.log(row('', ['hello world', 'app']));
    console.log(row('performance', (['hello', 'app'] as const).map((n) => `${pick(n, 'performance')} [${all(n, 'performance').join(',')}]`)));
    console.log(row('largest contentful paint', (['hello', 'app'] as const).map((n) => `${(pick(n, 'lcpMs') / 1000).toFixed(2)} s`)));
    console.log(row('cumulative layout shift', (['hello', 'app'] as const).map((n) => pick(n, 'cls').toFixed(3))));
    const lcpRatio = pick('app', 'lcpMs') / pick('hello', 'lcpMs');
    const cls = Math.max(...all('app', 'cls'));
    const verdict = (ok: boolean) => (ok ? '(met)' : '(NOT met)');
    console.log('\nTargets');
    console.log(`  performance at least the hello world's: ${pick('app', 'performance')} against ${pick('hello', 'performance')} ${verdict(pick('app', 'performance') >= TARGETS.performance * pick('hello', 'performance'))}`);
    console.log(`  largest paint at most ${TARGETS.lcpRatio}x the hello world's: ${lcpRatio.toFixed(2)}x ${verdict(lcpRatio <= TARGETS.lcpRatio)}`);
    console.log(`  no layout shift (largest of any run): ${cls.toFixed(3)} ${verdict(cls === 0)}`);
    writeResults('lighthouse', { runs, lcpRatio, cls });
  } finally {
    chrome.kill();
    await Promise.all(Object.values(servers).map((server) => server.close()));
    await stats.close();
    fs.rmSync(work, { recursive: true, force: true });
  }
}

runBenchmark(main);
