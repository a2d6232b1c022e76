// The workbench as `npm start` serves it: the app's development server, its
// local services and the workbench page, each on a free port. Its cases run
// in order on one page, as a builder's session would.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer, type ViteDevServer } from 'vite';
import { chromium, type BrowserContext, type Frame, type FrameLocator, type Page } from 'playwright-core';
import type { AppConfigJson } from '../../src/core/config-format';
import { startStatsService, type StatsService } from '../../tools/stats-service/server';
import { parseDsn, startCrashCollector, type CrashCollector } from '../../tools/crash-collector/server';
import { startWorkbench, type Workbench } from '../../tools/workbench/server';
import { closeBrowser, launchBrowser } from './harness';
import { CHROMIUM_ARGS, chromiumLaunchOptions } from '../../scripts/chromium.mjs';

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
/** A second workbench, over a copy of the generated folder named through a link, whose config.json the checker cases edit. */
let checked: { workbench: Workbench; tmp: string; real: string; page: Page } | undefined;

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

  context = await (await launchBrowser()).newContext({ viewport: { width: 1440, height: 900 }, locale: 'en-US', acceptDownloads: true });
  page = await context.newPage();
  await page.goto(workbench.url);
});

afterAll(async () => {
  await checked?.workbench.close();
  if (checked) fs.rmSync(checked.tmp, { recursive: true, force: true });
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

describe("the workbench's layout at 1440 x 900", () => {
  const pageWidth = () => page.evaluate(() => document.documentElement.scrollWidth);

  it("shows the first frame's screen size without scrolling, and two frames without widening the page", async () => {
    const caption = page.getByLabel('Screen of frame A');
    await expect(caption.textContent()).resolves.toBe('Android 360 × 740: the app gets 360 × 740');
    const box = (await caption.boundingBox())!;
    expect(box.y + box.height).toBeLessThanOrEqual(900);
    expect(await pageWidth()).toBeLessThanOrEqual(1440);
    await page.getByRole('button', { name: 'Two frames' }).click();
    await page.locator('section[data-frame="B"]').waitFor();
    expect(await pageWidth()).toBeLessThanOrEqual(1440);
    // Every tab can be reached and opened.
    for (const name of ['Statistics', 'Ads', 'Console', 'Crash reports', 'Rate prompt', 'Checker']) {
      await tab(new RegExp(`^${name}`)).click();
      await expect.poll(() => tab(new RegExp(`^${name}`)).getAttribute('aria-selected')).toBe('true');
      const tabBox = (await tab(new RegExp(`^${name}`)).boundingBox())!;
      expect(tabBox.x + tabBox.width).toBeLessThanOrEqual(1440);
    }
    await page.getByRole('button', { name: 'One frame' }).click();
    await expect.poll(() => page.locator('section[data-frame="B"]').count()).toBe(0);
  });

  it('keeps Pause the width of Resume, and the buttons beside it in place', async () => {
    const controls = frameAControls();
    const before = { pause: (await controls.getByRole('button', { name: 'Pause' }).boundingBox())!, cold: (await controls.getByRole('button', { name: 'Cold start' }).boundingBox())! };
    await controls.getByRole('button', { name: 'Pause' }).click();
    const resume = controls.getByRole('button', { name: 'Resume' }).first();
    await resume.waitFor();
    const after = { resume: (await resume.boundingBox())!, cold: (await controls.getByRole('button', { name: 'Cold start' }).boundingBox())! };
    await resume.click();
    await controls.getByRole('button', { name: 'Pause' }).waitFor();
    expect(after.resume.width).toBeCloseTo(before.pause.width, 0);
    expect(after.cold.x).toBeCloseTo(before.cold.x, 0);
  });
});

describe("the workbench's own tools", () => {
  it("shows each frame's console lines and its stack of screens; exports a feed as JSON lines and clears it", async () => {
    await tab(/^Console/).click();
    const lines = page.getByRole('list', { name: 'Console lines' });
    await lines.getByRole('listitem', { name: /^Ping url -> / }).first().waitFor({ timeout: 30_000 });
    // The case before may have left a page open on the start page.
    if ((await frameA().locator('.app-screen').count()) > 1) await frameAControls().getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => page.getByLabel('Screens of frame A').textContent()).toBe(`A: ${startRoute}`);
    await topRoute(frameA()).getByRole('button', { name: firstTileTitle, exact: true }).first().click();
    await expect.poll(() => page.getByLabel('Screens of frame A').textContent()).toBe(`A: ${startRoute} › ${espressoRoute}`);
    await frameAControls().getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => page.getByLabel('Screens of frame A').textContent()).toBe(`A: ${startRoute}`);

    const shown = await lines.getByRole('listitem').count();
    const [download] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: 'Export console' }).click()]);
    expect(download.suggestedFilename()).toMatch(/^console-.*\.jsonl$/);
    const text = fs.readFileSync((await download.path())!, 'utf8');
    const exported = text.trimEnd().split('\n').map((line) => JSON.parse(line) as { seq: number; frame: string; text: string });
    expect(exported.length).toBeGreaterThanOrEqual(shown);
    expect(exported.some((line) => line.frame === 'A' && line.text.startsWith('Ping url -> '))).toBe(true);
    // Oldest first, as a log reads.
    expect(exported.map((line) => line.seq)).toEqual([...exported.map((line) => line.seq)].sort((a, b) => a - b));

    await page.getByRole('button', { name: 'Clear console' }).click();
    await expect.poll(() => lines.getByRole('listitem').count()).toBe(0);
  });

  it('opens a page in a frame by a deep link to it, and says when no page has the route', async () => {
    await tab(/^Console/).click();
    const screens = page.getByLabel('Screens of frame A');
    await expect.poll(() => screens.textContent()).toBe(`A: ${startRoute}`);
    const launcher = page.getByRole('combobox', { name: 'Route or deep link (A)' });
    await launcher.fill(`brivolaV3:/${espressoRoute}`);
    await page.getByRole('button', { name: 'Open in frame A' }).click();
    await topRoute(frameA()).and(frameA().locator(`[data-route="${espressoRoute}"]`)).waitFor();
    await expect.poll(() => screens.textContent()).toBe(`A: ${startRoute} › ${espressoRoute}`);
    await launcher.fill('/nowhere');
    await page.getByRole('button', { name: 'Open in frame A' }).click();
    await page.getByText('Frame A: open not done: No page has route "/nowhere"').waitFor();
    await frameAControls().getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => screens.textContent()).toBe(`A: ${startRoute}`);
  });

  it('turns the workbench dark and keeps it so after a reload', async () => {
    const background = () => page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    const light = await background();
    await page.getByRole('button', { name: 'Dark theme' }).click();
    await expect.poll(background).not.toBe(light);
    await page.reload();
    await page.getByRole('button', { name: 'Light theme' }).waitFor();
    expect(await background()).not.toBe(light);
    await page.getByRole('button', { name: 'Light theme' }).click();
    await expect.poll(background).toBe(light);
  });
});

