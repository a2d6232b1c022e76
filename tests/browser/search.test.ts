/*
 * Drives the page search in Chromium and checks what can be seen, focused and navigated to. One
 * page is opened up front and shared by the tests of the first group; after each test it is
 * restarted if a second screen or an open panel is left over. The small locator helpers are
 * functions, so they look up the top screen anew at each call while tests push and pop screens.
 * The last test opens a context of its own, because it has to hold back a script before the app
 * loads. Screenshots are written on the way but compared with nothing.
 */
import { mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, openApp, restartApp, stackRoutes, topScreen, waitForTopRoute } from './harness';
import type { AppConfigJson } from '../../src/core/config-format';

const root = path.resolve(__dirname, '../..');
const config: AppConfigJson = JSON.parse(readFileSync(path.join(root, 'src/generated/config.json'), 'utf8'));
const screenshots = path.join(root, 'test-results/screenshots');
const start = config.startRoute;
/**
 * Tests name pages by title and get the route from the config. With equal titles the first page
 * wins; an unknown title throws here, since the assertion only quiets the compiler.
 */
const routeOf = (title: string) => config.pages.find((p) => p.config.title === title)!.config.route;

let page: Page;
/**
 * Filled by the listener below and checked after each test. It is not emptied in between, so an
 * error from one test shows up in the later checks too.
 */
const pageErrors: string[] = [];

beforeAll(async () => {
  mkdirSync(screenshots, { recursive: true });
  ({ page } = await openApp());
  page.on('pageerror', (error) => pageErrors.push(error.message));
  await waitForTopRoute(page, start, 30_000);
});
afterAll(closeBrowser);

// A failed test must not leave the next one on its page or with the panel open.
afterEach(async () => {
  // The restart comes before the assertion: if the errors check throws, the next test still begins
  // on the start route. The panel is asked about separately because opening it adds no route to
  // the stack.
  if ((await stackRoutes(page)).length > 1 || (await panelOpen())) await restartApp(page, start);
  expect(pageErrors).toEqual([]);
});

/**
 * history.back() only starts the navigation, so callers must wait for a route or a panel state
 * before they check anything.
 */
const browserBack = () => page.evaluate(() => history.back());
/**
 * Role lookups skip elements hidden from the accessibility tree. A panel that has folded away is
 * therefore not found by this helper, unlike by the lookup with includeHidden further down.
 */
const panel = () => topScreen(page).getByRole('search', { name: 'Search pages' });
const field = () => panel().getByRole('textbox', { name: 'Search' });
const results = () => topScreen(page).getByTestId('search-results');
const resultTitles = () => results().getByRole('button').allTextContents();
/**
 * Counts by CSS, which does not wait and gives 0 when no panel exists, so the cleanup can ask this
 * at any moment.
 */
const panelOpen = () => topScreen(page).locator('[role="search"][data-state="open"]').count().then((n) => n > 0);
/**
 * The hidden flag sits on the parent of the results element. The value is the attribute's text,
 * 'true' or 'false', not a boolean.
 */
const contentHidden = () => results().locator('xpath=..').getAttribute('aria-hidden');
/** Whether a control takes the keyboard focus: what is faded out must not. */
const takesFocus = (control: ReturnType<Page['locator']>) =>
  control.evaluate((element: HTMLElement) => {
    // The browser ignores focus() on an element that cannot take it, so comparing with
    // activeElement gives the answer. The blur afterwards keeps the probe from leaving focus on
    // the control, but whatever had focus before does not get it back.
    element.focus();
    const focused = document.activeElement === element;
    element.blur();
    return focused;
  });
/**
 * includeHidden lets this find a tile that lies under the search results, where an ordinary role
 * lookup could miss it.
 */
const tile = (title: string) => topScreen(page).getByRole('button', { name: title, exact: true, includeHidden: true }).first();

/** Waits until no finite transition runs, so pictures show the resting state. */
const settled = () =>
  page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity),
  );

async function openSearch(): Promise<void> {
  await topScreen(page).getByRole('button', { name: 'Search', exact: true }).click();
  // The self::* step keeps the panel only if its own data-state is "open", which makes this a wait
  // for the state and not just for the element.
  await panel().locator('xpath=self::*[@data-state="open"]').waitFor();
  // The tap that opens the panel puts the cursor in its field.
  await expect(field().evaluate((input) => input === document.activeElement)).resolves.toBe(true);
}

async function openCustomPage(title: string): Promise<void> {
  await topScreen(page).getByRole('button', { name: title, exact: true }).first().click();
  await waitForTopRoute(page, routeOf(title));
}

