import { mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, openApp, PHONE, stackRoutes, topScreen, transitionsSettled, waitForTopRoute } from './harness';
import type { AppConfigJson, DashboardPageConfigJson } from '../../src/core/config-format';

const root = path.resolve(__dirname, '../..');
const config: AppConfigJson = JSON.parse(readFileSync(path.join(root, 'src/generated/config.json'), 'utf8'));
const screenshots = path.join(root, 'test-results/screenshots');
const start = config.startRoute;
const dashboard = config.pages.find((p) => p.config.route === start)!.config as DashboardPageConfigJson;
/** What each item shows: the route of the page its tile opens, or "card". */
const expectedOrder = dashboard.items.map((item) => (item.entryRoute === start ? 'card' : item.entryRoute));
const MARGIN = 6;

let page: Page;

beforeAll(async () => {
  mkdirSync(screenshots, { recursive: true });
  ({ page } = await openApp());
  await waitForTopRoute(page, start, 30_000);
  // Measured at rest, not while the start page zooms in.
  await transitionsSettled(page);
});
afterAll(closeBrowser);

const scroller = () => topScreen(page).getByTestId('dashboard-scroll');
const browserBack = () => page.evaluate(() => history.back());

/** The built grid elements of the top screen with their boxes, in document order. */
function gridElements() {
  return topScreen(page)
    .locator('[data-grid-element]')
    .evaluateAll((elements) =>
      elements.map((element) => {
        const tile = element.querySelector<HTMLElement>('[data-tile]')!;
        const box = element.getBoundingClientRect();
        const card = tile.getBoundingClientRect();
        return {
          what: tile.dataset.tile === 'page' ? tile.dataset.route! : 'card',
          box: { x: box.x, y: box.y, width: box.width, height: box.height },
          card: { x: card.x, y: card.y, width: card.width, height: card.height },
        };
      }),
    );
}

describe('the dashboard in Chromium', () => {
  it('shows its elements in item order, full width and half as tall, inside their margins', async () => {
    // Elements beyond the screen are built once the thread is first idle after the first frame.
    await page.waitForFunction(
      (count) => document.querySelectorAll('.app-screen[data-top="true"] [data-grid-element]').length >= count,
      expectedOrder.length,
    );
    const elements = await gridElements();
    expect(elements.map((e) => e.what)).toEqual(expectedOrder);
    const firstY = elements[0].box.y;
    elements.forEach(({ box, card }, i) => {
      expect(box).toEqual({ x: 0, y: firstY + i * 180, width: PHONE.width, height: 180 });
      expect(card).toEqual({
        x: MARGIN,
        y: box.y + MARGIN,
        width: PHONE.width - 2 * MARGIN,
        height: 180 - 2 * MARGIN,
      });
    });
    // The grid starts right below the app bar, which scrolls with it.
    const bar = await topScreen(page).locator('header').boundingBox();
    expect(firstY).toBeCloseTo(bar!.y + bar!.height, 0);

    await page.screenshot({ path: path.join(screenshots, 'dashboard.png') });
  });

  it('opens a tile page and comes back to the same scroll offset', async () => {
    await scroller().evaluate((el) => el.scrollTo({ top: 400 }));
    await page.waitForFunction(() => document.querySelector('[data-testid="dashboard-scroll"]')!.scrollTop === 400);
    const headerTop = async () => (await topScreen(page).locator('header').boundingBox())!.y;
    expect(await headerTop()).toBeLessThan(0);

    const target = expectedOrder.find((what, i) => what !== 'card' && i >= 3)!;
    await topScreen(page).locator(`[data-tile="page"][data-route="${target}"]`).getByRole('button').tap();
    await waitForTopRoute(page, target);
    expect(await stackRoutes(page)).toEqual([start, target]);

    await browserBack();
    await waitForTopRoute(page, start);
    expect(await scroller().evaluate((el) => el.scrollTop)).toBe(400);
    expect((await gridElements()).map((e) => e.what)).toEqual(expectedOrder);
    await scroller().evaluate((el) => el.scrollTo({ top: 0 }));
  });

  it.each([
    { end: 'top', from: 300, to: 460, sign: 1 },
    { end: 'bottom', from: 460, to: 300, sign: -1 },
  ])('bounces at its $end under a finger, and springs back on release', async ({ end, from, to, sign }) => {
    // The browser's own end effect is off: the view draws its own.
    expect(await scroller().evaluate((el) => getComputedStyle(el).overscrollBehaviorY)).toBe('none');
    const endTop = await scroller().evaluate((el, end) => {
      el.scrollTo({ top: end === 'top' ? 0 : el.scrollHeight });
      return el.scrollTop;
    }, end);
    await page.waitForFunction((top) => document.querySelector('.app-screen[data-top="true"] [data-testid="dashboard-scroll"]')!.scrollTop === top, endTop);
    const header = topScreen(page).locator('header').locator('..');
    const shift = () => header.evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).m42);

    const cdp = await page.context().newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x: 180, y, id: 1 }] });
    await touch('touchStart', from);
    for (let step = 1; step <= 8; step++) await touch('touchMove', from + ((to - from) * step) / 8);
    await page.waitForFunction(
      ([sign]) => {
        const header = document.querySelector('.app-screen[data-top="true"] header')!.parentElement!;
        return sign * new DOMMatrix(getComputedStyle(header).transform).m42 > 20;
      },
      [sign],
    );
    // Less far than the finger went, and the view stays at its end.
    const pulled = Math.abs(await shift());
    expect(pulled).toBeLessThan(Math.abs(to - from) * 0.75);
    expect(await scroller().evaluate((el) => el.scrollTop)).toBe(endTop);
    // A finger coming back half-way takes the band back with it; the view does not scroll under it.
    for (let step = 1; step <= 4; step++) await touch('touchMove', to - ((to - from) * step) / 8);
    await page.waitForFunction(
      ([sign, pulled]) => {
        const header = document.querySelector('.app-screen[data-top="true"] header')!.parentElement!;
        return sign * new DOMMatrix(getComputedStyle(header).transform).m42 < pulled - 10;
      },
      [sign, pulled],
    );
    expect(sign * (await shift())).toBeGreaterThan(0);
    expect(await scroller().evaluate((el) => el.scrollTop)).toBe(endTop);

    await touch('touchEnd');
    await cdp.detach();
    await page.waitForFunction(() => {
      const header = document.querySelector('.app-screen[data-top="true"] header')!.parentElement!;
      return header.getAnimations().length === 0 && getComputedStyle(header).transform === 'none';
    });
    expect(await scroller().evaluate((el) => el.scrollTop)).toBe(endTop);
    await scroller().evaluate((el) => el.scrollTo({ top: 0 }));
  });
});