describe("a frame's screenshot", () => {
  // Headless Chromium's tab capture now and then sends no frame within the workbench's 10 s on a busy machine (the
  // workbench then says so, and a second press works): one more try, so that what is judged is the picture.
  it("is a picture of the phone's screen with the app drawn in it", { retry: 1 }, async () => {
    // The browser asks before a page captures its tab; this one says yes by itself.
    const browser = await chromium.launch(chromiumLaunchOptions({ args: [...CHROMIUM_ARGS, '--auto-accept-this-tab-capture'] }));
    try {
      const other = await (await browser.newContext({ viewport: { width: 1440, height: 900 }, acceptDownloads: true })).newPage();
      await other.goto(workbench.url);
      const frame = other.frameLocator('iframe[title="App in frame A"]');
      await topRoute(frame).getByRole('button', { name: firstTileTitle, exact: true }).first().waitFor({ timeout: 30_000 });
      const downloaded = other.waitForEvent('download', { timeout: 60_000 });
      await other.getByRole('button', { name: 'Screenshot of frame A' }).click();
      // A capture that fails says so where the workbench's notices show.
      const notice = other.getByText(/^Frame A: no screenshot/);
      const failed = notice.waitFor({ timeout: 60_000 }).then(
        async () => {
          throw new Error(String(await notice.textContent()));
        },
        // No notice (the download came, or the browser has closed): nothing to say.
        () => new Promise<never>(() => {}),
      );
      const download = await Promise.race([downloaded, failed]);
      expect(download.suggestedFilename()).toMatch(/^frame-A-.*\.png$/);
      const png = fs.readFileSync((await download.path())!);
      expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
      // The status bar and the app's 360 x 740.
      expect({ width: png.readUInt32BE(16), height: png.readUInt32BE(20) }).toEqual({ width: 360, height: 764 });
      // A screen of one colour packs into a few hundred bytes; the app's pictures and text take far more.
      expect(png.length).toBeGreaterThan(20_000);
    } finally {
      await browser.close();
    }
  });
});

describe('the Android shell frame', () => {
  it('runs the release bundle in the emulated shell: its plugin calls fed, the banner drawn, Back as the back button', async () => {
    const other = await context.newPage();
    try {
      await other.goto(workbench.url);
      await other.getByRole('button', { name: 'Android shell', exact: true }).click();
      const section = other.getByRole('region', { name: 'Android shell frame' });
      // The phone projects are made first (npm run native). A launch interstitial, when its load was done before
      // the splash's end, covers the screen until closed.
      const frame = other.frameLocator('iframe[title="App in the Android shell"]');
      const start = frame.locator(`.app-screen[data-top="true"][data-route="${startRoute}"]`);
      const closeAd = section.getByRole('button', { name: 'Close ad' });
      await expect.poll(async () => (await start.isVisible()) || (await closeAd.isVisible()), { timeout: 120_000 }).toBe(true);
      if (await closeAd.isVisible()) await closeAd.click();
      await start.waitFor();
      const feed = section.getByRole('list', { name: 'Plugin calls' });
      await feed.getByText('→ SplashScreen.hide()').waitFor();

      // The plugin's banner, drawn over the page's banner box.
      const drawn = section.locator('[data-native-banner-drawn]');
      await drawn.waitFor();
      const box = (await frame.locator('.app-screen[data-top="true"] [data-native-banner]').boundingBox())!;
      const banner = (await drawn.boundingBox())!;
      expect(Math.abs(banner.x - box.x)).toBeLessThanOrEqual(1);
      expect(Math.abs(banner.y - box.y)).toBeLessThanOrEqual(1);

      // Tapped once the start page stands, as a user would: a tap while a page still moves in is not taken.
      await expect
        .poll(() => frame.locator('body').evaluate(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity)), { timeout: 30_000 })
        .toBe(true);
      await frame.locator('.app-screen[data-top="true"]').getByRole('button', { name: firstTileTitle, exact: true }).first().click();
      await frame.locator(`.app-screen[data-top="true"][data-route="${espressoRoute}"]`).waitFor();
      await section.getByRole('button', { name: 'Back', exact: true }).click();
      await frame.locator(`.app-screen[data-top="true"][data-route="${startRoute}"]`).waitFor();
      await feed.getByText(/← App backButton \{"canGoBack":false\}/).first().waitFor();
    } finally {
      await other.close();
    }
  }, 180_000);
});

