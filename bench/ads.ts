// Ads benchmark, in Chromium at 4x CPU throttling on a 360x740 phone:
// 1. a dashboard tile tap that an interstitial intercepts, from the tap to the
//    first frame with the full-screen ad on screen;
// 2. the first frame of the dashboard with native ad cards among its tiles,
//    7 items against 10,000 (every seventh item is a card in the example).
// Reports only; never fails on timings. BENCH_DEBUG=1 prints the page's log.
import os from 'node:os';
import path from 'node:path';
import fs from 'node:fs';
import { chromium, type Browser, type Page } from 'playwright-core';
import { chromiumLaunchOptions, PHONE, PHONE_CONTEXT } from '../scripts/chromium.mjs';
import { startStatsService } from '../tools/stats-service/server';
import { buildTestApp, serveBuild } from '../scripts/test-build';
import { EXAMPLE_DIR, generateDashboardApp } from './generate-config';
import type { AppConfigJson } from '../src/core/config-format';
import { median, runBenchmark } from './figures';

const CPU_THROTTLING = 4;
const TAPS = 5;
const LOADS = 3;
const OVERLAY_TARGET_MS = 100;
const FIRST_FRAME_RATIO_TARGET = 1.5;
const CARD_SIZES = [7, 10_000];
// Short loads so that the next interstitial is ready soon after the last one closed.
const AD_SCRIPT = 'all:latency=150';

declare global {
  interface Window {
    __adsBench: { tapStart?: number; overlayFrame?: number; cardFrame?: number; watchOverlay(): void };
  }
}

// Plain JavaScript, run in the page before the app.
const PROBE = `
(() => {
  const afterNextFrame = (note) => requestAnimationFrame(() => note(performance.now()));
  const bench = {
    watchOverlay() {
      bench.tapStart = undefined;
      bench.overlayFrame = undefined;
      document.addEventListener('click', () => { bench.tapStart ??= performance.now(); }, { capture: true, once: true });
      const observer = new MutationObserver(() => {
        if (!document.getElementById('ad-sim-interstitial')) return;
        observer.disconnect();
        afterNextFrame((t) => { bench.overlayFrame = t; });
      });
      observer.observe(document.body, { childList: true });
    },
  };
  window.__adsBench = bench;
  const cards = new MutationObserver(() => {
    if (!document.querySelector('.app-screen[data-top="true"] [data-tile="native-ad-card"] [data-testid="native-ad-slot"]')) return;
    cards.disconnect();
    afterNextFrame((t) => { bench.cardFrame = t; });
  });
  cards.observe(document, { childList: true, subtree: true });
})();
`;

// Whether an interstitial of either network is loaded, so that the tap will be intercepted. A string: a
// compiled function could carry helpers that the page does not have.
const INTERSTITIAL_READY = `(() => {
  const events = (window.__adSim && window.__adSim.events()) || [];
  const last = (network, names) => {
    const hits = events.filter((e) => e.network === network && e.format === 'interstitial' && names.includes(e.event));
    return hits.length ? hits[hits.length - 1].event : undefined;
  };
  return last('admob', ['onAdLoaded', 'onAdDismissedFullScreenContent']) === 'onAdLoaded' ||
    last('facebook', ['LOADED', 'DISMISSED']) === 'LOADED';
})()`;


async function throttledPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext(PHONE_CONTEXT);
  await context.addInitScript({ content: PROBE });
  const page = await context.newPage();
  if (process.env.BENCH_DEBUG) page.on('console', (m) => console.log('  page:', m.text()));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING });
  return page;
}

/** Milliseconds from each intercepted tile tap to the first frame that shows the interstitial. */
async function measureInterstitialTaps(browser: Browser, url: string, startRoute: string): Promise<number[]> {
  const page = await throttledPage(browser);
  const dashboard = `.app-screen[data-top="true"][data-route="${startRoute}"]`;
  await page.goto(`${url}?ads=${encodeURIComponent(AD_SCRIPT)}`);
  await page.locator(`${dashboard} [data-tile="page"]`).first().waitFor({ timeout: 60_000 });
  const times: number[] = [];
  for (let tap = 0; tap < TAPS; tap++) {
    // An interstitial of either network is loaded: the tap will be intercepted.
    await page.waitForFunction(INTERSTITIAL_READY, undefined, { timeout: 30_000 });
    await page.evaluate(() => window.__adsBench.watchOverlay());
    await page.locator(`${dashboard} [data-tile="page"]`).first().getByRole('button').tap();
    await page.waitForFunction(() => window.__adsBench.overlayFrame !== undefined, undefined, { timeout: 30_000 });
    times.push(await page.evaluate(() => window.__adsBench.overlayFrame! - window.__adsBench.tapStart!));
    await page.locator('#ad-sim-interstitial [data-ad-close]').click();
    await page.locator('.app-screen[data-top="true"]:not([data-route="' + startRoute + '"])').waitFor();
    await page.evaluate(() => history.back());
    await page.locator(dashboard).waitFor();
    await page.waitForTimeout(300);
  }
  await page.context().close();
  return times;
}

