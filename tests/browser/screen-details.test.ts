import { readFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import type { AppConfigJson } from '../../src/core/config-format';
import { closeBrowser, dueRateDialog, openApp, stackRoutes, topScreen, transitionsSettled, waitForTopRoute } from './harness';

const root = path.resolve(__dirname, '../..');
const config: AppConfigJson = JSON.parse(readFileSync(path.join(root, 'src/generated/config.json'), 'utf8'));
const start = config.startRoute;
const routeOf = (title: string) => config.pages.find((p) => p.config.title === title)!.config.route;
const TILE = 'Espresso';
/**
 * In CSS pixels, the unit in which boundingBox measures.
 */
const MIN_TARGET = 48;

afterAll(closeBrowser);

/**
 * boundingBox gives null for an element that is not visible, and the "!" hides that from the type
 * checker. Callers therefore wait for the element or its container first.
 */
const box = async (locator: Locator) => (await locator.boundingBox())!;
/**
 * Looks in the top screen alone, because a screen that lies beneath it can hold a button of the
 * same name.
 */
const tile = (page: Page, title = TILE) => topScreen(page).getByRole('button', { name: title, exact: true }).first();

/** Waits until no finite animation runs; endless ones (an ad's placeholder) do not count. */
const settled = (page: Page) =>
  page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity),
  );

/**
 * Gives back what openApp opened once the start page is on top. The interstitial test calls
 * openApp directly, since an ad may cover the app at launch.
 */
async function started(query = '', beforeLoad?: (context: BrowserContext) => Promise<void>) {
  const opened = await openApp(query, { beforeLoad });
  await waitForTopRoute(opened.page, start, 30_000);
  return opened;
}

async function openSearch(page: Page): Promise<Locator> {
  await topScreen(page).getByRole('button', { name: 'Search', exact: true }).click();
  const panel = topScreen(page).locator('[role="search"][data-state="open"]');
  // The state attribute is part of the locator, so this waits for the panel to be open and not
  // merely present.
  await panel.waitFor();
  return panel;
}

/** Opens the app with the rate prompt due, so that it opens over the start page. */
const promptDue = async (context: BrowserContext) => {
  // An init script runs before the page's own scripts, so the app finds the date on its very first
  // start. Zero is the beginning of 1970, long past, which makes the prompt due.
  await context.addInitScript(() => localStorage.setItem('CapacitorStorage.rateApp_minimumDate', '0'));
};

/** Answers every ping with settings that let an interstitial show on the first tile tap, after a splash of `splashMs`. */
const interstitialsAtOnce = (splashMs = 300) => async (context: BrowserContext) => {
  await context.route(
    (url) => url.pathname === '/v3/ping/',
    (route) =>
      route.fulfill({
        body: JSON.stringify({ splashDelayMin: splashMs, splashDelayMax: splashMs, interstitialDelay: 0 }),
        contentType: 'application/json',
        headers: { 'access-control-allow-origin': '*' },
      }),
  );
};

/** Opens the app with an interstitial that fills at once, and waits until one is up (at launch or on a tile tap). */
async function shownInterstitial(): Promise<{ page: Page; close: Locator }> {
  const { page } = await openApp('?ads=interstitial:latency=100', { beforeLoad: interstitialsAtOnce() });
  const close = page.locator('#ad-sim-interstitial [data-ad-close]');
  // An ad loaded by the splash's end shows at launch; one loaded later shows on the first tile tap.
  await page.waitForFunction(
    (start) =>
      document.querySelector('#ad-sim-interstitial') !== null ||
      (document.querySelector(`.app-screen[data-top="true"][data-route="${start}"]`) !== null &&
        window.__adSim?.events().some((e) => e.network === 'admob' && e.format === 'interstitial' && e.event === 'onAdLoaded')),
    start,
  );
  if ((await close.count()) === 0) await tile(page).click();
  await close.waitFor();
  return { page, close };
}