describe("the checker's tab, as config.json changes on disk", () => {
  type Write = (file: string, text: string) => void | Promise<void>;
  const inPlace: Write = (file, text) => fs.writeFileSync(file, text);
  // As editors that keep a backup save: a new file, renamed over the old one.
  const byRename: Write = (file, text) => {
    fs.writeFileSync(`${file}.tmp`, text);
    fs.renameSync(`${file}.tmp`, file);
  };
  // Truncated, written in pieces, then written again at once, as a tool that saves twice in a row does.
  const inBursts: Write = async (file, text) => {
    fs.writeFileSync(file, '');
    fs.writeFileSync(file, text.slice(0, 20));
    fs.writeFileSync(file, text);
  };
  const good = JSON.stringify(config, null, 2);
  // As `npm start -- --lan` passes it; nothing is sent there.
  const phoneUrl = 'http://127.0.0.2:5173/';
  const noStartPage = JSON.stringify({ ...config, startRoute: '/nowhere' }, null, 2);
  const checker = () => checked!.page.getByRole('region', { name: 'Checker report' });
  const checkerTab = () => checked!.page.getByRole('tab', { name: /^Checker/ });
  // What the tab's badge shows; none when there is nothing to count.
  const badge = () => checkerTab().locator('.MuiBadge-badge:not(.MuiBadge-invisible)');

  beforeAll(async () => {
    const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'workbench-checker-'));
    const real = path.join(tmp, 'real');
    fs.mkdirSync(real);
    fs.cpSync(path.join(generatedDir, 'files'), path.join(real, 'files'), { recursive: true });
    fs.writeFileSync(path.join(real, 'config.json'), good);
    const link = path.join(tmp, 'generated');
    fs.symlinkSync(real, link, 'dir');
    // No app in its frame: the checker needs none.
    const workbench = await startWorkbench({ port: 0, generatedDir: link, info: { appUrl: `${stats.url}/`, statsUrl: stats.url, crashUrl: crash.url, phoneUrl }, logLevel: 'warn' });
    checked = { workbench, tmp, real, page: await context.newPage() };
    await checked.page.goto(workbench.url);
    await checkerTab().click();
    await checker().getByText('No faults, no warnings.').waitFor();
  });

  it.each([
    { how: 'in place', write: inPlace },
    { how: 'by renaming a new file over it', write: byRename },
    { how: 'in a burst of writes', write: inBursts },
  ])('follows a file written $how, through the folder\'s link, broken and then mended', async ({ write }) => {
    const file = path.join(checked!.real, 'config.json');
    await write(file, '{ not json');
    await checker().getByText(/is not valid JSON/).waitFor();
    await expect.poll(() => badge().textContent()).toBe('1');
    await write(file, noStartPage);
    await checker().getByText('startRoute: no page has route "/nowhere"', { exact: false }).waitFor();
    await expect.poll(() => checker().getByText(/is not valid JSON/).count()).toBe(0);
    await write(file, good);
    await checker().getByText('No faults, no warnings.').waitFor();
    await expect.poll(() => badge().count()).toBe(0);
  });

  it('shows the report as it stands after a reload of the page, and follows on', async () => {
    const file = path.join(checked!.real, 'config.json');
    byRename(file, noStartPage);
    await checker().getByText(/startRoute: no page has route/).waitFor();
    await checked!.page.reload();
    await checkerTab().click();
    await checker().getByText(/startRoute: no page has route/).waitFor();
    inPlace(file, good);
    await checker().getByText('No faults, no warnings.').waitFor();
  });

  it("offers the app's network address as a QR code when it is served there", async () => {
    await checked!.page.getByRole('button', { name: 'On a phone' }).click();
    const link = checked!.page.getByRole('region', { name: 'The app on a phone' });
    await link.getByText(phoneUrl).waitFor();
    const picture = link.getByRole('img', { name: `QR code of ${phoneUrl}` });
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(100);
    await checked!.page.keyboard.press('Escape');
  });
});
