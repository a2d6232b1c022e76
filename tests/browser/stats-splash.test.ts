import { readFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { inject } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import type { AppConfigJson } from '../../src/core/config-format';
import type { ServiceRequest } from '../../tools/stats-service/server';
import { closeBrowser, openApp, transitionsSettled } from './harness';

const config: AppConfigJson = JSON.parse(readFileSync(path.resolve(__dirname, '../../src/generated/config.json'), 'utf8'));
const statsUrl = inject('statsUrl');
const minSplashMs = config.splash!.minDelayMs;
const PING_PATH = '/v3/ping/';

async function control(controlPath: string, body: string, contentType = 'application/json'): Promise<void> {
  const response = await fetch(statsUrl + controlPath, { method: 'POST', body, headers: { 'Content-Type': contentType } });
  if (response.status !== 204) throw new Error(`${controlPath} answered ${response.status}: ${await response.text()}`);
}

const setSettings = (settings: Record<string, unknown>) => control('/control/settings', JSON.stringify(settings));
const restoreDefaultSettings = () => setSettings(inject('statsDefaultSettings'));

/**
 * The pings this page sent, oldest first, as the browser's resource timing
 * lists them: other test files load the app against the same service at the
 * same time, so a page finds its own requests at the service by their query.
 */
async function pagePings(page: Page): Promise<URLSearchParams[]> {
  const urls = await page.evaluate(() => performance.getEntriesByType('resource').map((entry) => entry.name));
  return urls.filter((url) => new URL(url).pathname === PING_PATH).map((url) => new URL(url).searchParams);
}

async function waitForPagePings(page: Page, count: number): Promise<URLSearchParams[]> {
  await page.waitForFunction(
    ({ pathname, count }) =>
      performance.getEntriesByType('resource').filter((e) => new URL(e.name).pathname === pathname).length >= count,
    { pathname: PING_PATH, count },
    { timeout: 10_000 },
  );
  return pagePings(page);
}

/** The service's record of exactly this request (same query, down to the cache-buster). */
async function arrivedAtService(query: URLSearchParams): Promise<ServiceRequest> {
  const wanted = Object.fromEntries(query);
  for (let attempt = 0; attempt < 50; attempt++) {
    const recorded = (await (await fetch(statsUrl + '/control/requests')).json()) as ServiceRequest[];
    const match = recorded.find(
      (r) => r.path === PING_PATH && JSON.stringify(Object.entries(r.query).sort()) === JSON.stringify(Object.entries(wanted).sort()),
    );
    if (match) return match;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`The service never recorded the ping ${query}`);
}

/** Page time (ms since navigation) at which the start page is found on top; polled every frame. */
async function startPageShownAtMs(page: Page, timeout: number): Promise<number> {
  const handle = await page.waitForFunction(
    (route) => (document.querySelector(`.app-screen[data-top="true"][data-route="${route}"]`) ? performance.now() : 0),
    config.startRoute,
    { timeout },
  );
  return (await handle.jsonValue()) as number;
}

/** Hides or shows the page as a phone would when the app goes to the background and back. */
async function setPageVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  await page.evaluate((state) => {
    // Headless Chromium keeps every tab visible, so the state is put in place by hand.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => state === 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

afterAll(async () => {
  await restoreDefaultSettings();
  await closeBrowser();
});

describe('statistics pings and the splash in Chromium', () => {
  let page: Page;
  let startPageAtMs: number;

  beforeAll(async () => {
    await setSettings({ splashDelayMin: 300, splashDelayMax: 300 });
    ({ page } = await openApp());
    startPageAtMs = await startPageShownAtMs(page, 20_000);
  });

  it('sends the launch ping, which reaches the service with l=1 and f=0', async () => {
    const [launch] = await waitForPagePings(page, 1);
    expect(Object.fromEntries(launch)).toMatchObject({ _v: '3', a: config.stats.appUuid, l: '1', f: '0' });
    expect(launch.get('_cb')).toMatch(/^\d{13}$/);
    expect(await arrivedAtService(launch)).toMatchObject({ verdict: 'ok', status: 200 });
  });

  it('shortens the splash to the range the service answers with', async () => {
    // Without the server value the splash alone lasts at least minDelayMs.
    expect(startPageAtMs).toBeLessThan(minSplashMs);
  });

  it('pings with f=1 when the page comes back after being hidden', async () => {
    const before = (await waitForPagePings(page, 1)).length;
    await setPageVisibility(page, 'hidden');
    await setPageVisibility(page, 'visible');
    const pings = await waitForPagePings(page, before + 1);
    expect(pings).toHaveLength(before + 1);
    const resume = pings.at(-1)!;
    expect(Object.fromEntries(resume)).toMatchObject({ a: config.stats.appUuid, l: '0', f: '1' });
    expect(await arrivedAtService(resume)).toMatchObject({ verdict: 'ok' });
  });
});

describe('a malformed ping reply', () => {
  let context: BrowserContext | undefined;
  afterEach(async () => {
    await restoreDefaultSettings();
    await context?.close();
  });

  it('changes nothing: the splash keeps its own delay and the app reaches the start page', async () => {
    // Cut-off JSON. The other files share the service: the window in which it answers this is kept to one launch.
    await control('/control/raw', '{"splashDelayMin": 300, "splashDelayMax": 3', 'application/json');
    let page!: Page;
    try {
      ({ page, context } = await openApp());
      const [launch] = await waitForPagePings(page, 1);
      await arrivedAtService(launch);
    } finally {
      await restoreDefaultSettings();
    }
    const shownAtMs = await startPageShownAtMs(page, config.splash!.maxDelayMs + 10_000);
    expect(shownAtMs).toBeGreaterThanOrEqual(minSplashMs);
    await transitionsSettled(page);
    expect(await page.locator('.app-screen').count()).toBe(1);
  });
});