describe('touch targets are at least 48 x 48', () => {
  it('on the search panel', async () => {
    const { page } = await started();
    const panel = await openSearch(page);
    for (const name of ['Close search', 'Submit search']) {
      const { width, height } = await box(panel.getByRole('button', { name }));
      // Name and sizes are compared as one object, so a failure says which button is too small and
      // by how much. A side of exactly 48 passes.
      expect({ name, width, height }).toEqual({ name, width: expect.toSatisfy((w: number) => w >= MIN_TARGET), height: expect.toSatisfy((h: number) => h >= MIN_TARGET) });
    }
  });

  it('on the rate dialog, whose stacked buttons end at one edge', async () => {
    const { page } = await started('', promptDue);
    // Counted once the prompt has read its state.
    await page.waitForFunction(() => localStorage.getItem('CapacitorStorage.rateApp_launches') === '1');
    const dialog = await dueRateDialog(page);
    // A box measured during an animation could differ from its final size and place.
    await settled(page);
    const buttons = ['RATE', 'MAYBE LATER', 'NO THANKS'].map((name) => dialog.getByRole('button', { name }));
    for (const button of buttons) expect((await box(button)).height).toBeGreaterThanOrEqual(MIN_TARGET);
    // Where each label's text ends, which is what the eye lines up.
    const ends = await Promise.all(
      buttons.map((button) =>
        button.evaluate((element) => {
          // A range measures the text itself. The button's own box includes its padding, so the
          // boxes could line up while the labels do not.
          const range = document.createRange();
          range.selectNodeContents(element);
          // A label that wraps has several rectangles, and the one reaching furthest right counts.
          // Rounding absorbs fractions of a pixel: 299.8 and 300.3 both give 300.
          return Math.round([...range.getClientRects()].reduce((right, r) => Math.max(right, r.right), 0));
        }),
      ),
    );
    // A set drops duplicates, so a size of one means that all three labels end at the same pixel.
    expect(new Set(ends).size).toBe(1);
  });

  it("on the interstitial's close button", async () => {
    const { close } = await shownInterstitial();
    const { width, height } = await box(close);
    expect(Math.min(width, height)).toBeGreaterThanOrEqual(MIN_TARGET);
  });

  it.each([
    // The card takes a random one of the dashboard's native networks: the lowest draw gives the last listed.
    { name: 'Audience Network', view: 'facebook-native', draw: 0, parts: ['call-to-action', 'description', 'media'] },
    { name: 'AdMob', view: 'admob-native', draw: 0.99, parts: ['headline', 'media', 'body', 'call-to-action'] },
  ])('on the $name native ad, which fits its card', async ({ view: kind, draw, parts }) => {
    const { page } = await started('?ads=interstitial:nofill;all:latency=100', async (context) => {
      await context.addInitScript((draw) => (Math.random = () => draw), draw);
    });
    const view = topScreen(page).locator(`[data-ad-view="${kind}"][data-state="loaded"]`);
    await view.waitFor();
    // Measured once the card's and the page's animations have ended: a box caught mid-scale is a little short.
    await settled(page);
    const card = await box(topScreen(page).locator('[data-tile="native-ad-card"]'));
    const drawn = await box(view);
    expect(drawn.y + drawn.height).toBeLessThanOrEqual(card.y + card.height + 0.5);
    // Every part of the ad shows inside the card.
    for (const part of parts) {
      const { y, height } = await box(view.locator(`[data-ad-part="${part}"]`));
      expect({ part, bottom: y + height }).toEqual({ part, bottom: expect.toSatisfy((b: number) => b <= card.y + card.height + 0.5) });
    }
    expect((await box(view.locator('[data-ad-part="call-to-action"]'))).height).toBeGreaterThanOrEqual(MIN_TARGET);
  });
});

describe('the simulated interstitial', () => {
  it('opens without a focus ring, and keeps its unit id on one line', async () => {
    // Loaded long before the splash ends, so it opens at launch, before any tap: a programmatic focus then
    // counts as a keyboard user's, and a focused control draws its ring.
    const { page } = await openApp('?ads=interstitial:latency=0', { beforeLoad: interstitialsAtOnce(3000) });
    const layer = page.locator('#ad-sim-interstitial');
    const close = layer.locator('[data-ad-close]');
    await close.waitFor();
    expect(await stackRoutes(page)).toEqual(['/']);
    expect(await layer.evaluate((el) => el.contains(document.activeElement))).toBe(true);
    expect(await close.evaluate((el) => getComputedStyle(el).outlineStyle)).toBe('none');
    const unit = layer.locator('[data-ad-unit]');
    const lines = await unit.evaluate((el) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
    });
    expect(lines).toBe(1);
    expect(await unit.evaluate((el) => el.textContent)).toMatch(/^ca-app-pub-\d+\/\d+$/);
  });
});

describe('the keyboard', () => {
  it('Escape closes the search panel', async () => {
    const { page } = await started();
    await openSearch(page);
    await page.keyboard.press('Escape');
    await topScreen(page).locator('[role="search"][data-state="closed"]').waitFor();
  });

  it('a page opened with the keyboard takes the focus', async () => {
    const { page } = await started();
    // Focus and Enter take the place of a click, so the page is opened without any pointer event.
    await tile(page).focus();
    await page.keyboard.press('Enter');
    const route = routeOf(TILE);
    await waitForTopRoute(page, route);
    await page.waitForFunction((route) => {
      const top = document.querySelector(`.app-screen[data-top="true"][data-route="${route}"]`);
      // contains is also true for the screen element itself, so the focus may be on the screen or
      // on anything inside it. Focus that fell back to the body does not count.
      return top !== null && top.contains(document.activeElement);
    }, route);
  });
});

