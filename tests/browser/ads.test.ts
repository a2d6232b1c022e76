import { mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { inject } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import type { AppConfigJson } from '../../src/core/config-format';
import type { ServiceRequest } from '../../tools/stats-service/server';
import { closeBrowser, openApp, stackRoutes, topScreen, waitForTopRoute } from './harness';

const root = path.resolve(__dirname, '../..');
const config: AppConfigJson = JSON.parse(readFileSync(path.join(root, 'src/generated/config.json'), 'utf8'));
const screenshots = path.join(root, 'test-results/screenshots');
const statsUrl = inject('statsUrl');
const start = config.startRoute;
const about = config.pages.find((p) => p.kind === 'about')!.config.route;
const firstTileTitle = 'Espresso';

const OVERLAY = '#ad-sim-interstitial';
const overlay = (page: Page) => page.locator(OVERLAY);
const closeAd = (page: Page) => page.locator(`${OVERLAY} [data-ad-close]`).click();

type Settings = Record<string, unknown>;

/**
 * Opens the app with its own ping replies: the statistics service is shared by
 * every test file, so this context's pings still reach it (and are recorded)
 * but are answered with `settings()` as it is at that moment.
 */
async function openWithSettings(settings: () => Settings, query = ''): Promise<{ page: Page; context: BrowserContext }> {
  const opened = await openApp(query, {
    beforeLoad: async (context) => {
      await context.route(
        (url) => url.pathname === '/v3/ping/',
        async (route) => {
          const response = await route.fetch();
          await route.fulfill({ response, body: JSON.stringify(settings()), contentType: 'application/json' });
        },
      );
    },
  });
  return opened;
}

/** The /v3/event/ requests this page sent, as its resource timing lists them. */
async function pageEvents(page: Page): Promise<URLSearchParams[]> {
  const urls = await page.evaluate(() => performance.getEntriesByType('resource').map((entry) => entry.name));
  return urls.filter((url) => new URL(url).pathname === '/v3/event/').map((url) => new URL(url).searchParams);
}

async function recordedByService(query: URLSearchParams): Promise<ServiceRequest> {
  const wanted = JSON.stringify(Object.entries(Object.fromEntries(query)).sort());
  for (let attempt = 0; attempt < 50; attempt++) {
    const recorded = (await (await fetch(statsUrl + '/control/requests')).json()) as ServiceRequest[];
    const match = recorded.find((r) => r.path === '/v3/event/' && JSON.stringify(Object.entries(r.query).sort()) === wanted);
    if (match) return match;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`The service never recorded the event ${query}`);
}

async function tapTile(page: Page, title = firstTileTitle): Promise<void> {
  await topScreen(page).getByRole('button', { name: title, exact: true }).first().click();
}

async function resume(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const state of ['hidden', 'visible'] as const) {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => state === 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  });
}

beforeAll(() => mkdirSync(screenshots, { recursive: true }));
afterAll(closeBrowser);

describe('the launch interstitial', () => {
  let page: Page;
  let context: BrowserContext;

  beforeAll(async () => {
    // A splash long enough for the AdMob interstitial, which loads from start-up on, to be ready at its end.
    ({ page, context } = await openWithSettings(() => ({ splashDelayMin: 4000, splashDelayMax: 4000 }), '?ads=all:latency=300'));
  });
  afterAll(() => context.close());

  it('covers the end of the splash, and the start page is not opened behind it yet', async () => {
    await overlay(page).waitFor({ timeout: 20_000 });
    await page.screenshot({ path: path.join(screenshots, 'ads-launch-interstitial.png') });
    expect(await overlay(page).getByText('Test ad').count()).toBeGreaterThan(0);
    expect(await stackRoutes(page)).toEqual(['/']);
    // Its buttons are set in the ad's own font, not the browser's button font.
    const fonts = await overlay(page).evaluate((layer) =>
      [layer, ...layer.querySelectorAll('button')].map((element) => getComputedStyle(element).fontFamily),
    );
    expect(new Set(fonts).size).toBe(1);
  });

  it('swallows the system back while it is up', async () => {
    await page.evaluate(() => history.back());
    await page.waitForTimeout(400);
    expect(await overlay(page).isVisible()).toBe(true);
    expect(await stackRoutes(page)).toEqual(['/']);
  });

  it('reports its impression as a signed event that the service accepts', async () => {
    await page.waitForFunction(
      () => performance.getEntriesByType('resource').some((e) => new URL(e.name).pathname === '/v3/event/'),
      undefined,
      { timeout: 10_000 },
    );
    const [event] = await pageEvents(page);
    expect(Object.fromEntries(event)).toMatchObject({ _v: '3', a: config.stats.appUuid, n: 'admob', e: 'i' });
    expect(event.get('_s')).toMatch(/^[a-z0-9_-]{27}$/);
    expect(await recordedByService(event)).toMatchObject({ verdict: 'ok', status: 200 });
  });

  it('shows the start page, as the only screen, once closed', async () => {
    await closeAd(page);
    await waitForTopRoute(page, start);
    expect(await stackRoutes(page)).toEqual([start]);
    expect(await overlay(page).count()).toBe(0);
  });

  it('shows none inside the minimum interval: the tapped page opens at once', async () => {
    await tapTile(page);
    await waitForTopRoute(page, config.pages.find((p) => p.config.title === firstTileTitle)!.config.route);
    expect(await overlay(page).count()).toBe(0);
    expect(await pageEvents(page)).toHaveLength(1);
  });
});

