import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { BANNER_320X50 } from '../ad-sdks/ad-size';
import { createCapacitorAdMob } from './admob-plugin';
import { FakeAdMobPlugin } from './admob-plugin.double';
import { FakeLifecycle } from '../lifecycle.double';
import { BannerSlotScreenContext, DialogCovers, useCoversNativeViews } from '../native-banner-scene';
import type { BannerSlotScreen } from './native-banner-placement';

async function settle(): Promise<void> {
  for (let i = 0; i < 50; i += 1) await Promise.resolve();
}

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const onTop: BannerSlotScreen = { onTop: true, moving: false, drawerOpen: false, searchResultsShowing: false };

describe('the banner view of the native shell', () => {
  function setUp() {
    // The box rests at the bottom of a 400 x 800 screen, centred.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ left: 40, top: 750, width: 320, height: 50 } as DOMRect);
    const plugin = new FakeAdMobPlugin();
    const dialogs = new DialogCovers();
    const bridge = createCapacitorAdMob({
      plugin: async () => plugin,
      lifecycle: new FakeLifecycle(),
      dialogs,
      device: async () => ({ platform: 'ios', androidApiLevel: 0 }),
      viewport: () => ({ viewport: { width: 400, height: 800 }, safeArea: { top: 0, right: 0, bottom: 0, left: 0 } }),
    });
    const ad = bridge.createBannerAd('unit', BANNER_320X50, { nonPersonalizedAds: true }, {});
    const { BannerAdView } = bridge;
    function Slot({ screen, dialogOpen = false }: { screen: BannerSlotScreen; dialogOpen?: boolean }) {
      useCoversNativeViews(dialogOpen, dialogs);
      return (
        <BannerSlotScreenContext.Provider value={screen}>
          <BannerAdView ad={ad} />
        </BannerSlotScreenContext.Provider>
      );
    }
    return { plugin, bridge, Slot };
  }

  it('puts the banner over its box and follows what the slot is told about its screen, then removes it with the slot', async () => {
    const { plugin, Slot } = setUp();
    const view = render(<Slot screen={onTop} />);
    await act(settle);
    expect(plugin.callsOf('showBanner')).toEqual([{ adId: 'unit', adSize: 'BANNER', position: 'BOTTOM_CENTER', margin: 0, npa: true }]);
    view.rerender(<Slot screen={{ ...onTop, drawerOpen: true }} />);
    await act(settle);
    view.rerender(<Slot screen={onTop} />);
    await act(settle);
    view.rerender(<Slot screen={onTop} dialogOpen />);
    await act(settle);
    view.unmount();
    await act(settle);
    expect(plugin.bannerCalls()).toEqual(['showBanner', 'hideBanner', 'resumeBanner', 'hideBanner', 'removeBanner']);
  });

  it('hides the banner while an interstitial is up, and routes the banner events', async () => {
    const { plugin, bridge, Slot } = setUp();
    render(<Slot screen={onTop} />);
    bridge.loadInterstitial('interstitial-unit', { nonPersonalizedAds: true }, {
      onAdLoaded: (interstitial) => bridge.showInterstitial(interstitial),
      onAdFailedToLoad: () => {},
    });
    await act(settle);
    plugin.loads[0].succeed();
    await act(settle);
    plugin.emit('interstitialAdShowed');
    plugin.emit('bannerAdLoaded');
    await act(settle);
    plugin.emit('interstitialAdDismissed');
    await act(settle);
    // The hidden banner that loads meanwhile is hidden again (iOS puts it on the screen once loaded).
    expect(plugin.bannerCalls()).toEqual(['showBanner', 'hideBanner', 'hideBanner', 'resumeBanner']);
  });
});
