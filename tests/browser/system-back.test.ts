/*
 * Checks in Chromium that the app's screen stack follows the browser history. Each case builds
 * five screens by clicking, fires four backs from inside the page, and polls until only the start
 * page is left. One further back must then take the page off the app's address.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, openApp, stackRoutes, topScreen, waitForTopRoute } from './harness';
import type { AppConfigJson } from '../../src/core/config-format';

const config: AppConfigJson = JSON.parse(readFileSync(path.resolve(__dirname, '../../src/generated/config.json'), 'utf8'));
const start = config.startRoute;

afterAll(closeBrowser);

/** The start page with four about pages on top: five screens. */
async function fiveScreens(): Promise<Page> {
  const { page } = await openApp();
  await waitForTopRoute(page, start, 30_000);
  for (let i = 1; i <= 4; i++) {
    await topScreen(page).getByRole('button', { name: 'About' }).first().click();
    // Waits for the nth about page to be in the stack, so the next click lands on that page and
    // not on the one beneath it.
    await page.waitForFunction((n) => document.querySelectorAll('.app-screen[data-route="/about"]').length === n, i);
  }
  expect(await stackRoutes(page)).toHaveLength(5);
  return page;
}

const screensAfterBacks = (page: Page) =>
  expect.poll(() => stackRoutes(page), { timeout: 10_000 }).toEqual([start]);

describe('the browser back button', () => {
  it.each([
    ['in one task, before any handler runs', (n: number) => {
      for (let i = 0; i < n; i++) history.back();
    }],
    ['120 ms apart while the main thread is busy', (n: number) => {
      for (let i = 0; i < n; i++) {
        history.back();
        // Blocks for 120 ms after each back, so four presses hold the main thread for about 480
        // ms.
        const until = performance.now() + 120;
        while (performance.now() < until) {
          // A long task: the popstate handler cannot run in between.
        }
      }
    }],
  ])('pops screens one by one when pressed rapidly %s, and leaves the app only from the bottom screen', async (_name, press) => {
    const page = await fiveScreens();
    // The address without its fragment: a change after the '#' does not count as leaving the app.
    const appUrl = page.url().split('#')[0];
    await page.evaluate(press, 4);
    await screensAfterBacks(page);
    // Nothing more happens: the presses were all used up by the four screens.
    await page.waitForTimeout(300);
    expect(await stackRoutes(page)).toEqual([start]);
    expect(page.url().split('#')[0]).toBe(appUrl);
    await page.evaluate(() => history.back());
    await expect.poll(() => page.url(), { timeout: 10_000 }).not.toContain(appUrl);
    await page.context().close();
  });
});
