/*
 * Walks through the example app in Chromium as one continuous session: splash, tiles, the about
 * page, transitions and browser history. The page is shared and not reset between tests, so each
 * test that uses it has to end on the start route, where the next one begins. The first test also
 * has to run first, since it waits out the splash for the others. Only the ad timing test opens a
 * context of its own, because it must delay a request and install an observer before the app
 * loads.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, openApp, screensSeen, stackRoutes, topScreen, waitForTopRoute } from './harness';
import type { AppConfigJson } from '../../src/core/config-format';

/**
 * Read while the module loads, not in a hook, because the table of tile tests is built from it
 * when the tests are collected.
 */
const config: AppConfigJson = JSON.parse(
  readFileSync(path.resolve(__dirname, '../../src/generated/config.json'), 'utf8'),
);
const customPages = config.pages.filter((p) => p.kind === 'custom').map((p) => p.config);

let page: Page;

beforeAll(async () => {
  // Does not wait for the start page; the first test does that and looks at the splash as well.
  ({ page } = await openApp());
});
afterAll(closeBrowser);

const browserBack = () => page.evaluate(() => history.back());

describe('the example app in Chromium', () => {
  it('starts on the splash and reaches the start page as the only screen', async () => {
    await waitForTopRoute(page, config.startRoute, 30_000);
    // The harness's list of screens starts with the first one shown, so index 0 must be the splash
    // route even though that screen has gone by now.
    expect((await screensSeen(page))[0]).toBe('/');
    expect(await stackRoutes(page)).toEqual([config.startRoute]);
    expect(await page.title()).toBe(config.appTitle);
  });

  // Makes one test per custom page, with the title filling %s. Each goes out and back, so the next
  // starts from a stack holding the start route alone.
  it.each(customPages.map((p) => [p.title, p.route]))('opens %s from its tile and leaves it by the browser back button', async (title, route) => {
    await topScreen(page).getByRole('button', { name: title, exact: true }).first().click();
    await waitForTopRoute(page, route);
    expect(await stackRoutes(page)).toEqual([config.startRoute, route]);
    await browserBack();
    await waitForTopRoute(page, config.startRoute);
    expect(await stackRoutes(page)).toEqual([config.startRoute]);
  });

  it('opens the about page by the About action, and a second one from there', async () => {
    await topScreen(page).getByRole('button', { name: 'About' }).first().click();
    await waitForTopRoute(page, '/about');
    await topScreen(page).getByRole('button', { name: 'About' }).first().click();
    // The top route is /about before and after this tap, so waiting for the route would return at
    // once. The number of about screens, 1 then 2, tells them apart.
    await page.waitForFunction(() => document.querySelectorAll('.app-screen[data-route="/about"]').length === 2);
    await topScreen(page).getByRole('button', { name: 'Back' }).click();
    await page.waitForFunction(() => document.querySelectorAll('.app-screen[data-route="/about"]').length === 1);
    // The second about page was popped by the app's own button, this one by the browser; both must
    // remove exactly one screen.
    await browserBack();
    await waitForTopRoute(page, config.startRoute);
    expect(await stackRoutes(page)).toEqual([config.startRoute]);
  });

  it('plays a page transition on push and pop, painting the screen below only while it runs', async () => {
    // Samples every frame: [screens drawn, which of them are painted, whether the top one is moving].
    const watch = () =>
      page.evaluate(`(() => {
        const samples = (window.__transitionSamples = []);
        const tick = () => {
          const screens = [...document.querySelectorAll('.app-screen')];
          samples.push({
            routes: screens.map((s) => s.dataset.route),
            painted: screens.map((s) => getComputedStyle(s).visibility === 'visible'),
            moving: screens.some((s) => s.getAnimations().some((a) => a.playState === 'running')),
          });
          if (samples.length < 400) requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      })()`);
    // The two arrays run in parallel: painted[i] belongs to routes[i], with the bottom screen
    // first.
    type Sample = { routes: string[]; painted: boolean[]; moving: boolean };
    const settled = async () => {
      await page.waitForFunction(() => {
        const samples = (window as unknown as { __transitionSamples: Sample[] }).__transitionSamples;
        // Demands at least six samples, some movement, and three still frames at the end. Still,
        // still, moving, moving, still, still, still passes; without the demand for movement, the
        // still frames before the transition starts would pass too.
        return samples.length > 5 && samples.slice(-3).every((s) => !s.moving) && samples.some((s) => s.moving);
      });
      return page.evaluate(() => (window as unknown as { __transitionSamples: Sample[] }).__transitionSamples);
    };

    // Sampling starts before the tap so that the first frames of the transition are caught.
    await watch();
    await topScreen(page).getByRole('button', { name: 'About' }).first().click();
    let samples = await settled();
    const pushing = samples.filter((s) => s.moving && s.routes.length === 2);
    // every() is true for an empty list, so the next check would mean nothing without at least one
    // moving frame.
    expect(pushing.length).toBeGreaterThan(0);
    expect(pushing.every((s) => s.painted[0] && s.painted[1])).toBe(true);
    // At rest the start page stays in the document but is no longer painted.
    expect(samples.at(-1)).toEqual({ routes: [config.startRoute, '/about'], painted: [false, true], moving: false });

    // Puts a new array on the window. The sampler of the push may still be running, but it keeps
    // adding to its own older array and cannot mix into these frames.
    await watch();
    await browserBack();
    samples = await settled();
    const popping = samples.filter((s) => s.moving);
    // settled() returns only after some frame has moved, so this list is not empty. The leaving
    // screen must still be there in each moving frame.
    expect(popping.every((s) => s.routes.length === 2 && s.painted[0] && s.painted[1])).toBe(true);
    expect(samples.at(-1)).toEqual({ routes: [config.startRoute], painted: [true], moving: false });
  });

  it('builds the start page during the splash but requests its banner and native ads only once it opens', async () => {
    // The splash lasts until the ping's answer shortens it: held until the start page is built, however busy the machine.
    let answer = () => {};
    const answered = new Promise<void>((resolve) => (answer = resolve));
    // The query leaves interstitials unfilled and gives banners and native ads no latency, so
    // neither an overlay nor a simulated delay blurs the timing.
    const { page: fresh, context } = await openApp('?ads=interstitial:nofill;banner:latency=0;native:latency=0', {
      beforeLoad: async (c) => {
        await c.route(
          (url) => url.pathname === '/v3/ping/',
          async (route) => {
            await answered;
            await route.fallback();
          },
        );
        // Passed as a string because the start route is filled in here, outside the browser. The
        // checks on the two window fields keep only the first time each state is seen.
        await c.addInitScript(`new MutationObserver(() => {
          const start = '[data-route="${config.startRoute}"]';
          if (!window.__preparedAt && document.querySelector('.app-screen-prepared' + start)) window.__preparedAt = Date.now();
          if (!window.__openedAt && document.querySelector('.app-screen[data-top="true"]' + start)) window.__openedAt = Date.now();
        }).observe(document, { childList: true, subtree: true, attributes: true })`);
      },
    });
    try {
      // Waits for 'attached', as a screen prepared behind the splash need not be visible. Only
      // then is the ping answered, which fixes the order the test is about.
      await fresh.locator(`.app-screen-prepared[data-route="${config.startRoute}"]`).waitFor({ state: 'attached', timeout: 30_000 });
      answer();
      await waitForTopRoute(fresh, config.startRoute, 30_000);
      await fresh.waitForFunction(() => window.__adSim?.events().some((e) => e.format === 'banner'));
      const seen = await fresh.evaluate(() => ({
        preparedAt: (window as unknown as { __preparedAt?: number }).__preparedAt,
        openedAt: (window as unknown as { __openedAt: number }).__openedAt,
        ads: window.__adSim!.events().filter((e) => e.format === 'banner' || e.format === 'native').map((e) => e.atMs),
      }));
      expect(seen.preparedAt).toBeLessThan(seen.openedAt);
      // Math.min() of an empty list is Infinity, which would pass the check below without any ad
      // request.
      expect(seen.ads.length).toBeGreaterThan(0);
      // Takes the earliest request. With the page opened at 5000, requests at 5003 and 5010 pass,
      // while a single one at 4990 fails.
      expect(Math.min(...seen.ads)).toBeGreaterThanOrEqual(seen.openedAt);
    } finally {
      // Lets a held ping go if the test failed before answering it. After a normal run this second
      // call does nothing, as a promise settles once.
      answer();
      await context.close();
    }
  });

  it('keeps the browser history from growing with the stack', async () => {
    const before = await page.evaluate(() => history.length);
    await topScreen(page).getByRole('button', { name: 'About' }).first().click();
    await waitForTopRoute(page, '/about');
    // A page is opened without a new history entry, yet the browser's back must still pop it, as
    // the lines below check.
    expect(await page.evaluate(() => history.length)).toBe(before);
    await browserBack();
    await waitForTopRoute(page, config.startRoute);
  });
});
