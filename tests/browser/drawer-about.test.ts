import { mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, openApp, PHONE, stackRoutes, topScreen, waitForTopRoute } from './harness';
import type { AppConfigJson } from '../../src/core/config-format';

const root = path.resolve(__dirname, '../..');
const config: AppConfigJson = JSON.parse(readFileSync(path.join(root, 'src/generated/config.json'), 'utf8'));
const screenshots = path.join(root, 'test-results/screenshots');
const start = config.startRoute;
const firstCustomPage = config.pages.find((p) => p.kind === 'custom')!.config;

let page: Page;

beforeAll(async () => {
  mkdirSync(screenshots, { recursive: true });
  // The about page's always-shown scroll bar is part of what this file checks.
  ({ page } = await openApp('', { showScrollBars: true }));
  await waitForTopRoute(page, start, 30_000);
});
afterAll(closeBrowser);

const drawer = () => topScreen(page).getByRole('navigation', { name: 'Navigation menu' });
const browserBack = () => page.evaluate(() => history.back());

async function openByButton(): Promise<void> {
  await topScreen(page).getByRole('button', { name: 'Open navigation menu' }).click();
  await drawer().waitFor({ state: 'visible' });
}

/** A finger from the very left edge across the screen, as raw touch events. */
async function swipeFromLeftEdge(): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const y = 400;
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: x === undefined ? [] : [{ x, y, id: 1 }] });
  await touch('touchStart', 2);
  for (let x = 12; x <= 200; x += 12) await touch('touchMove', x);
  await touch('touchMove', 200);
  await touch('touchEnd');
  await cdp.detach();
}

/** Waits until no finite transition or animation runs, so pictures show the resting state. */
const settled = () =>
  page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity),
  );

/** Closes the open drawer with the back button; the page stays. */
async function closeByBack(): Promise<void> {
  await browserBack();
  await drawer().waitFor({ state: 'hidden' });
  expect(await stackRoutes(page)).toEqual([start]);
}

describe('the navigation drawer and the about page in Chromium', () => {
  it('opens the drawer by its menu button', async () => {
    await openByButton();
    // The header, every entry and About fit on a phone screen.
    await expect(drawer().getByRole('button', { name: 'About' }).isVisible()).resolves.toBe(true);
    await settled();
    await page.screenshot({ path: path.join(screenshots, 'drawer.png') });
    await closeByBack();
  });

  it('opens the drawer by a swipe from the left edge', async () => {
    await swipeFromLeftEdge();
    await drawer().waitFor({ state: 'visible' });
    await closeByBack();
  });

  it('opens a page from its entry', async () => {
    await openByButton();
    await drawer().getByRole('button', { name: firstCustomPage.title, exact: true }).click();
    await waitForTopRoute(page, firstCustomPage.route);
    expect(await stackRoutes(page)).toEqual([start, firstCustomPage.route]);
    await browserBack();
    await waitForTopRoute(page, start);
  });

  it('keeps a tap on a divider to the divider, though a finger also touches the rows beside it', async () => {
    await openByButton();
    await settled();
    const line = (await drawer().getByRole('separator').first().boundingBox())!;
    // Where the tap's click lands, recorded as it comes.
    await page.evaluate(() => {
      const w = window as Window & { __clicked?: string };
      delete w.__clicked;
      document.addEventListener('click', (e) => (w.__clicked ??= (e.target as Element).closest('[role], button')?.getAttribute('role') ?? 'button'), {
        capture: true,
        once: true,
      });
    });
    // A fingertip's contact, as a phone reports it: the browser's touch adjustment moves a tap that lands on
    // nothing tappable to the nearest tappable element within it, here the rows above and below.
    const cdp = await page.context().newCDPSession(page);
    const point = { x: line.x + line.width / 2, y: line.y + line.height / 2, radiusX: 12, radiusY: 12, id: 1 };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
    const clicked = await page.waitForFunction(() => (window as Window & { __clicked?: string }).__clicked);
    expect(await clicked.jsonValue()).toBe('separator');
    await expect(drawer().isVisible()).resolves.toBe(true);
    expect(await stackRoutes(page)).toEqual([start]);
    await closeByBack();
  });

  it('opens the about page from the About entry, showing the versions', async () => {
    await openByButton();
    await drawer().getByRole('button', { name: 'About' }).click();
    await waitForTopRoute(page, '/about');
    expect(await stackRoutes(page)).toEqual([start, '/about']);
    const about = topScreen(page);
    await expect(about.getByText('VERSION 2.0.10 / 30.0.1', { exact: true }).isVisible()).resolves.toBe(true);
    await expect(about.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" }).isVisible()).resolves.toBe(true);
    await settled();
    await page.screenshot({ path: path.join(screenshots, 'about.png') });

    // The scroll bar takes its own width, so it is not an overlay bar that hides.
    const scroller = about.getByTestId('about-scroll');
    expect(await scroller.evaluate((el) => (el as HTMLElement).offsetWidth - el.clientWidth)).toBeGreaterThan(0);
    // On a landscape phone the column is taller than the view and scrolls.
    await page.setViewportSize({ width: PHONE.height, height: PHONE.width });
    expect(await scroller.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
    await page.screenshot({ path: path.join(screenshots, 'about-landscape.png') });
    await page.setViewportSize(PHONE);

    await browserBack();
    await waitForTopRoute(page, start);
    // The dashboard's drawer closed on the way.
    await expect(drawer().isVisible()).resolves.toBe(false);
  });
});