describe('accessible names', () => {
  it('name the drawer and its rows without leading spaces', async () => {
    const { page } = await started();
    await topScreen(page).getByRole('button', { name: 'Open navigation menu' }).click();
    const drawer = page.getByRole('dialog', { name: 'Navigation menu' });
    await drawer.waitFor();
    // The names as the browser's accessibility tree has them; the test library's role queries trim them.
    const cdp = await page.context().newCDPSession(page);
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: { role?: { value: string }; name?: { value: string } }[] };
    const rows = nodes.filter((n) => n.role?.value === 'button').map((n) => n.name?.value ?? '');
    // Makes sure that the tree really holds the drawer's rows. With an empty list, the check for
    // spaces below would pass without having looked at anything.
    expect(rows).toEqual(expect.arrayContaining(['About', TILE]));
    expect(rows.filter((name) => name !== name.trim())).toEqual([]);
  });
});

describe('the bottom banner strip on a notched phone', () => {
  it('takes the bottom inset only, not the top', async () => {
    const { page } = await started();
    const cdp = await page.context().newCDPSession(page);
    // The gaps between the strip's edges and the row that holds the banner.
    const gaps = () =>
      topScreen(page)
        .getByTestId('banner-slot')
        .evaluate((strip) => {
          // The row sits two levels inside the strip. The strip's padding therefore shows up as
          // the distance between the two boxes, at the top and at the bottom.
          const row = strip.firstElementChild!.firstElementChild!.getBoundingClientRect();
          const box = strip.getBoundingClientRect();
          return { top: row.top - box.top, bottom: box.bottom - row.bottom };
        });
    // The starting point without insets: the row ends at the strip's lower edge, so the 34
    // measured later comes from the inset alone.
    expect((await gaps()).bottom).toBe(0);
    // The top and bottom insets differ on purpose, so that the numbers tell which of them the
    // strip has taken. The layout follows a little later, hence the poll.
    await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top: 47, bottom: 34, left: 0, right: 0 } });
    await expect.poll(async () => (await gaps()).bottom, { timeout: 10_000 }).toBe(34);
    // Only the strip's own spacing above the banner, never the top inset on top of it.
    expect((await gaps()).top).toBeLessThan(47);
  });
});

describe('a tile', () => {
  it('tapped twice in quick succession opens its page once', async () => {
    const { page } = await started();
    // Both taps arrive before the first one's page is up, as on a phone whose thread is busy.
    await tile(page).evaluate((button: HTMLElement) => {
      // Two DOM clicks in one task: the second reaches the button before the browser can paint or
      // run a timer. Two Playwright clicks would leave time in between.
      button.click();
      button.click();
    });
    await waitForTopRoute(page, routeOf(TILE));
    // A second copy of the page could still be on its way when the first one is on top, so the
    // stack is read after the transitions.
    await transitionsSettled(page);
    expect(await stackRoutes(page)).toEqual([start, routeOf(TILE)]);
  });
});

describe('a search before the search code has come', () => {
  it('shows the matching pages once it has, never "No matches found" before', async () => {
    let release!: () => void;
    // The promise's function runs at once, so release has its value before anything can call it.
    // The "!" in its declaration tells the compiler so.
    const held = new Promise<void>((resolve) => (release = resolve));
    const { page } = await started('', async (context) => {
      await context.route(/\/assets\/search-pages-[^/]*\.js$/, async (route) => {
        // Holds the request for the search code until the test calls release. Whatever the panel
        // shows before that, it shows without the matcher.
        await held;
        await route.continue();
      });
    });
    const panel = await openSearch(page);
    await panel.getByRole('textbox', { name: 'Search' }).fill('esp');
    const noMatches = topScreen(page).getByText('No matches found');
    // Nothing may claim that no page matches while the matcher has not looked.
    await expect(noMatches.count()).resolves.toBe(0);
    // Called after the first check, so that the text "esp" has been in the field while the code
    // was still missing.
    release();
    await topScreen(page).getByTestId('search-results').getByRole('button', { name: TILE }).waitFor();
    // Checked again once Espresso is among the results, since the message must not stand beside
    // them.
    expect(await noMatches.count()).toBe(0);
  });
});
