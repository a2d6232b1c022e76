import { describe, expect, it, vi } from 'vitest';
import type { AdMobBannerAd } from './admob';
import { BANNER_320X50 } from '../ad-sdks/ad-size';
import { NativeBannerOverlay, type OverlaySlot } from './admob-banner-overlay';
import { FakeAdMobPlugin } from './admob-plugin.double';
import { FakeLifecycle } from '../lifecycle.double';
import { DialogCovers } from '../native-banner-scene';
import type { BannerSlotScreen } from './native-banner-placement';

const onTop: BannerSlotScreen = { onTop: true, moving: false, drawerOpen: false, searchResultsShowing: false };
const below: BannerSlotScreen = { ...onTop, onTop: false };

function banner(id: number, nonPersonalizedAds = true): AdMobBannerAd {
  return { kind: 'banner', id, unitId: `unit-${id}`, size: BANNER_320X50, request: { nonPersonalizedAds } };
}

/** A slot whose box rests `fromBottom` pixels above the bottom of a 400 x 800 screen. */
function slotAt(fromBottom: number, screen = onTop): OverlaySlot & { fromBottom: number } {
  const slot = {
    fromBottom,
    screen,
    measure: () => ({ left: 40, top: 800 - slot.fromBottom - 50, width: 320, height: 50 }),
  };
  return slot;
}

function setUp() {
  const plugin = new FakeAdMobPlugin();
  const lifecycle = new FakeLifecycle();
  const dialogs = new DialogCovers();
  const overlay = new NativeBannerOverlay({
    plugin: async () => plugin,
    device: async () => ({ platform: 'android', androidApiLevel: 34 }),
    viewport: () => ({ viewport: { width: 400, height: 800 }, safeArea: { top: 0, right: 0, bottom: 0, left: 0 } }),
    lifecycle,
    dialogs,
    callTimeLimitMs: 1000,
  });
  /** The banner calls made since the last look, once the overlay has stopped calling. */
  let seen = 0;
  const newCalls = async () => {
    for (let i = 0; i < 10; i += 1) {
      await overlay.settled();
      for (let j = 0; j < 10; j += 1) await Promise.resolve();
    }
    const calls = plugin.bannerCalls().slice(seen);
    seen = plugin.bannerCalls().length;
    return calls;
  };
  return { plugin, lifecycle, dialogs, overlay, newCalls };
}

