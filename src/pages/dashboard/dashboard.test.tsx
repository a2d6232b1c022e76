import { beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, within } from '@testing-library/react';
import { CARD, COLOURS, DASHBOARD, PAGE_A, PAGE_B, fixtureConfig } from '../../app/test-fixture';
import type { AppConfigJson, DashboardTileJson, PageEntryJson } from '../../core/config-format';
import { findPageByRoute, type DashboardPageConfig } from '../../core/model';
import { PageOpener } from '../../shell/navigation/page-opener';
import { box, gridHeight, PHONE, renderDashboardApp } from './test-dashboard-app';
import { useTileKeepAlive } from './tile-slot';
import type { NativeAdSlotBuilder } from './native-ad-slot';

const flush = () => act(async () => {});
// Scroll offsets are taken up at the start of the next frame.
const nextFrame = () => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));

const dashboardEntry = (json: AppConfigJson): PageEntryJson => json.pages.find((p) => p.kind === 'dashboard')!;
const dashboardOf = (json: AppConfigJson) => dashboardEntry(json).config as { items: { entryRoute: string; tileKey: string }[] };
const tileOf = (json: AppConfigJson, route: string) => json.pages.find((p) => p.config.route === route)!.tileStyles[DASHBOARD];

const tileItem = (route: string) => ({ entryRoute: route, tileKey: DASHBOARD });
const cardItem = (id = CARD) => ({ entryRoute: DASHBOARD, tileKey: id });

/** What the grid shows, top to bottom: the tile's route or "card", and its box. */
function described(elements: HTMLElement[]) {
  return elements.map((element) => {
    const tile = element.querySelector<HTMLElement>('[data-tile]')!;
    const { left, top, width, height } = box(element);
    return [tile.dataset.tile === 'page' ? tile.dataset.route : 'card', [left, top, width, height].join(' ')];
  });
}

const failingAd: NativeAdSlotBuilder = (_card, onFailed) => (
  <button type="button" onClick={onFailed}>
    Fail ad
  </button>
);

beforeEach(() => {
  PageOpener.install(new PageOpener());
});

