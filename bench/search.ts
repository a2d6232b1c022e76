// Search benchmark: builds the example app with 10,000 more pages, each with a
// three-word keyword list, and in Chromium at 1x and 4x CPU throttling types
// queries into the dashboard's search panel one key at a time, measuring from
// the keystroke's input event to the results laid out (the search, React's
// update and the browser's style and layout; the paint is not included).
// Typing starts once the page has settled (its idle-time work done), as a
// user's would. The same keystrokes are typed in several fresh sessions, and
// each keystroke counts with its median over them, as the other benchmarks
// take the median of repeated loads and taps: one sample of one keystroke
// also catches the machine's own pauses. The slowest single sample is
// reported beside it. Reports only; never fails on timings.
// BENCH_PAGES sets the page count, BENCH_SESSIONS the sessions per CPU rate;
// BENCH_DEBUG=1 prints the page's log.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';
import { chromiumLaunchOptions, PHONE, PHONE_CONTEXT } from '../scripts/chromium.mjs';
import { startStatsService } from '../tools/stats-service/server';
import { buildTestApp, serveBuild } from '../scripts/test-build';
import { EXAMPLE_DIR } from './generate-config';
import { QUIET_ADS } from './static-server';
import type { AppConfigJson, CustomPageConfigJson, PageEntryJson } from '../src/core/config-format';
import Fuse from 'fuse.js';
import { fuseTextMatcher } from '../src/platform/matcher/text-matcher';
import { PAGE_SEARCH_OPTIONS } from '../src/shell/search/search-pages';
import { median, runBenchmark, writeResults } from './figures';

const PAGES = Number(process.env.BENCH_PAGES ?? 10_000);
const SESSIONS = Number(process.env.BENCH_SESSIONS ?? 5);
if (!Number.isInteger(SESSIONS) || SESSIONS < 1) throw new Error(`BENCH_SESSIONS must be a whole number from 1: ${process.env.BENCH_SESSIONS}`);
const RATES = [1, 4];
const TARGET_MS: Record<number, number> = { 1: 16, 4: 64 };
// Typed one key at a time; the last one is longer than the matcher's 32-character word.
const QUERIES = ['espresso', 'grinder burr', 'velo', 'qzx', 'brasting kelo sunad vex trimsa tarom kelo'];
const LONG_FROM = 33;

/**
 * A deterministic stream of made-up words of one to three syllables over the
 * whole alphabet (mulberry32), so every run searches the same pages.
 */
function wordMaker(seed: number): () => string {
  const onsets = ['b', 'c', 'd', 'f', 'g', 'h', 'j', 'k', 'l', 'm', 'n', 'p', 'r', 's', 't', 'v', 'w', 'z', 'br', 'ch', 'st', 'tr'];
  const vowels = ['a', 'e', 'i', 'o', 'u', 'y', 'ea', 'ou'];
  const codas = ['', '', '', 'n', 'r', 's', 't', 'x', 'ck', 'ng'];
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 2 ** 32;
  };
  const pick = (list: string[]) => list[Math.floor(next() * list.length)];
  const syllable = () => pick(onsets) + pick(vowels) + pick(codas);
  return () => Array.from({ length: 1 + Math.floor(next() * 3) }, syllable).join('');
}

function withManyPages(config: AppConfigJson, count: number): AppConfigJson {
  const copy = structuredClone(config);
  const template = copy.pages.find((p) => p.kind === 'custom')!;
  const word = wordMaker(42);
  const extra: PageEntryJson[] = Array.from({ length: count }, (_, i) => {
    const suffix = (0x1000000000 + i).toString(16).slice(-10);
    const config: CustomPageConfigJson = {
      ...(template.config as CustomPageConfigJson),
      route: `/custompage_${1800000000 + i}_${suffix}`,
      title: `Page ${i + 1}`,
      searchKeywords: [word(), word(), word()],
    };
    return { kind: 'custom', config, tileStyles: {} };
  });
  copy.pages.push(...extra);
  copy.splash = null;
  return copy;
}

interface Keystroke {
  text: string;
  ms: number;
  rows: number;
}

declare global {
  interface Window {
    __searchKey(text: string): Promise<{ ms: number; rows: number; titles: string[] }>;
  }
}

