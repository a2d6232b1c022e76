import { readFileSync } from 'node:fs';
import path from 'node:path';
import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, openApp, topScreen, waitForTopRoute } from './harness';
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
  const png = PNG.sync.read(await page.screenshot({ clip, scale: 'css' }));
  const rows: number[] = [];
  for (let y = 0; y < png.height; y++) {
    let sum = 0;
    for (let x = 0; x < png.width; x++) {
      const i = (y * png.width + x) * 4;
      sum += (png.data[i] + png.data[i + 1] + png.data[i + 2]) / 3;
    }
    rows.push(sum / png.width);
  }
  return rows;
}

describe('looks', () => {
  it('shows the app bar shadow over a custom page', async () => {
    await topScreen(page).getByRole('button', { name: firstCustom.title, exact: true }).first().click();
    await waitForTopRoute(page, firstCustom.route);
    await topScreen(page).frameLocator('iframe[data-testid="web-view"]').locator('h1').first().waitFor();
    await page.waitForTimeout(400);
    const bar = (await topScreen(page).locator('header').boundingBox())!;
    // A strip of the page's margin right below the bar: darker at the bar's edge where the shadow falls.
    const rows = await rowBrightness({ x: 4, y: bar.y + bar.height, width: 8, height: 16 });
    expect(rows[0]).toBeLessThan(rows[15] - 8);
  });
});
