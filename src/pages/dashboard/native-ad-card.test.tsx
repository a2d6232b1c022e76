import { beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, within } from '@testing-library/react';
import { CARD, DASHBOARD, PAGE_A, PAGE_B, fakeAdBridges, fixtureConfig } from '../../app/test-fixture';
import type { AdNetworkKey } from '../../core/model';
import { PageOpener } from '../../shell/navigation/page-opener';
import { NativeAdManager } from '../../ads/managers';
import { AD_FAILED_TEXT } from '../../ads/AdFailedView';
import { NativeAdSlot } from '../../ads/NativeAdSlot';
import { toCss } from '../../core/colour';
import { box, PHONE, renderDashboardApp } from './test-dashboard-app';
import { FixedSizes } from '../../shell/measured-size.double';
import { buildNativeAdCardContent } from './native-ad-slot';

beforeEach(() => {
  PageOpener.install(new PageOpener());
  NativeAdManager.resetForTests();
});

const tileItem = (route: string) => ({ entryRoute: route, tileKey: DASHBOARD });

const cardItem = { entryRoute: DASHBOARD, tileKey: CARD };

/** A dashboard of PAGE_A, the card (`cards` times), PAGE_B, then `more` tiles, whose cards draw from `nativeNetworks`. */
/** Scrolls the grid and waits until the offset has stood still long enough for what waits on that. */
async function scrollTo(app: ReturnType<typeof renderDashboardApp>, top: number) {
  const scroller = app.scroller();
  act(() => {
    scroller.scrollTop = top;
    fireEvent.scroll(scroller);
  });
  await act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 300)));
}

function dashboardApp({ nativeNetworks = ['adMobNative'] as AdNetworkKey[] | null, more = 0, cards = 1 } = {}, screen = PHONE) {
  const bridges = fakeAdBridges();
  const config = fixtureConfig((j) => {
    const dashboard = j.pages.find((p) => p.kind === 'dashboard')!.config as { items: unknown[]; nativeNetworks?: string[] | null };
    dashboard.nativeNetworks = nativeNetworks;
    dashboard.items = [
      tileItem(PAGE_A),
      ...Array.from({ length: cards }, () => cardItem),
      tileItem(PAGE_B),
      ...Array.from({ length: more }, () => tileItem(PAGE_A)),
    ];
  }, bridges);
  NativeAdManager.instance().networks.push(...config.nativeAdUnits);
  const app = renderDashboardApp(config, { adSlot: buildNativeAdCardContent, sizes: new FixedSizes(screen) });
  const tops = () => app.elements().map((e) => [e.querySelector<HTMLElement>('[data-tile]')!.dataset.tile, box(e).top]);
  const slot = () => within(app.top()).queryByTestId('native-ad-slot');
  return { app, bridges, tops, slot, controllers: () => bridges.adMobNative.controllers };
}