/** Median first frame with a native ad card's slot built, over fresh loads (the first fills the cache). */
async function measureCardFrame(browser: Browser, url: string): Promise<{ ms: number; slots: number }> {
  const page = await throttledPage(browser);
  const frames: number[] = [];
  for (let load = 0; load <= LOADS; load++) {
    await page.goto(`${url}?ads=${encodeURIComponent('interstitial:nofill;' + AD_SCRIPT)}`);
    await page.waitForFunction(() => window.__adsBench.cardFrame !== undefined, undefined, { timeout: 120_000 });
    if (load > 0) frames.push(await page.evaluate(() => window.__adsBench.cardFrame!));
  }
  const slots = await page.locator('[data-testid="native-ad-slot"]').count();
  await page.context().close();
  return { ms: median(frames), slots };
}

async function main(): Promise<void> {
  const example = JSON.parse(fs.readFileSync(path.join(EXAMPLE_DIR, 'config.json'), 'utf8')) as AppConfigJson;
  const stats = await startStatsService({ port: 0, appUuid: example.stats.appUuid, signingKey: example.stats.signingKey, log: () => {} });
  // Every opening may show an interstitial.
  stats.setSettings({ interstitialDelay: 0 });
  const statsHost = new URL(example.stats.baseUrl).host;
  const workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ads-bench-'));
  const browser = await chromium.launch(chromiumLaunchOptions());
  try {
    const served = new Map<number, { url: string; close(): Promise<void> }>();
    for (const items of CARD_SIZES) {
      console.log(`building ${items} items ...`);
      const outDir = path.join(workDir, `dist-${items}`);
      const generatedDir = generateDashboardApp({ itemCount: items, outDir: path.join(workDir, `app-${items}`) });
      await buildTestApp({ generatedDir, outDir, statsHost, statsUrl: stats.url, logLevel: 'error' });
      served.set(items, await serveBuild(outDir, 'error'));
    }
    try {
      console.log('measuring ...');
      const taps = await measureInterstitialTaps(browser, served.get(CARD_SIZES[0])!.url, example.startRoute);
      const cards = [];
      for (const items of CARD_SIZES) cards.push({ items, ...(await measureCardFrame(browser, served.get(items)!.url)) });

      const ms = (v: number) => `${v.toFixed(0)} ms`;
      const verdict = (ok: boolean) => (ok ? 'met' : 'MISSED');
      console.log(`\nAds, Chromium at ${CPU_THROTTLING}x CPU throttling, ${PHONE.width}x${PHONE.height}`);
      console.log(`  intercepted tile tap to interstitial frame (${TAPS} taps): ${taps.map(ms).join(', ')}; median ${ms(median(taps))}`);
      for (const card of cards) {
        console.log(`  ${card.items.toLocaleString('en-US')} items: first frame with a native card ${ms(card.ms)} (median of ${LOADS}), ${card.slots} card slots built`);
      }
      const ratio = cards[1].ms / cards[0].ms;
      console.log('\nTargets');
      console.log(`  interstitial painted within ${OVERLAY_TARGET_MS} ms of the tap: worst ${ms(Math.max(...taps))}, ${verdict(Math.max(...taps) <= OVERLAY_TARGET_MS)}`);
      console.log(`  ${CARD_SIZES[1].toLocaleString('en-US')}-item first frame with native cards within ${FIRST_FRAME_RATIO_TARGET}x the ${CARD_SIZES[0]}-item one: ${ratio.toFixed(2)}x, ${verdict(ratio <= FIRST_FRAME_RATIO_TARGET)}`);
    } finally {
      for (const server of served.values()) await server.close();
    }
  } finally {
    await browser.close();
    await stats.close();
    fs.rmSync(workDir, { recursive: true, force: true });
  }
}

runBenchmark(main);
