/*
 * Checks visual details that need real layout and painting: where right-to-left titles begin, and
 * whether the app bar casts a shadow. Text is judged by the measured box of its first character,
 * the shadow by the brightness of pixel rows in a screenshot. All tests share one page and run in
 * order: the title and drawer tests need the start page, which the last test leaves.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, openApp, topScreen, transitionsSettled, waitForTopRoute } from './harness';
import type { AppConfigJson } from '../../src/core/config-format';

const root = path.resolve(__dirname, '../..');
const config: AppConfigJson = JSON.parse(readFileSync(path.join(root, 'src/generated/config.json'), 'utf8'));
const firstCustom = config.pages.find((p) => p.kind === 'custom')!.config;

let page: Page;

beforeAll(async () => {
  ({ page } = await openApp());
  await waitForTopRoute(page, config.startRoute, 30_000);
});
afterAll(closeBrowser);

/** Mean brightness (0 to 255) of each row of a strip of the screen. */
async function rowBrightness(clip: { x: number; y: number; width: number; height: number }): Promise<number[]> {
  // With the `css` scale one image pixel is one CSS pixel, so row n lies n CSS pixels below the
  // clip's top whatever the device's pixel ratio.
  const png = PNG.sync.read(await page.screenshot({ clip, scale: 'css' }));
  const rows: number[] = [];
  for (let y = 0; y < png.height; y++) {
    let sum = 0;
    for (let x = 0; x < png.width; x++) {
      // Four bytes per pixel, rows one after another: in a strip 8 wide, x = 2, y = 1 starts at (8
      // + 2) * 4 = 40. The fourth byte, alpha, is left out of the mean.
      const i = (y * png.width + x) * 4;
      sum += (png.data[i] + png.data[i + 1] + png.data[i + 2]) / 3;
    }
    rows.push(sum / png.width);
  }
  return rows;
}

/** Replaces an element's text and tells where its first character and the element itself sit. */
function firstCharacterOf(selector: string, text: string) {
  return topScreen(page)
    .locator(selector)
    .first()
    .evaluate((element, text) => {
      // Leaves a single text node as the first child, which the range below relies on. `text` is
      // passed as an argument because this function runs in the browser and cannot see the test's
      // variables.
      element.textContent = text;
      const range = document.createRange();
      range.setStart(element.firstChild!, 0);
      range.setEnd(element.firstChild!, 1);
      const char = range.getBoundingClientRect();
      const box = element.getBoundingClientRect();
      return { charRight: char.right, boxLeft: box.left, boxRight: box.right };
    }, text);
}

const HEBREW_TITLE = 'מדריך הכנת קפה לכל שעות היום והלילה';

describe('looks', () => {
  it.each([
    ['app bar', 'header h1', HEBREW_TITLE.repeat(3)],
    ['tile', '[data-testid="tile-title"]', HEBREW_TITLE],
  ])('lays out a right-to-left title in the %s from the right, cut at its end', async (_where, selector, text) => {
    const { charRight, boxLeft, boxRight } = await firstCharacterOf(selector, text);
    // The upper bound fails if the start of the text is pushed out past the right edge; half a
    // pixel allows for rounding. With a right edge at 300, the first character must end above 276
    // and at most at 300.5.
    expect(charRight).toBeLessThanOrEqual(boxRight + 0.5);
    expect(charRight).toBeGreaterThan(boxRight - 24);
    expect(charRight).toBeGreaterThan(boxLeft);
  });

  it('heads the drawer with the app, and lays out a right-to-left entry from the right', async () => {
    await topScreen(page).getByRole('button', { name: 'Open navigation menu' }).click();
    expect(await page.getByTestId('drawer-header').innerText()).toContain(config.appTitle);
    const row = page.locator('.MuiDrawer-paper span[dir]').first();
    await row.waitFor();
    const { charRight, boxRight } = await row.evaluate((element, text) => {
      element.textContent = text;
      const range = document.createRange();
      range.setStart(element.firstChild!, 0);
      range.setEnd(element.firstChild!, 1);
      return { charRight: range.getBoundingClientRect().right, boxRight: element.getBoundingClientRect().right };
    }, HEBREW_TITLE);
    expect(charRight).toBeGreaterThan(boxRight - 24);
    // The drawer must be gone before the next test clicks a button on the page beneath it.
    await page.keyboard.press('Escape');
    await page.locator('.MuiDrawer-paper').waitFor({ state: 'hidden' });
  });

  it('shows the app bar shadow over a custom page', async () => {
    await topScreen(page).getByRole('button', { name: firstCustom.title, exact: true }).first().click();
    await waitForTopRoute(page, firstCustom.route);
    await topScreen(page).frameLocator('iframe[data-testid="web-view"]').locator('h1').first().waitFor();
    await transitionsSettled(page);
    const bar = (await topScreen(page).locator('header').boundingBox())!;
    // A strip of the page's margin right below the bar: darker at the bar's edge where the shadow falls.
    const rows = await rowBrightness({ x: 4, y: bar.y + bar.height, width: 8, height: 16 });
    // Row 0 touches the bar and row 15 is the strip's lowest. If the margin there has brightness
    // 255, row 0 must be below 247, so a faint difference does not pass as a shadow.
    expect(rows[0]).toBeLessThan(rows[15] - 8);
  });
});