// Sets the field's text as a keystroke does and waits for React's update
// and, when the results are worked out in worker threads, for the results of
// this text to be shown; then forces style and layout of the results.
// Plain JavaScript, see dashboard.ts.
const PROBE = `
(() => {
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
  const channel = new MessageChannel();
  const afterUpdate = () => new Promise((resolve) => { channel.port1.onmessage = () => resolve(); channel.port2.postMessage(null); });
  window.__searchKey = async (text) => {
    const screen = document.querySelector('.app-screen[data-top="true"]');
    const input = screen.querySelector('[role="search"] input');
    const start = performance.now();
    setValue.call(input, text);
    input.dispatchEvent(new Event('input', { bubbles: true }));
    await afterUpdate();
    const shown = () => text === '' || screen.querySelector('[data-testid="search-results"]')?.dataset.query === text;
    if (!shown()) {
      await new Promise((resolve, reject) => {
        const observer = new MutationObserver(() => {
          if (!shown()) return;
          observer.disconnect();
          clearTimeout(timeout);
          resolve();
        });
        observer.observe(screen, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-query'] });
        const timeout = setTimeout(() => (observer.disconnect(), reject(new Error('no results for "' + text + '"'))), 10000);
      });
    }
    const results = screen.querySelector('[data-testid="search-results"]');
    if (!results) return { ms: performance.now() - start, rows: 0, titles: [] };
    results.getBoundingClientRect();
    const rows = results.querySelectorAll('button');
    const ms = performance.now() - start;
    return { ms, rows: rows.length, titles: [...rows].slice(0, 5).map((row) => row.textContent) };
  };
})();
`;

/**
 * Waits until the page has settled (under 10 ms of main-thread tasks in a
 * quarter second), as a user opens the app and only then types: the work the
 * app leaves for idle time is done by then. Returns the time waited.
 */
async function settle(cdp: CDPSession, limitMs = 30_000): Promise<number> {
  const start = Date.now();
  await cdp.send('Performance.enable');
  const busy = async () => (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
  let last = await busy();
  while (Date.now() - start < limitMs) {
    await new Promise((resolve) => setTimeout(resolve, 250));
    const now = await busy();
    if (now - last < 0.01) break;
    last = now;
  }
  return Date.now() - start;
}

/** The first result titles shown, which must be those of plain Fuse over all keyword texts. */
function expectedTitles(config: AppConfigJson): (query: string) => string[] {
  const byKey = new Map<string, string[]>();
  for (const page of config.pages) {
    const key = page.config.searchKeywords.join(' ');
    if (key !== '') byKey.set(key, [...(byKey.get(key) ?? []), page.config.title]);
  }
  const fuse = new Fuse([...byKey.keys()], { threshold: 0.6, location: 0, distance: 100, includeScore: true });
  const known = new Map<string, string[]>();
  return (query) => {
    if (!known.has(query)) known.set(query, fuse.search(query).flatMap((r) => byKey.get(r.item)!).slice(0, 5));
    return known.get(query)!;
  };
}

async function typeQueries(page: Page, expected: (query: string) => string[]): Promise<{ first: number; keys: Keystroke[] }> {
  const keys: Keystroke[] = [];
  let first = NaN;
  for (const query of QUERIES) {
    for (let length = 1; length <= query.length; length++) {
      const { ms, rows, titles } = await page.evaluate((text) => window.__searchKey(text), query.slice(0, length));
      const want = expected(query.slice(0, length));
      if (titles.join('\n') !== want.join('\n')) throw new Error(`"${query.slice(0, length)}" showed ${titles.join(', ')}, not ${want.join(', ')}`);
      if (process.env.BENCH_DEBUG) console.log(`  "${query.slice(0, length)}": ${ms.toFixed(1)} ms, ${rows} rows`);
      if (Number.isNaN(first)) first = ms;
      else keys.push({ text: query.slice(0, length), ms, rows });
    }
    await page.evaluate((text) => window.__searchKey(text), '');
  }
  return { first, keys };
}

/** Opens the app in a new browser context, opens the search and types every query in it. */
async function typeInFreshSession(
  browser: Browser,
  url: string,
  startRoute: string,
  rate: number,
  expected: (query: string) => string[],
): Promise<{ first: number; keys: Keystroke[] }> {
  const context = await browser.newContext(PHONE_CONTEXT);
  try {
    await context.addInitScript({ content: PROBE });
    // The browser's throttling does not reach worker threads: the app slows them itself.
    await context.addInitScript({ content: `window.__matcherThreadSlowdown = ${rate};` });
    const page = await context.newPage();
    if (process.env.BENCH_DEBUG) page.on('console', (m) => console.log('  page:', m.text()));
    page.on('pageerror', (e) => console.log('  page error:', e.message));
    await page.goto(url + QUIET_ADS);
    const dashboard = page.locator(`.app-screen[data-top="true"][data-route="${startRoute}"]`);
    await dashboard.waitFor({ timeout: 120_000 });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await dashboard.getByRole('button', { name: 'Search', exact: true }).click();
    await page.waitForTimeout(600);
    const settled = await settle(cdp);
    if (process.env.BENCH_DEBUG) console.log(`  settled after ${settled} ms more`);
    return await typeQueries(page, expected);
  } finally {
    await context.close();
  }
}

const percentile = (values: number[], p: number) =>
  [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * p))] ?? NaN;
const ms = (v: number) => `${v.toFixed(1)} ms`;