describe('native ad card', () => {
  it('shows a spinner over the ad until it loads', () => {
    const { slot, controllers } = dashboardApp();
    expect(slot()!.dataset.state).toBe('loading');
    expect(within(slot()!).getByRole('progressbar')).toBeTruthy();
    act(() => controllers()[0].emit('loadCompleted'));
    expect(slot()!.dataset.state).toBe('loaded');
    expect(within(slot()!).queryByRole('progressbar')).toBeNull();
  });

  it('stays built with its ad when scrolled far away, so that the ad is not requested again', async () => {
    const { app, slot, controllers } = dashboardApp({ more: 200 });
    act(() => controllers()[0].emit('loadCompleted'));
    const scroller = app.scroller();
    act(() => {
      scroller.scrollTop = 150 * 180;
      fireEvent.scroll(scroller);
    });
    await act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
    expect(app.elements().some((e) => box(e).top === `${150 * 180}px`)).toBe(true);
    expect(slot()!.dataset.state).toBe('loaded');
    expect([controllers().length, controllers()[0].disposed]).toEqual([1, false]);
  });

  it('leaves the grid when its ad fails before loading: empty while in sight, then out of sight, the tiles below moving up', async () => {
    const { app, tops, slot, controllers } = dashboardApp({ more: 6 });
    expect(tops().slice(0, 3)).toEqual([['page', '0px'], ['native-ad-card', '180px'], ['page', '360px']]);
    act(() => controllers()[0].emit('loadError'));
    // Nothing in sight moves: the card stays, silently empty.
    expect(tops().slice(0, 3)).toEqual([['page', '0px'], ['native-ad-card', '180px'], ['page', '360px']]);
    expect([slot(), controllers()[0].disposed]).toEqual([null, true]);
    expect(within(app.top()).queryByText(AD_FAILED_TEXT)).toBeNull();

    await scrollTo(app, 600);
    expect(tops().slice(0, 2)).toEqual([['page', '0px'], ['page', '180px']]);
    // The offset followed the removal above the sight: what is in sight stands where it stood.
    expect(app.scroller().scrollTop).toBe(420);
  });

  it('leaves at once when its ad fails out of sight below', () => {
    const { app, tops, controllers } = dashboardApp({ more: 6 }, { width: 360, height: 150 });
    expect(tops().map(([kind]) => kind)).toContain('native-ad-card');
    act(() => controllers()[0].emit('loadError'));
    expect(tops().map(([kind]) => kind)).not.toContain('native-ad-card');
    expect(app.scroller().scrollTop).toBe(0);
  });

  it('asks for its removal once: a repeated error does not take out another card of the same id', async () => {
    const { app, tops, controllers } = dashboardApp({ cards: 2, more: 6 });
    act(() => controllers()[1].emit('loadCompleted'));
    act(() => {
      controllers()[0].emit('loadError');
      controllers()[0].emit('loadError');
    });
    await scrollTo(app, 700);
    expect(tops().slice(0, 3)).toEqual([['page', '0px'], ['native-ad-card', '180px'], ['page', '360px']]);
    // The card that stays is not rebuilt as it moves up.
    expect([controllers().length, controllers()[1].disposed]).toEqual([2, false]);
  });

  it('keeps its ad and its place when an error comes after the load', () => {
    const { tops, slot, controllers } = dashboardApp();
    act(() => {
      controllers()[0].emit('loadCompleted');
      controllers()[0].emit('loadError');
    });
    expect(tops()).toHaveLength(3);
    expect(slot()!.dataset.state).toBe('loaded');
    expect(within(slot()!).queryByText(AD_FAILED_TEXT)).toBeNull();
  });

  it('is not reloaded when scrolled out of view and back', () => {
    const { app, slot, controllers } = dashboardApp({ more: 40 });
    act(() => controllers()[0].emit('loadCompleted'));
    const scroller = app.scroller();
    for (const top of [40 * 180, 0]) {
      act(() => {
        scroller.scrollTop = top;
        fireEvent.scroll(scroller);
      });
    }
    expect(controllers()).toHaveLength(1);
    expect(controllers()[0].disposed).toBe(false);
    expect(slot()!.dataset.state).toBe('loaded');
  });

  it.each([
    ['no native networks', null],
    ['only keys of other formats', ['adMobBanner']],
  ] as [string, AdNetworkKey[] | null][])('stays an empty card with %s', (_name, nativeNetworks) => {
    const { slot, tops, controllers } = dashboardApp({ nativeNetworks });
    expect(slot()).toBeNull();
    expect(tops()).toHaveLength(3);
    expect(controllers()).toHaveLength(0);
  });

  it('draws from the Facebook view only, when that is the one network listed', () => {
    const { bridges, controllers } = dashboardApp({ nativeNetworks: ['facebookNative'] });
    expect([bridges.facebook.natives.length, controllers().length]).toEqual([1, 0]);
  });
});

describe('native ad slot on its own', () => {
  it.each([
    ['fails to make its view', 'make'],
    ['makes a view that fails to draw', 'draw'],
  ])('asks for its removal when its source %s, and keeps the page', async (_name, where) => {
    const Broken = () => {
      throw new Error('no view');
    };
    let removals = 0;
    const view = render(
      <NativeAdSlot
        theme={fixtureConfig().theme}
        onFailed={() => (removals += 1)}
        factory={() => {
          if (where === 'make') throw new Error('no view');
          return <Broken />;
        }}
      />,
    );
    await act(async () => {});
    expect(removals).toBe(1);
    expect(view.getByTestId('native-ad-slot').dataset.state).toBe('failed');
  });

  it('shows the failure notice in the onSurface colour, and asks for its removal once, on the first error before a load', () => {
    const theme = fixtureConfig().theme;
    let fail!: () => void;
    let removals = 0;
    const view = render(
      <NativeAdSlot
        theme={theme}
        onFailed={() => (removals += 1)}
        factory={(onAdError) => {
          fail = onAdError;
          return <div data-testid="ad" />;
        }}
      />,
    );
    act(() => fail());
    act(() => fail());
    const notice = view.getByTestId('ad-failed');
    expect(within(notice).getByText(AD_FAILED_TEXT).style.fontSize).toBe('16px');
    const expected = document.createElement('span');
    expected.style.color = toCss(theme.colours.onSurface);
    expect(notice.style.color).toBe(expected.style.color);
    expect(removals).toBe(1);
    expect(view.queryByRole('progressbar')).toBeNull();
  });
});
