/*
 * Checks when the rate prompt opens and what closing it stores, by reading and writing the app's
 * keys in localStorage. A later day is simulated by moving the stored date into the past and
 * loading the page again. The tests share one page and depend on their order: the launch count
 * runs from 1 to 4 across them, and restart waits for the exact number, so adding, moving or
 * skipping a start means changing the numbers after it.
 */
import { mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, dueRateDialog, openApp, stackRoutes, waitForTopRoute } from './harness';
import type { AppConfigJson } from '../../src/core/config-format';

const root = path.resolve(__dirname, '../..');
const config: AppConfigJson = JSON.parse(readFileSync(path.join(root, 'src/generated/config.json'), 'utf8'));
const screenshots = path.join(root, 'test-results/screenshots');
const DAY_MS = 24 * 60 * 60 * 1000;
// Where the preferences plugin keeps its values in a browser.
const KEY = (name: string) => `CapacitorStorage.rateApp_${name}`;

/**
 * As localStorage gives them: strings, or null for a key that is not set. The tests turn the date
 * into a number before they compare it.
 */
type Stored = { minimumDate: string | null; launches: string | null; doNotOpenAgain: string | null };

const stored = (page: Page): Promise<Stored> =>
  page.evaluate((keys) => {
    // The keys come in as an argument because this function runs in the browser, where KEY does
    // not exist. Their order must match the names on the left.
    const [minimumDate, launches, doNotOpenAgain] = keys.map((k) => localStorage.getItem(k));
    return { minimumDate, launches, doNotOpenAgain };
  }, [KEY('minimumDate'), KEY('launches'), KEY('doNotOpenAgain')]);

const dialog = (page: Page) => page.getByRole('dialog', { name: 'Rate app' });

/** A restart of the app: the page loads again and counts a start once its state is saved. */
async function restart(page: Page, launches: number): Promise<void> {
  await page.reload();
  await waitForTopRoute(page, config.startRoute, 30_000);
  // Here launches is the total expected after this start, not an increment. Waiting for it also
  // means that the app has saved its state before a test reads or changes it.
  await page.waitForFunction((key) => localStorage.getItem(key[0]) === key[1], [KEY('launches'), String(launches)]);
}

let page: Page;

beforeAll(async () => {
  mkdirSync(screenshots, { recursive: true });
  ({ page } = await openApp());
  await waitForTopRoute(page, config.startRoute, 30_000);
});
afterAll(closeBrowser);

describe('the rate prompt in Chromium', () => {
  it('the first start stores one launch and a date a day later, and shows no prompt', async () => {
    await page.waitForFunction((key) => localStorage.getItem(key) === '1', KEY('launches'));
    const now = await page.evaluate(() => Date.now());
    const state = await stored(page);
    // The date was stored before now was read, so it can be at most now plus a day. If it was
    // stored at 0 and now is 2,000, the date is 86,400,000, between the limits 86,342,000 and
    // 86,402,000.
    expect(Number(state.minimumDate)).toBeGreaterThan(now + DAY_MS - 60_000);
    expect(Number(state.minimumDate)).toBeLessThanOrEqual(now + DAY_MS);
    expect(state.doNotOpenAgain).toBe('false');
    // A prompt that opens late would slip past a count taken at once.
    await page.waitForTimeout(500);
    expect(await dialog(page).count()).toBe(0);
  });

  it('on a later day opens after a page build; MAYBE LATER puts it off for a day from the tap', async () => {
    // One second in the past is enough to make the prompt due. The launch count is left alone, so
    // the next start is the second.
    await page.evaluate((key) => localStorage.setItem(key, String(Date.now() - 1000)), KEY('minimumDate'));
    await restart(page, 2);
    await dueRateDialog(page);
    await expect(dialog(page).textContent()).resolves.toContain(config.ratePrompt.message);
    const buttons = await dialog(page).getByRole('button').allTextContents();
    expect(buttons).toEqual(['RATE', 'MAYBE LATER', 'NO THANKS']);
    // Finite animations (the dialog's fade) have ended; endless ones (an ad's placeholder) do not count.
    await page.waitForFunction(() =>
      document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity),
    );
    await page.screenshot({ path: path.join(screenshots, 'rate-prompt.png') });

    const under = await stackRoutes(page);
    // Read from the page's clock, the one that the app's own script uses, so that the two times
    // can be compared.
    const tappedAt = await page.evaluate(() => Date.now());
    await dialog(page).getByRole('button', { name: 'MAYBE LATER' }).tap();
    await dialog(page).waitFor({ state: 'hidden' });
    // The old date lies in the past, so this waits for the new one and shows that the day is
    // counted from the tap, not from the launch. The check below allows five seconds for the tap
    // to be handled.
    await page.waitForFunction(([key, after]) => Number(localStorage.getItem(key)) >= after, [KEY('minimumDate'), tappedAt + DAY_MS] as const);
    const state = await stored(page);
    expect(Number(state.minimumDate) - tappedAt).toBeLessThan(DAY_MS + 5_000);
    expect(state).toMatchObject({ launches: '2', doNotOpenAgain: 'false' });
    expect(await stackRoutes(page)).toEqual(under);

    // The stored date is now almost a day ahead, so this third start must stay without a prompt.
    await restart(page, 3);
    await page.waitForTimeout(500);
    expect(await dialog(page).count()).toBe(0);
  });

  it('back closes the prompt as MAYBE LATER and leaves the page where it is', async () => {
    await page.evaluate((key) => localStorage.setItem(key, String(Date.now() - 1000)), KEY('minimumDate'));
    await restart(page, 4);
    await dueRateDialog(page);
    const under = await stackRoutes(page);
    const before = await page.evaluate(() => Date.now());
    await page.evaluate(() => history.back());
    await dialog(page).waitFor({ state: 'hidden' });
    // A hidden dialog alone would not show how it was closed. The new date does: back has put the
    // prompt off for a day, as the button does.
    await page.waitForFunction(([key, after]) => Number(localStorage.getItem(key)) >= after, [KEY('minimumDate'), before + DAY_MS] as const);
    expect(await stackRoutes(page)).toEqual(under);
  });
});