/** The matcher alone, here in Node at full speed: what the search itself costs per keystroke. */
function matcherAlone(config: AppConfigJson): number[] {
  const keys = [...new Set(config.pages.filter((p) => p.config.searchKeywords.length > 0).map((p) => p.config.searchKeywords.join(' ')))];
  const index = fuseTextMatcher.index(keys, PAGE_SEARCH_OPTIONS);
  const times: number[] = [];
  for (const query of QUERIES) {
    for (let length = 1; length < Math.min(query.length + 1, LONG_FROM); length++) {
      const start = performance.now();
      index.match(query.slice(0, length));
      times.push(performance.now() - start);
    }
  }
  return times;
}

async function main(): Promise<void> {
  const example = JSON.parse(fs.readFileSync(path.join(EXAMPLE_DIR, 'config.json'), 'utf8')) as AppConfigJson;
  const stats = await startStatsService({ port: 0, appUuid: example.stats.appUuid, signingKey: example.stats.signingKey });
  const workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'search-bench-'));
  const generatedDir = path.join(workDir, 'app');
  fs.mkdirSync(generatedDir, { recursive: true });
  const config = withManyPages(example, PAGES);
  fs.writeFileSync(path.join(generatedDir, 'config.json'), JSON.stringify(config));
  fs.cpSync(path.join(EXAMPLE_DIR, 'files'), path.join(generatedDir, 'files'), { recursive: true });
  const outDir = path.join(workDir, 'dist');
  console.log(`building the example app with ${PAGES.toLocaleString('en-US')} more pages ...`);
  await buildTestApp({ generatedDir, outDir, statsHost: new URL(example.stats.baseUrl).host, statsUrl: stats.url, logLevel: 'error' });
  const server = await serveBuild(outDir, 'error');
  const browser = await chromium.launch(chromiumLaunchOptions());
  const titlesFor = expectedTitles(config);
  const rows: string[][] = [];
  const verdicts: string[] = [];
  try {
    const figures: Record<string, unknown> = {};
    for (const rate of RATES) {
      const sessions: { first: number; keys: Keystroke[] }[] = [];
      for (let session = 0; session < SESSIONS; session++) sessions.push(await typeInFreshSession(browser, server.url, example.startRoute, rate, titlesFor));
      // Each keystroke by its median over the sessions; the first one (its results worked out ahead) apart.
      const keys = sessions[0].keys.map((key, i) => ({ ...key, ms: median(sessions.map((s) => s.keys[i].ms)) }));
      const samples = sessions.flatMap((s) => s.keys.filter((k) => k.text.length < LONG_FROM).map((k) => k.ms));
      const short = keys.filter((k) => k.text.length < LONG_FROM);
      const long = keys.filter((k) => k.text.length >= LONG_FROM);
      const slowest = short.reduce((a, b) => (b.ms > a.ms ? b : a));
      const maxRows = Math.max(...keys.map((k) => k.rows));
      const first = median(sessions.map((s) => s.first));
      const shortMs = short.map((k) => k.ms);
      rows.push([
        `${rate}x`,
        ms(first),
        ms(median(shortMs)),
        ms(percentile(shortMs, 0.95)),
        `${ms(slowest.ms)} ("${slowest.text}")`,
        ms(Math.max(...samples)),
        ms(Math.max(...long.map((k) => k.ms))),
        String(maxRows),
      ]);
      verdicts.push(
        `  keystroke at ${rate}x within ${TARGET_MS[rate]} ms (slowest of ${short.length}, median of ${SESSIONS} sessions): ${ms(slowest.ms)}, ` +
          `${slowest.ms <= TARGET_MS[rate] ? 'met' : 'MISSED'} (slowest single sample ${ms(Math.max(...samples))})`,
      );
      figures[`${rate}x`] = { sessions: sessions.map((s) => ({ first: s.first, keys: s.keys.map((k) => [k.text, Number(k.ms.toFixed(2))]) })) };
    }
    const header = ['CPU', 'first key', 'median', 'p95', 'slowest keystroke', 'slowest sample', 'slowest > 32 chars', 'rows built'];
    const widths = header.map((h, i) => Math.max(h.length, ...rows.map((row) => row[i].length)));
    const line = (cells: string[]) => cells.map((c, i) => c.padEnd(widths[i])).join('  ');
    console.log(`\nSearch over ${(PAGES + example.pages.length).toLocaleString('en-US')} pages, dashboard at ${PHONE.width}x${PHONE.height}; keystroke to results laid out`);
    console.log(`Each keystroke by its median over ${SESSIONS} sessions; "slowest sample" is the slowest of all ${SESSIONS} sessions' keystrokes up to 32 characters.`);
    console.log(line(header));
    for (const row of rows) console.log(line(row));
    const alone = matcherAlone(config);
    console.log(`\nThe matcher alone (Fuse.js, Node, 1x) for the same keystrokes up to 32 characters: median ${ms(median(alone))}, slowest ${ms(Math.max(...alone))}`);
    console.log('\nTargets');
    for (const verdict of verdicts) console.log(verdict);
    writeResults('search', figures);
  } finally {
    await browser.close();
    await server.close();
    await stats.close();
    fs.rmSync(workDir, { recursive: true, force: true });
  }
}

runBenchmark(main);
