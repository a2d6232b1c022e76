// The workbench as `npm start` serves it: the app's development server, its
// local services and the workbench page, each on a free port. Its cases run
// in order on one page, as a builder's session would.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer, type ViteDevServer } from 'vite';
import type { BrowserContext, Frame, FrameLocator, Page } from 'playwright-core';
import type { AppConfigJson } from '../../src/core/config-format';
import { startStatsService, type StatsService } from '../../tools/stats-service/server';
import { parseDsn, startCrashCollector, type CrashCollector } from '../../tools/crash-collector/server';
import { startWorkbench, type Workbench } from '../../tools/workbench/server';
import { closeBrowser, launchBrowser } from './harness';

const root = path.resolve(__dirname, '../..');
const generatedDir = path.join(root, 'src/generated');
const config: AppConfigJson = JSON.parse(fs.readFileSync(path.join(generatedDir, 'config.json'), 'utf8'));
const startRoute = config.startRoute;
const firstTileTitle = 'Espresso';
const espressoRoute = config.pages.find((p) => p.kind === 'custom' && p.config.title === firstTileTitle)!.config.route;

let stats: StatsService;
let crash: CrashCollector;
let workbench: Workbench;
let app: ViteDevServer;
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  stats = await startStatsService({ port: 0, appUuid: config.stats.appUuid, signingKey: config.stats.signingKey, log: () => {} });
  // A short splash; no interstitial but the launch one, so that none covers the pages the cases open.
  stats.setSettings({ splashDelayMin: 300, splashDelayMax: 300, interstitialDelay: 3_600_000 });
  const dsn = parseDsn(config.crashReport.dsn);
  crash = await startCrashCollector({ port: 0, projectId: dsn.projectId, publicKey: dsn.publicKey, log: () => {} });
  const info = { appUrl: '', statsUrl: stats.url, crashUrl: crash.url };
  workbench = await startWorkbench({ port: 0, generatedDir, info, logLevel: 'warn' });
  // The app's development server reads these as `npm start` passes them.
  process.env.APP_HOST_MAP = `${new URL(config.stats.baseUrl).host}=${stats.url},${dsn.host}=${crash.url}`;
  process.env.APP_WORKBENCH_ORIGIN = new URL(workbench.url).origin;
  app = await createServer({
    configFile: path.join(root, 'vite.config.ts'),
    mode: 'development',
    logLevel: 'warn',
    clearScreen: false,
    server: { port: 0, strictPort: false, host: '127.0.0.1' },
    // Apart from the cache of an `npm start` in the same folder.
    cacheDir: path.join(root, 'node_modules/.vite-workbench-test'),
  });
  await app.listen();
  const address = app.httpServer!.address();
  if (!address || typeof address === 'string') throw new Error('The app server has no port');
  info.appUrl = `http://127.0.0.1:${address.port}/`;

  context = await (await launchBrowser()).newContext({ viewport: { width: 1500, height: 1000 }, locale: 'en-US' });
  page = await context.newPage();
  await page.goto(workbench.url);
});

afterAll(async () => {
  await context?.close();
  await closeBrowser();
  await app?.close();
  await workbench?.close();
  await crash?.close();
  await stats?.close();
});

const frameA = (): FrameLocator => page.frameLocator('iframe[title="App in frame A"]');
const frameAControls = () => page.locator('section[data-frame="A"]');
const topRoute = (frame: FrameLocator) => frame.locator('.app-screen[data-top="true"]');
const tab = (name: RegExp) => page.getByRole('tab', { name });

async function appFrame(): Promise<Frame> {
  const frame = await (await page.locator('iframe[title="App in frame A"]').elementHandle())!.contentFrame();
  if (!frame) throw new Error('Frame A has no document');
  return frame;
}

