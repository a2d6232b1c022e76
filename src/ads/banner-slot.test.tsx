import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render } from '@testing-library/react';
import { FakeClock } from '../platform/clock.double';
import { FacebookResult } from '../platform/facebook/facebook-audience';
import { fakeAdBridges, fixtureConfig } from '../app/test-fixture';
import type { AdNetworkKey, PageConfig } from '../core/model';
import { BannerSlot } from './BannerSlot';
import { BannerSlotModel } from './banner-slot-model';
import { BannerManager } from './managers';
import { setDebugPrinter } from '../core/debug-print';

describe('banner slot model', () => {
  it('re-renders 100 ms after each request, and drops requests once disposed', () => {
    const clock = new FakeClock();
    const model = new BannerSlotModel(clock);
    const states: unknown[] = [];
    model.subscribe(() => states.push(model.state));
    model.requestRefresh();
    clock.advance(50);
    model.requestRefresh();
    clock.advance(49);
    expect(states).toEqual([]);
    clock.advance(1);
    clock.advance(50);
    expect(states).toEqual([
      { kind: 'refreshed', generation: 1 },
      { kind: 'refreshed', generation: 2 },
    ]);
    model.requestRefresh();
    model.dispose();
    model.requestRefresh();
    clock.advance(1000);
    expect(states).toHaveLength(2);
    expect(clock.pendingCount).toBe(0);
  });
});

describe('banner slot', () => {
  beforeEach(() => {
    BannerManager.resetForTests();
    setDebugPrinter(() => {});
  });
  afterEach(() => vi.useRealTimers());

  function slotFor(
    bannerNetworks: AdNetworkKey[],
    { units = true, change = () => {} }: { units?: boolean; change?: (bridges: ReturnType<typeof fakeAdBridges>) => void } = {},
  ) {
    const bridges = fakeAdBridges();
    change(bridges);
    const config = fixtureConfig((j) => {
      if (!units) j.bannerAdUnits = [];
    }, bridges);
    BannerManager.instance().networks.push(...config.bannerAdUnits);
    const page = { ...config.pages[0].config, showBanner: true, bannerNetworks } as PageConfig;
    const view = render(<BannerSlot page={page} />);
    return { bridges, view, slot: () => view.getByTestId('banner-slot') };
  }

  it.each([
    ['the page allows no network', [], true],
    ['there are no banner units', ['adMobBanner', 'facebookBanner'], false],
  ] as [string, AdNetworkKey[], boolean][])('is an empty box without a top line when %s', (_name, keys, units) => {
    const { slot, bridges } = slotFor(keys, { units });
    expect([slot().style.width, slot().style.height, slot().style.borderTop]).toEqual(['0px', '0px', '']);
    expect(bridges.adMob.banners).toHaveLength(0);
  });

  it('frames the banner with a hairline on top, 16 above it, centred', () => {
    const { slot, bridges } = slotFor(['adMobBanner']);
    expect(slot().style.borderTop).toBe('0.5px solid #000');
    expect(slot().style.paddingTop).toBe('16px');
    expect(slot().querySelector('[data-ad-banner="adMob"]')).toBeTruthy();
    expect(bridges.adMob.banners).toHaveLength(1);
  });

  it('redraws its frame 100 ms after the Facebook banner loads, around the same banner view', () => {
    vi.useFakeTimers();
    const { slot, bridges } = slotFor(['facebookBanner']);
    const banner = slot().querySelector('[data-ad-banner="facebook"]');
    act(() => bridges.facebook.banners[0].emit(FacebookResult.loaded));
    expect(slot().dataset.refreshes).toBe('0');
    act(() => vi.advanceTimersByTime(100));
    expect(slot().dataset.refreshes).toBe('1');
    expect(slot().querySelector('[data-ad-banner="facebook"]')).toBe(banner);
    expect(bridges.facebook.banners).toHaveLength(1);
  });

  it('keeps its frame, without a banner, when the banner view fails to draw', () => {
    const { slot } = slotFor(['adMobBanner'], {
      change: (b) => {
        Object.defineProperty(b.adMob, 'BannerAdView', {
          value: () => {
            throw new Error('no banner');
          },
        });
      },
    });
    expect(slot().style.paddingTop).toBe('16px');
    expect(slot().querySelector('[data-ad-banner]')).toBeNull();
  });

  it('drops a refresh that falls due after the slot is gone', () => {
    vi.useFakeTimers();
    const { view, bridges } = slotFor(['facebookBanner']);
    act(() => bridges.facebook.banners[0].emit(FacebookResult.loaded));
    view.unmount();
    expect(() => act(() => vi.advanceTimersByTime(100))).not.toThrow();
    expect(vi.getTimerCount()).toBe(0);
  });
});