describe('the remote switch', () => {
  it('"isEnabled" false stops interstitials, and true brings them back in front of the tapped page', async () => {
    let settings: Settings = { splashDelayMin: 2000, splashDelayMax: 2000, interstitialDelay: 0, isEnabled: false };
    const { page, context } = await openWithSettings(() => settings, '?ads=all:latency=300');
    try {
      await waitForTopRoute(page, start, 20_000);
      expect(await overlay(page).count()).toBe(0);
      const pageRoute = config.pages.find((p) => p.config.title === firstTileTitle)!.config.route;
      await tapTile(page);
      await waitForTopRoute(page, pageRoute);
      expect(await overlay(page).count()).toBe(0);
      await page.evaluate(() => history.back());
      await waitForTopRoute(page, start);

      settings = { ...settings, isEnabled: true };
      // The client logs the decoded reply right before it applies it.
      const switchedOn = page.waitForEvent('console', (message) => message.text().includes('"isEnabled":true'));
      await resume(page);
      await switchedOn;
      await tapTile(page);
      await overlay(page).waitFor({ timeout: 5_000 });
      expect((await stackRoutes(page)).at(-1)).toBe(start);
      await closeAd(page);
      await waitForTopRoute(page, pageRoute);
    } finally {
      await context.close();
    }
  });
});

describe('Facebook interstitials', () => {
  it('print exactly one console line per result, and alternate in when AdMob has none', async () => {
    const lines: string[] = [];
    const { page, context } = await openWithSettings(
      () => ({ splashDelayMin: 300, splashDelayMax: 300, interstitialDelay: 0 }),
      '?ads=admob.interstitial:nofill;all:latency=300',
    );
    page.on('console', (message) => {
      if (message.text().startsWith('Facebook Interstitial Ad: ')) lines.push(message.text());
    });
    try {
      await waitForTopRoute(page, start, 20_000);
      // The splash's opening asked the Facebook network first; it loads from then on.
      await page.waitForFunction(() => window.__adSim?.events().some((e) => e.network === 'facebook' && e.event === 'LOADED'));
      await tapTile(page);
      await overlay(page).waitFor({ timeout: 5_000 });
      await closeAd(page);
      await waitForTopRoute(page, config.pages.find((p) => p.config.title === firstTileTitle)!.config.route);
      await page.waitForTimeout(1000);
      const results = await page.evaluate(() =>
        window.__adSim!.events().filter((e) => e.network === 'facebook' && e.format === 'interstitial').map((e) => e.event),
      );
      expect(results).toEqual(expect.arrayContaining(['LOADED', 'DISPLAYED', 'DISMISSED']));
      expect(lines.map((line) => line.split(' ')[3])).toEqual(results);
      for (const line of lines) expect(line).toMatch(/^Facebook Interstitial Ad: [A-Z_]+ -->  \{.*\}$/);
    } finally {
      await context.close();
    }
  });
});