describe('the native banner over its slot', () => {
  it('shows the banner of the visible slot over its box, non-personalised', async () => {
    const { plugin, overlay, newCalls } = setUp();
    overlay.attach(banner(1), slotAt(16));
    expect(await newCalls()).toEqual(['showBanner']);
    expect(plugin.callsOf('showBanner')).toEqual([{ adId: 'unit-1', adSize: 'BANNER', position: 'BOTTOM_CENTER', margin: 16, npa: true }]);
  });

  // Each row is one change after the dashboard's banner is up; the calls are what reaches the plugin.
  it.each<[string, (s: ReturnType<typeof setUp> & { slot: ReturnType<typeof slotAt> }) => void, string[]]>([
    ['an interstitial comes up', ({ overlay }) => overlay.setInterstitialShowing(true), ['hideBanner']],
    [
      'an interstitial comes and goes',
      ({ overlay }) => {
        overlay.setInterstitialShowing(true);
        void overlay.settled().then(() => overlay.setInterstitialShowing(false));
      },
      ['hideBanner', 'resumeBanner'],
    ],
    ['the app is paused', ({ lifecycle }) => lifecycle.emit('paused'), ['hideBanner']],
    [
      'the app is paused and resumed',
      ({ lifecycle, overlay }) => {
        lifecycle.emit('paused');
        void overlay.settled().then(() => lifecycle.emit('resumed'));
      },
      ['hideBanner', 'resumeBanner'],
    ],
    ['a dialog opens', ({ dialogs }) => void dialogs.cover(), ['hideBanner']],
    ['the drawer opens', ({ overlay }) => overlay.update(1, { ...onTop, drawerOpen: true }), ['hideBanner']],
    ['search results show', ({ overlay }) => overlay.update(1, { ...onTop, searchResultsShowing: true }), ['hideBanner']],
    [
      'a page is pushed and its slot comes to rest',
      ({ overlay }) => {
        overlay.update(1, below);
        overlay.attach(banner(2), slotAt(0, { ...onTop, moving: true }));
        void overlay.settled().then(() => overlay.update(2, onTop));
      },
      ['hideBanner', 'removeBanner', 'showBanner'],
    ],
    ['a page without a banner is pushed', ({ overlay }) => overlay.update(1, below), ['hideBanner']],
    ['the page is popped', ({ overlay }) => overlay.release(1), ['removeBanner']],
    [
      'the slot moves up',
      ({ overlay, slot }) => {
        slot.fromBottom = 30;
        overlay.update(1);
      },
      ['removeBanner', 'showBanner'],
    ],
    ['a change that leaves the slot where it is', ({ overlay }) => overlay.update(1, { ...onTop }), []],
  ])('%s', async (_name, change, expected) => {
    const setup = setUp();
    const slot = slotAt(0);
    setup.overlay.attach(banner(1), slot);
    await setup.newCalls();
    change({ ...setup, slot });
    expect(await setup.newCalls()).toEqual(expected);
  });

  it('after a failed load keeps the slot empty, with no new request, until another slot is built', async () => {
    const { overlay, newCalls } = setUp();
    overlay.attach(banner(1), slotAt(0));
    await newCalls();
    overlay.onBannerFailed();
    overlay.setInterstitialShowing(true);
    overlay.setInterstitialShowing(false);
    expect(await newCalls()).toEqual([]);
    overlay.release(1);
    overlay.attach(banner(2), slotAt(0));
    expect(await newCalls()).toEqual(['showBanner']);
  });

  it('hides again a banner that the plugin puts on the screen when it has loaded while hidden', async () => {
    const { overlay, newCalls } = setUp();
    overlay.attach(banner(1), slotAt(0));
    expect(await newCalls()).toEqual(['showBanner']);
    overlay.setInterstitialShowing(true);
    expect(await newCalls()).toEqual(['hideBanner']);
    overlay.onBannerLoaded();
    expect(await newCalls()).toEqual(['hideBanner']);
  });

  it('goes on after a plugin call that fails', async () => {
    const { plugin, overlay, newCalls } = setUp();
    plugin.hideBanner = async () => {
      plugin.calls.push(['hideBanner']);
      throw new Error('You tried to hide a banner that was never shown');
    };
    overlay.attach(banner(1), slotAt(0));
    expect(await newCalls()).toEqual(['showBanner']);
    overlay.setInterstitialShowing(true);
    expect(await newCalls()).toEqual(['hideBanner']);
    overlay.setInterstitialShowing(false);
    // The failed hide means the plugin holds no banner: showing again is a new one.
    expect(await newCalls()).toEqual(['showBanner']);
  });

  it('goes on past a banner call that never answers', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const { plugin, overlay, newCalls } = setUp();
      overlay.attach(banner(1), slotAt(0));
      expect(await newCalls()).toEqual(['showBanner']);
      plugin.hideBanner = () => {
        plugin.calls.push(['hideBanner']);
        return new Promise<void>(() => {});
      };
      overlay.setInterstitialShowing(true);
      await vi.advanceTimersByTimeAsync(0);
      expect(plugin.bannerCalls().slice(1)).toEqual(['hideBanner']);
      overlay.setInterstitialShowing(false);
      await vi.advanceTimersByTimeAsync(1000);
      // Unanswered, the hide counts as failed: the plugin may hold no banner, so a new one is shown.
      expect(await newCalls()).toEqual(['hideBanner', 'showBanner']);
    } finally {
      vi.useRealTimers();
    }
  });
});