describe('dashboard grid', () => {
  it.each([
    {
      name: 'items in their own order, not the pages order',
      items: [tileItem(PAGE_B), cardItem(), tileItem(PAGE_A)],
      shown: [
        [PAGE_B, '0px 0px 360px 180px'],
        ['card', '0px 180px 360px 180px'],
        [PAGE_A, '0px 360px 360px 180px'],
      ],
      height: '540px',
    },
    {
      name: 'an item that does not resolve is left out',
      items: [tileItem(PAGE_A), tileItem('/custompage_missing'), cardItem('nativeadcard_missing'), tileItem(PAGE_B)],
      shown: [
        [PAGE_A, '0px 0px 360px 180px'],
        [PAGE_B, '0px 180px 360px 180px'],
      ],
      height: '360px',
    },
    { name: 'no items: an empty grid under the app bar', items: [], shown: [], height: '0px' },
  ])('$name', ({ items, shown, height }) => {
    const app = renderDashboardApp(fixtureConfig((j) => (dashboardOf(j).items = items)));
    expect(within(app.top()).getByRole('heading', { name: 'Home' })).toBeTruthy();
    expect(described(app.elements())).toEqual(shown);
    expect(gridHeight(within(app.top()).getByTestId('tile-grid'))).toBe(height);
  });

  it('puts the app bar inside the scroll view, above the grid', () => {
    const app = renderDashboardApp(fixtureConfig());
    const scroller = app.scroller();
    const bar = within(scroller).getByRole('heading', { name: 'Home' });
    const grid = within(scroller).getByTestId('tile-grid');
    expect(bar.compareDocumentPosition(grid) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(within(app.top()).getByTestId('banner-slot')).toBeTruthy();
  });
});

describe('page tile', () => {
  it('draws absent caption styles in the theme slots recoloured to onSurface, and keeps given ones', () => {
    const app = renderDashboardApp(
      fixtureConfig((j) => {
        dashboardEntry(j).config.theme = { colours: { ...COLOURS, onSurface: '0xFF123456' } };
        Object.assign(tileOf(j, PAGE_A), { titleStyle: null, subtitleStyle: null, subtitle: 'Second line' });
      }),
    );
    const [a, b] = [PAGE_A, PAGE_B].map((route) => app.top().querySelector<HTMLElement>(`[data-route="${route}"]`)!);
    const style = (tile: HTMLElement, part: string) => getComputedStyle(within(tile).getByTestId(part));
    const onSurface = 'rgba(18, 52, 86, 1)';
    expect(style(a, 'tile-title')).toMatchObject({ fontSize: '20px', fontWeight: '300', color: onSurface });
    expect(style(a, 'tile-title').fontFamily).toMatch(/^"?Roboto\b/);
    expect(style(a, 'tile-subtitle')).toMatchObject({ fontSize: '14px', fontWeight: '300', color: onSurface });
    expect(within(a).getByTestId('tile-subtitle').textContent).toBe('Second line');
    expect(style(b, 'tile-title')).toMatchObject({ fontSize: '20px', fontWeight: '700', color: 'rgba(0, 0, 0, 0)' });
    expect(style(b, 'tile-title').fontFamily).toMatch(/^"?Lato\b/);
  });

  it.each([
    ['has none', (j: AppConfigJson) => Object.assign(tileOf(j, PAGE_B), { image: null }), false],
    ['does not load', () => {}, true],
  ])('shows the plain card and keeps its caption colours when its picture %s', (_case, change, fail) => {
    // The fixture tile writes its title in a clear colour (the picture carries the words), and nothing makes it visible.
    const app = renderDashboardApp(fixtureConfig(change));
    const tile = app.top().querySelector<HTMLElement>(`[data-route="${PAGE_B}"]`)!;
    const title = () => getComputedStyle(within(tile).getByTestId('tile-title')).color;
    if (fail) fireEvent.error(within(tile).getByTestId('tile-picture'));
    expect(within(tile).queryByTestId('tile-picture')).toBeNull();
    expect(title()).toBe('rgba(0, 0, 0, 0)');
    expect(within(tile).getByTestId('tile-title').textContent).toBe('Page B');
  });

  it('opens its page through the page opener, which may hold the push', async () => {
    const config = fixtureConfig();
    const offered: unknown[] = [];
    let proceed: (() => void) | undefined;
    PageOpener.instance().register({
      tryIntercept(page, go) {
        offered.push(page);
        proceed = go;
        return true;
      },
      onOpened() {},
    });
    const app = renderDashboardApp(config);
    fireEvent.click(within(app.top()).getByRole('button', { name: 'Page A' }));
    expect(offered).toEqual([findPageByRoute(config.pages, PAGE_A)!.config]);
    expect(app.routes()).toEqual([DASHBOARD]);
    act(() => proceed!());
    await flush();
    expect(app.routes()).toEqual([DASHBOARD, PAGE_A]);
  });
});

describe('native ad card removal', () => {
  const twinCard = 'nativeadcard_1700000004_eeeeeeeeee';
  it.each([
    { name: 'one card listed twice', cards: [CARD, CARD] },
    { name: 'two cards of one style', cards: [CARD, twinCard] },
  ])('removes one card at a time by identity ($name), out of sight; a new screen shows them again', async ({ cards }) => {
    const config = fixtureConfig((j) => {
      const entry = dashboardEntry(j);
      entry.tileStyles[twinCard] = { ...(entry.tileStyles[CARD] as DashboardTileJson) };
      dashboardOf(j).items = [tileItem(PAGE_A), ...cards.map(cardItem), tileItem(PAGE_B), ...Array.from({ length: 4 }, () => tileItem(PAGE_A))];
    });
    const app = renderDashboardApp(config, { adSlot: failingAd });
    const first = app.top();
    // Laid out as a browser would: the grid starts at the content's top, wherever the view has scrolled to.
    const grid = within(first).getByTestId('tile-grid');
    grid.getBoundingClientRect = () => new DOMRect(0, -app.scroller().scrollTop, 360, 0);
    const kinds = () => described(app.elements(first)).map(([what]) => what);
    // Past the cards, once the offset has stood still: the cards leave out of sight.
    const scrollPastCards = async () => {
      act(() => {
        app.scroller().scrollTop = 600;
        fireEvent.scroll(app.scroller());
      });
      await nextFrame();
      await act(() => new Promise<void>((resolve) => setTimeout(resolve, 300)));
    };

    fireEvent.click(within(first).getAllByRole('button', { name: 'Fail ad' })[0]);
    expect(kinds().slice(0, 4)).toEqual([PAGE_A, 'card', 'card', PAGE_B]);
    await scrollPastCards();
    expect(described(app.elements(first)).slice(0, 3)).toEqual([
      [PAGE_A, '0px 0px 360px 180px'],
      ['card', '0px 180px 360px 180px'],
      [PAGE_B, '0px 360px 360px 180px'],
    ]);
    expect(app.scroller().scrollTop).toBe(420);
    // Above the sight with the offset still, the other card leaves at once.
    fireEvent.click(within(first).getByRole('button', { name: 'Fail ad' }));
    expect(kinds().slice(0, 2)).toEqual([PAGE_A, PAGE_B]);
    expect(kinds()).not.toContain('card');
    expect(app.scroller().scrollTop).toBe(240);
    expect((findPageByRoute(config.pages, DASHBOARD)!.config as DashboardPageConfig).tiles(config)).toHaveLength(8);

    fireEvent.click(within(first).getByRole('button', { name: 'Open navigation menu' }));
    const drawer = within(document.body).getByRole('navigation', { name: 'Navigation menu' });
    fireEvent.click(within(drawer).getByText('Home'));
    await flush();
    expect(app.routes()).toEqual([DASHBOARD, DASHBOARD]);
    expect(described(app.elements()).map(([what]) => what).slice(0, 4)).toEqual([PAGE_A, 'card', 'card', PAGE_B]);
  });
});

describe('lazy building', () => {
  const KeptAd = () => {
    useTileKeepAlive();
    return <div data-testid="kept-ad" />;
  };

  function bigDashboard() {
    return fixtureConfig((j) => {
      dashboardOf(j).items = Array.from({ length: 10_000 }, (_, i) =>
        i === 1 ? cardItem() : tileItem(i % 2 === 0 ? PAGE_A : PAGE_B),
      );
    });
  }

  it('builds only the elements near the viewport of 10,000, and keeps alive those that ask', async () => {
    const app = renderDashboardApp(bigDashboard(), { adSlot: () => <KeptAd /> });
    expect(gridHeight(within(app.top()).getByTestId('tile-grid'))).toBe(`${10_000 * 180}px`);
    const atStart = app.elements();
    expect(atStart.length).toBeGreaterThanOrEqual(Math.ceil(PHONE.height / 180));
    expect(atStart.length).toBeLessThanOrEqual(16);
    expect(box(atStart[0]).top).toBe('0px');

    const scroller = app.scroller();
    act(() => {
      scroller.scrollTop = 5000 * 180;
      fireEvent.scroll(scroller);
    });
    await nextFrame();
    const scrolled = app.elements();
    expect(scrolled.length).toBeLessThanOrEqual(17);
    expect(scrolled.some((e) => box(e).top === `${5000 * 180}px`)).toBe(true);
    expect(scrolled.some((e) => box(e).top === '0px')).toBe(false);
    // The card (second item) was built at the top and asked to stay.
    expect(box(scrolled[0]).top).toBe('180px');
    expect(within(app.top()).getByTestId('kept-ad')).toBeTruthy();
  });

  it('builds what the screen shows on the first frame, and the elements beyond it once the thread is idle', async () => {
    const app = renderDashboardApp(bigDashboard(), { adSlot: () => <KeptAd /> });
    const bottoms = () => app.elements().map((e) => parseFloat(box(e).top) + parseFloat(box(e).height));
    expect(Math.max(...bottoms())).toBeLessThanOrEqual(PHONE.height + 180);
    await nextFrame();
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
    expect(Math.max(...bottoms())).toBeGreaterThanOrEqual(2 * PHONE.height);
  });
});

describe('scroll position', () => {
  it('survives a pushed page, and the screen being hidden and shown again', async () => {
    const app = renderDashboardApp(
      fixtureConfig((j) => {
        dashboardOf(j).items = Array.from({ length: 20 }, (_, i) => tileItem(i % 2 === 0 ? PAGE_A : PAGE_B));
      }),
    );
    const dashboard = app.top();
    const scroller = app.scroller();
    act(() => {
      scroller.scrollTop = 900;
      fireEvent.scroll(scroller);
    });
    await nextFrame();
    fireEvent.click(within(dashboard).getAllByRole('button', { name: 'Page B' })[0]);
    await flush();
    expect(app.routes()).toEqual([DASHBOARD, PAGE_B]);
    act(() => app.systemBack.press());
    await flush();
    expect(app.top()).toBe(dashboard);
    expect(scroller.scrollTop).toBe(900);

    // Hidden without a box, a browser drops the offset and may report it.
    act(() => app.sizes.set({ width: 0, height: 0 }));
    act(() => {
      scroller.scrollTop = 0;
      fireEvent.scroll(scroller);
    });
    await nextFrame();
    act(() => app.sizes.set(PHONE));
    expect(scroller.scrollTop).toBe(900);
    expect(app.elements().some((e) => box(e).top === '900px')).toBe(true);
  });
});