describe('an interstitial that cannot be shown', () => {
  it.each([
    ['AdMob', 'admob.interstitial:failtoshow', 'admob', 'onAdLoaded'],
    ['Facebook', 'admob.interstitial:nofill;facebook.interstitial:failtoshow', 'facebook', 'LOADED'],
  ])('%s: the tapped page opens all the same', async (_name, script, network, loadedEvent) => {
    const { page, context } = await openWithSettings(
      () => ({ splashDelayMin: 300, splashDelayMax: 300, interstitialDelay: 0 }),
      `?ads=${encodeURIComponent(script + ';all:latency=200')}`,
    );
    try {
      await waitForTopRoute(page, start, 20_000);
      await page.waitForFunction(
        ([n, e]) => window.__adSim?.events().some((x) => x.network === n && x.format === 'interstitial' && x.event === e),
        [network, loadedEvent],
      );
      await tapTile(page);
      await waitForTopRoute(page, config.pages.find((p) => p.config.title === firstTileTitle)!.config.route, 5_000);
      expect(await overlay(page).count()).toBe(0);
    } finally {
      await context.close();
    }
  });
});

describe('banners and native ad cards', () => {
  it('a native ad that fails before loading takes its card out of the grid once out of sight, nothing in sight moving', async () => {
    const { page, context } = await openApp('?ads=interstitial:nofill;native:nofill,latency=200');
    try {
      await waitForTopRoute(page, start, 20_000);
      const card = topScreen(page).locator('[data-tile="native-ad-card"]');
      // Failed while in sight: it stays, empty, and the tiles below stay where they are.
      await card.locator('[data-testid="native-ad-slot"]').waitFor({ state: 'detached', timeout: 10_000 });
      expect(await card.count()).toBe(1);
      // A tile in sight once scrolled past the card, found by its page so that it is the same tile throughout.
      const route = await topScreen(page).locator('[data-tile="page"]').nth(3).getAttribute('data-route');
      const tile = topScreen(page).locator(`[data-tile="page"][data-route="${route}"]`);
      const scroller = topScreen(page).getByTestId('dashboard-scroll');
      await scroller.evaluate((e) => (e.scrollTop = 500));
      // Where the tile stands in the view, as laid out (the ends' bounce may displace what is drawn).
      const inView = () =>
        tile.evaluate((e) => {
          const view = e.closest<HTMLElement>('[data-scroll-view]')!;
          return e.closest<HTMLElement>('[data-grid-element]')!.offsetTop - view.scrollTop;
        });
      const before = await inView();
      // Above the sight once scrolling has stopped: it leaves, and the offset follows.
      await expect.poll(() => card.count(), { timeout: 10_000 }).toBe(0);
      expect(await inView()).toBe(before);
      expect(await scroller.evaluate((e) => e.scrollTop)).toBe(320);
      const tops = await topScreen(page)
        .locator('[data-grid-element]')
        .evaluateAll((els) => els.map((e) => `${(e as HTMLElement).offsetTop}px`));
      expect(tops.slice(0, 3)).toEqual(['0px', '180px', '360px']);
    } finally {
      await context.close();
    }
  });

  it('fills the native card, shows banners on the pages, and none on the about page', async () => {
    const { page, context } = await openApp('?ads=interstitial:nofill;all:latency=200');
    try {
      await waitForTopRoute(page, start, 20_000);
      const slot = topScreen(page).locator('[data-testid="native-ad-slot"]');
      await expect.poll(() => slot.getAttribute('data-state'), { timeout: 10_000 }).toBe('loaded');
      const banner = topScreen(page).locator('[data-testid="banner-slot"]');
      await banner.locator('[data-ad-banner]').waitFor();
      await page.waitForTimeout(500);
      await page.screenshot({ path: path.join(screenshots, 'ads-dashboard.png') });
      // A hairline: Chromium draws half a pixel as one device pixel at this screen's density.
      const line = await banner.evaluate((el) => {
        const style = getComputedStyle(el);
        return [el.style.borderTopWidth, style.borderTopStyle, style.borderTopColor, style.borderBottomStyle, style.paddingTop];
      });
      expect(line).toEqual(['0.5px', 'solid', 'rgb(0, 0, 0)', 'none', '16px']);
      const box = (await banner.locator('[data-ad-banner]').boundingBox())!;
      expect([box.width, box.height]).toEqual([320, 50]);

      await tapTile(page);
      await waitForTopRoute(page, config.pages.find((p) => p.config.title === firstTileTitle)!.config.route);
      await topScreen(page).locator('[data-testid="banner-slot"] [data-ad-banner]').waitFor();
      await page.waitForTimeout(500);
      await page.screenshot({ path: path.join(screenshots, 'ads-custom-page.png') });

      await topScreen(page).getByRole('button', { name: 'About' }).first().click();
      await waitForTopRoute(page, about);
      expect(await topScreen(page).locator('[data-testid="banner-slot"]').count()).toBe(0);
    } finally {
      await context.close();
    }
  });
});