describe('the workbench', () => {
  it('shows the pings and the signed event of an interstitial, with its signature verified', async () => {
    // A cold start in which only AdMob fills interstitials: its impressions are the ones reported.
    await tab(/^Ads/).click();
    await page.getByRole('switch', { name: 'Facebook interstitial fills' }).uncheck();
    await frameAControls().getByRole('button', { name: 'Cold start' }).click();
    const overlay = frameA().locator('#ad-sim-interstitial');
    const startPage = topRoute(frameA()).and(frameA().locator(`[data-route="${startRoute}"]`));
    // The launch interstitial shows when AdMob's ad has loaded by the splash's end; else the first tile tap shows it.
    await overlay.or(startPage).first().waitFor({ timeout: 30_000 });
    if (!(await overlay.isVisible())) {
      await page.getByRole('list', { name: 'Ad callbacks' }).getByRole('listitem', { name: 'admob interstitial onAdLoaded' }).first().waitFor();
      await topRoute(frameA()).getByRole('button', { name: firstTileTitle, exact: true }).first().click();
    }
    await overlay.locator('[data-ad-close]').click();
    await tab(/^Statistics/).click();
    const requests = page.getByRole('list', { name: 'Statistics requests' });
    const event = requests.getByRole('listitem', { name: 'event signature verified' });
    await event.waitFor();
    await expect(event.textContent()).resolves.toMatch(/\/v3\/event\/\?_v=3&a=[0-9a-f-]{36}&n=admob&e=i&t=\d{13}&_s=[a-z0-9_-]{27}/);
    await expect(requests.getByRole('listitem', { name: 'ping accepted' }).filter({ hasText: 'l=1&f=0' }).count()).resolves.toBeGreaterThan(0);
    // Back to the start page for the cases that follow.
    if ((await frameA().locator('.app-screen').count()) > 1) await frameAControls().getByRole('button', { name: 'Back' }).click();
    await startPage.waitFor();
  });

  it('changes what the ad SDKs do for the next load in the running app', async () => {
    await tab(/^Ads/).click();
    const callbacks = page.getByRole('list', { name: 'Ad callbacks' });
    // A page's banner comes from one of the networks it allows, picked at random.
    const bannerFailures = callbacks.getByRole('listitem', { name: /^(facebook banner ERROR|admob banner onAdFailedToLoad)$/ });
    expect(await bannerFailures.count()).toBe(0);
    await page.getByRole('switch', { name: 'Facebook banner fills' }).uncheck();
    await page.getByRole('switch', { name: 'AdMob banner fills' }).uncheck();
    // The page the tile opens loads its banner.
    await topRoute(frameA()).getByRole('button', { name: firstTileTitle, exact: true }).first().click();
    await topRoute(frameA()).and(frameA().locator(`[data-route="${espressoRoute}"]`)).waitFor();
    await bannerFailures.first().waitFor({ timeout: 20_000 });
  });

  it('presses system back in a frame: the app pops its top screen', async () => {
    await frameAControls().getByRole('button', { name: 'Back' }).click();
    await topRoute(frameA()).and(frameA().locator(`[data-route="${startRoute}"]`)).waitFor();
    // The screen that left is gone once its transition has run.
    await expect.poll(() => frameA().locator('.app-screen').count()).toBe(1);
  });

  it('pauses and resumes the app: it pings again as one back from the background', async () => {
    await tab(/^Statistics/).click();
    await frameAControls().getByRole('button', { name: 'Pause' }).click();
    await frameAControls().getByRole('button', { name: 'Resume' }).first().click();
    const resumed = page.getByRole('list', { name: 'Statistics requests' }).getByRole('listitem', { name: 'ping accepted' }).filter({ hasText: 'l=0&f=1' });
    await resumed.waitFor();
  });

  it('shows an error thrown in the app as a crash report with the route it happened on', async () => {
    const frame = await appFrame();
    await frame.evaluate(() => void setTimeout(() => { throw new Error('thrown in frame A'); }));
    await tab(/^Crash reports/).click();
    const report = page.getByRole('list', { name: 'Crash reports' }).getByRole('listitem', { name: 'Error: thrown in frame A' });
    await report.waitFor({ timeout: 20_000 });
    await expect(report.textContent()).resolves.toContain(`activity: ${startRoute}`);
  });

  it('shows the rate prompt\'s stored values, and makes the prompt due in the running app', async () => {
    await tab(/^Rate prompt/).click();
    const status = page.getByLabel('Rate prompt status');
    // A first start: due one day later.
    await expect.poll(() => status.textContent()).toMatch(/^waiting: due in 2[34] h/);
    await page.getByRole('button', { name: 'Due now' }).click();
    await expect.poll(() => status.textContent()).toBe('due: opens after the next page is drawn');
    await topRoute(frameA()).getByRole('button', { name: firstTileTitle, exact: true }).first().click();
    await frameA().getByRole('dialog', { name: 'Rate app' }).waitFor();
    await frameA().getByRole('button', { name: 'NO THANKS' }).click();
    await expect.poll(() => status.textContent()).toBe('finished: never opens again ("RATE" or "NO THANKS")');
    await page.getByRole('button', { name: 'Reset' }).click();
    await expect.poll(() => status.textContent()).toMatch(/^waiting: due in 2[34] h/);
  });
});