describe('page search in Chromium', () => {
  it('finds pages from the dashboard and opens one; back returns to the results as left', async () => {
    await page.screenshot({ path: path.join(screenshots, 'search-button.png'), clip: { x: 0, y: 0, width: 360, height: 120 } });
    await openSearch();
    // One letter is missing on purpose for the fuzzy match. The keys are sent one by one, as from
    // a keyboard, so the results change while typing and have to be polled.
    await field().pressSequentially('espreso');
    // Approximate: the best match first, a weak one after it.
    await expect.poll(resultTitles).toEqual(['Espresso', 'French Press']);
    expect(await contentHidden()).toBe('false');
    // The dashboard under the results is out of the focus order; the rows are in it.
    expect(await takesFocus(tile('Grinders'))).toBe(false);
    // The counterpart to the tile check: without it, a probe that answered false for everything
    // would go unnoticed.
    expect(await takesFocus(results().getByRole('button', { name: 'Espresso' }))).toBe(true);
    await settled();
    await page.screenshot({ path: path.join(screenshots, 'search-dashboard.png') });
    const row = results().getByRole('button', { name: 'Espresso' });
    expect((await row.boundingBox())!.height).toBe(48);

    await row.click();
    await waitForTopRoute(page, routeOf('Espresso'));
    // The stack reads from bottom to top. Two entries show that the search itself left no route
    // between the start page and the result.
    expect(await stackRoutes(page)).toEqual([start, routeOf('Espresso')]);

    await browserBack();
    await waitForTopRoute(page, start);
    // Read once, without polling: the old results have to be there as soon as the start page is on
    // top again, not after a new search.
    expect(await resultTitles()).toEqual(['Espresso', 'French Press']);
    expect(await field().inputValue()).toBe('espreso');
  });

  it('closes the panel by system back and stays on the page; the next back leaves it', async () => {
    await openCustomPage('Cold Brew');
    await openSearch();
    await field().fill('grind');
    await expect.poll(resultTitles).toEqual(['Grinders', 'Coffee Beans', 'French Press']);

    // This back is used up by the panel. The stack check below still finds Cold Brew on top, and
    // only the second back pops it.
    await browserBack();
    // Waiting for 'attached' is needed because waitFor expects a visible element by default, and a
    // closing panel stops being visible.
    await panel().locator('xpath=self::*[@data-state="closed"]').waitFor({ state: 'attached' });
    await expect.poll(contentHidden).toBe('true');
    expect(await takesFocus(results().getByRole('button', { name: 'Grinders', includeHidden: true }))).toBe(false);
    // The closed panel leaves the accessibility tree once it has folded away, which a busy machine may have done by now.
    const closedField = topScreen(page).getByRole('search', { name: 'Search pages', includeHidden: true }).getByRole('textbox', { name: 'Search', includeHidden: true });
    // Closing clears the query, unlike opening a result, after which the text is kept for the way
    // back.
    expect(await closedField.inputValue()).toBe('');
    expect(await stackRoutes(page)).toEqual([start, routeOf('Cold Brew')]);

    await browserBack();
    await waitForTopRoute(page, start);
  });

  it('shows "No matches found" on a custom page; the back arrow brings the page back, a result opens', async () => {
    await openCustomPage('Pour-over');
    await openSearch();
    await field().pressSequentially('qqqqqq');
    await results().getByText('No matches found').waitFor();
    await settled();
    await page.screenshot({ path: path.join(screenshots, 'search-no-matches.png') });

    await panel().getByRole('button', { name: 'Close search' }).click();
    await panel().locator('xpath=self::*[@data-state="closed"]').waitFor({ state: 'attached' });
    await settled();
    // The closed panel is out of reach and the page's own content is back.
    expect(await panel().isVisible()).toBe(false);
    expect(await topScreen(page).locator('iframe[data-testid="web-view"]').isVisible()).toBe(true);

    await openSearch();
    // The "qqqqqq" typed before closing by the arrow must not come back when the panel opens
    // again.
    expect(await field().inputValue()).toBe('');
    await field().pressSequentially('bean');
    await expect.poll(resultTitles).toContain('Coffee Beans');
    await settled();
    await page.screenshot({ path: path.join(screenshots, 'search-custom-page.png') });
    // A tap in the results area puts the keyboard away, the panel stays.
    await results().click({ position: { x: 180, y: 400 } });
    expect(await field().evaluate((input) => input === document.activeElement)).toBe(false);

    await results().getByRole('button', { name: 'Coffee Beans' }).click();
    await waitForTopRoute(page, routeOf('Coffee Beans'));
    // A result opened from a custom page goes on top of it and does not replace it, so back would
    // lead to Pour-over first.
    expect(await stackRoutes(page)).toEqual([start, routeOf('Pour-over'), routeOf('Coffee Beans')]);
  });
});

describe('a search opened before its code has come', () => {
  it('takes the keys typed once its panel shows, Escape too', async () => {
    let release = () => {};
    // The promise executor runs at once, so release already is the real resolver when the next
    // statement starts. The empty function only satisfies the type until then.
    const released = new Promise<void>((resolve) => (release = resolve));
    const { page: early, context } = await openApp('', {
      beforeLoad: async (ctx) => {
        // The pattern allows for the changing part of the built file name. The request waits here
        // until the test lets it go, then passes on to the other handlers.
        await ctx.route(/\/assets\/SearchPanel-[^/]*\.js$/, async (route) => {
          await released;
          await route.fallback();
        });
      },
    });
    try {
      await waitForTopRoute(early, start, 30_000);
      await topScreen(early).getByRole('button', { name: 'Search', exact: true }).click();
      // Released only after the tap, so the button is pressed while the panel's code is still on
      // its way.
      release();
      const opened = topScreen(early).getByRole('search', { name: 'Search pages' });
      await opened.locator('xpath=self::*[@data-state="open"]').waitFor();
      // Types to whatever has focus instead of filling the field. The text arrives only if the
      // late panel has put the cursor in its field by itself.
      await early.keyboard.type('esp');
      expect(await opened.getByRole('textbox', { name: 'Search' }).inputValue()).toBe('esp');
      await early.keyboard.press('Escape');
      await opened.locator('xpath=self::*[@data-state="closed"]').waitFor({ state: 'attached' });
    } finally {
      await context.close();
    }
  });
});
