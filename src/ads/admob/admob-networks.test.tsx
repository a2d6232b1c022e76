import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, render } from '@testing-library/react';
import { FakeAdMob } from '../../platform/admob/admob.double';
import { FakeAdMobNativeViewBridge } from '../../platform/admob/admob-native.double';
import { fixtureConfig } from '../../app/test-fixture';
import { setDebugPrinter } from '../../core/debug-print';
import { AdThemeContext } from '../ad-theme';
import { AdPersonalisation } from '../managers';
import { AdMobBannerNetwork, AdMobInterstitialNetwork, AdMobNativeNetwork } from './networks';

beforeEach(() => AdPersonalisation.resetForTests());
afterEach(() => setDebugPrinter(() => {}));

function interstitial() {
  const bridge = new FakeAdMob();
  let impressions = 0;
  let proceeds = 0;
  const network = new AdMobInterstitialNetwork('ca-app-pub-0000000000000000/0000000000', bridge, () => (impressions += 1));
  network.attach({ runPendingProceed: () => (proceeds += 1) });
  return { bridge, network, counts: () => ({ impressions, proceeds, loads: bridge.loadRequests.length }) };
}

describe('AdMob interstitial', () => {
  it('goes loading -> idle -> loading -> ready -> showing -> loading through its callbacks', () => {
    const { bridge, network, counts } = interstitial();
    expect(network.state).toBe('loading');
    bridge.nextLoad().fail();
    expect(network.state).toBe('idle');
    expect(network.isReady()).toBe(false);
    expect(network.state).toBe('loading');
    // Asking again while loading starts nothing more.
    network.isReady();
    expect(counts().loads).toBe(2);
    const ad = bridge.nextLoad().succeed();
    expect([network.state, network.isReady()]).toEqual(['ready', true]);
    network.show();
    expect([network.state, bridge.shown]).toEqual(['showing', [ad]]);
    // A second show of the same ad does nothing.
    network.show();
    expect(bridge.shown).toHaveLength(1);
    bridge.impression(ad);
    bridge.dismiss(ad);
    expect(counts()).toEqual({ impressions: 1, proceeds: 1, loads: 3 });
    expect([network.state, bridge.disposed]).toEqual(['loading', [ad]]);
  });

  it('treats an ad that fails to show like a dismissed one', () => {
    const { bridge, network, counts } = interstitial();
    const ad = bridge.nextLoad().succeed();
    network.show();
    bridge.failToShow(ad);
    expect(counts()).toEqual({ impressions: 0, proceeds: 1, loads: 2 });
    expect([network.state, bridge.disposed]).toEqual(['loading', [ad]]);
  });

  it('does nothing on show when no ad is loaded', () => {
    const { bridge, network } = interstitial();
    network.show();
    expect(bridge.shown).toEqual([]);
  });
});

describe('AdMob banner', () => {
  it('makes a new non-personalised 320 x 50 banner ad on every build, and prints its debug line', async () => {
    const bridge = new FakeAdMob();
    const printed: unknown[] = [];
    setDebugPrinter((...line) => printed.push(line.join(' ')));
    const network = new AdMobBannerNetwork('ca-app-pub-0000000000000000/1111111111', bridge);
    network.attach({ networks: [network] });
    await Promise.resolve();
    for (let i = 0; i < 3; i++) render(<>{network.buildBanner()}</>);
    expect(bridge.banners.map((b) => [b.ad.unitId, b.ad.size, b.ad.request])).toEqual(
      Array(3).fill(['ca-app-pub-0000000000000000/1111111111', { width: 320, height: 50 }, { nonPersonalizedAds: true }]),
    );
    expect(new Set(bridge.banners.map((b) => b.ad.id)).size).toBe(3);
    expect(printed).toEqual(Array(3).fill('AdmobBanner _personalizedAds is false'));
    const box = document.querySelector<HTMLElement>('[data-ad-banner="adMob"]')!;
    expect([box.style.width, box.style.height]).toEqual(['320px', '50px']);
  });

  it('releases its banner ad when the view goes, and only then', () => {
    const bridge = new FakeAdMob();
    const network = new AdMobBannerNetwork('ca-app-pub-0000000000000000/1111111111', bridge);
    const banner = network.buildBanner();
    const view = render(<>{banner}</>);
    view.rerender(<>{banner}</>);
    expect(bridge.banners.map((b) => b.disposed)).toEqual([false]);
    view.unmount();
    expect(bridge.banners.map((b) => b.disposed)).toEqual([true]);
  });
});

describe('AdMob native view', () => {
  function mount() {
    const bridge = new FakeAdMobNativeViewBridge();
    const network = new AdMobNativeNetwork('ca-app-pub-0000000000000000/2222222222', bridge);
    const outcomes: string[] = [];
    const theme = fixtureConfig((j) => {
      j.theme.colours = { ...j.theme.colours, onSurface: '0xFFEEEEEE', secondary: '0xFF03DAC6', onSecondary: '0xFF111111', brightness: 'dark' };
    }).theme;
    const view = render(
      <AdThemeContext.Provider value={theme}>
        {network.nativeViewFactory()(() => outcomes.push('error'), () => outcomes.push('loaded'))}
      </AdThemeContext.Provider>,
    );
    return { bridge, outcomes, theme, view, controller: () => bridge.controllers[0] };
  }

  it('owns one non-personalised controller, reports its outcomes, and on disposal unsubscribes before disposing', () => {
    const { bridge, outcomes, view, controller } = mount();
    expect(bridge.controllers).toHaveLength(1);
    expect([controller().nonPersonalized, controller().listenerCount]).toEqual([true, 1]);
    act(() => {
      controller().emit('loading');
      controller().emit('loadCompleted');
      controller().emit('loadError');
    });
    expect(outcomes).toEqual(['loaded', 'error']);
    let listenersAtDispose = -1;
    const dispose = controller().dispose.bind(controller());
    controller().dispose = () => {
      listenersAtDispose = controller().listenerCount;
      dispose();
    };
    view.unmount();
    expect([listenersAtDispose, controller().disposed]).toEqual([0, true]);
  });

  it('asks the bridge for one full-layout ad with the theme\'s colour roles and the fixed label and rating colours', () => {
    const { controller } = mount();
    const props = controller().viewProps!;
    expect([props.unitId, props.numberOfAds, props.layoutType]).toEqual(['ca-app-pub-0000000000000000/2222222222', 1, 'full']);
    const onSurface = (fontSize: number) => ({ fontSize, color: 0xffeeeeee, isVisible: true });
    expect(props.options).toEqual({
      showMediaContent: true,
      ratingColor: 0xffffeb3b,
      adLabelTextStyle: { fontSize: 12, color: 0xffffffff, backgroundColor: 0xffffcc66, isVisible: true },
      headlineTextStyle: onSurface(16),
      advertiserTextStyle: onSurface(14),
      bodyTextStyle: onSurface(12),
      storeTextStyle: onSurface(12),
      priceTextStyle: onSurface(12),
      callToActionStyle: { fontSize: 15, color: 0xff111111, backgroundColor: 0xff03dac6, isVisible: true },
    });
  });
});
