import { describe, expect, it } from 'vitest';
import {
  nativeBannerPlacement,
  type BannerDeviceFacts,
  type BannerOverlayFacts,
  type BannerPlacement,
  type BannerSlotFacts,
  type BannerSlotScreen,
} from './native-banner-placement';

const phone: BannerDeviceFacts = {
  platform: 'android',
  androidApiLevel: 34,
  viewport: { width: 400, height: 800 },
  safeArea: { top: 0, right: 0, bottom: 0, left: 0 },
};

const onTop: BannerSlotScreen = { onTop: true, moving: false, drawerOpen: false, searchResultsShowing: false };
const below: BannerSlotScreen = { ...onTop, onTop: false };

/** A slot whose 320 x 50 box ends `fromBottom` pixels above the viewport's bottom, centred. */
function slot(adId: number, screen: BannerSlotScreen = onTop, fromBottom = 0, viewportWidth = 400, viewportHeight = 800): BannerSlotFacts {
  return { adId, screen, rect: { left: (viewportWidth - 320) / 2, top: viewportHeight - fromBottom - 50, width: 320, height: 50 } };
}

function facts(overrides: Partial<BannerOverlayFacts>): BannerOverlayFacts {
  return {
    slots: [slot(1)],
    dialogOpen: false,
    interstitialShowing: false,
    paused: false,
    device: phone,
    bannerSize: { width: 320, height: 50 },
    ...overrides,
  };
}

const shown = (adId: number, margin: number): BannerPlacement => ({ kind: 'shown', adId, position: 'BOTTOM_CENTER', margin });
const hidden = (reason: string) => ({ kind: 'hidden', reason });

describe('nativeBannerPlacement', () => {
  const iPhone: BannerDeviceFacts = {
    platform: 'ios',
    androidApiLevel: 0,
    viewport: { width: 390, height: 844 },
    safeArea: { top: 47, right: 0, bottom: 34, left: 0 },
  };
  const android15 = { ...phone, androidApiLevel: 35, safeArea: { top: 24, right: 0, bottom: 48, left: 0 } };
  const landscapeNotch = { ...iPhone, viewport: { width: 844, height: 390 }, safeArea: { top: 0, right: 0, bottom: 21, left: 47 } };

  it.each<[string, Partial<BannerOverlayFacts>, object]>([
    ['the slot on the top screen, at the bottom', {}, shown(1, 0)],
    ['a slot resting higher up the screen', { slots: [slot(1, onTop, 16)] }, shown(1, 16)],
    // iOS measures the margin from the safe area: a slot just above the home indicator needs none.
    ['iOS, slot right above the home indicator', { device: iPhone, slots: [slot(1, onTop, 34, 390, 844)] }, shown(1, 0)],
    // Android 15 adds the navigation bar's inset itself.
    ['Android 15, slot above the navigation bar', { device: android15, slots: [slot(1, onTop, 48)] }, shown(1, 0)],
    // Before Android 15 the plugin adds nothing: a drawn-under navigation bar must be in the margin.
    ['Android 14 edge to edge, slot above the navigation bar', { device: { ...phone, safeArea: { ...phone.safeArea, bottom: 48 } }, slots: [slot(1, onTop, 48)] }, shown(1, 48)],
    ['half-pixel layout rounds to a whole margin', { slots: [{ ...slot(1), rect: { left: 40, top: 749.5, width: 320, height: 50 } }] }, shown(1, 1)],
    ['only the top screen has a slot that shows', { slots: [slot(1, below), slot(2)] }, shown(2, 0)],
    ['two slots on top: the newest', { slots: [slot(1), slot(2)] }, shown(2, 0)],
    ['another screen on top (push, drawer entry, search result)', { slots: [slot(1, below)] }, hidden('no slot on top')],
    ['no slot at all', { slots: [] }, hidden('no slot on top')],
    ['the top screen still sliding in', { slots: [slot(1, below), slot(2, { ...onTop, moving: true })] }, hidden('moving')],
    ['the drawer open', { slots: [slot(1, { ...onTop, drawerOpen: true })] }, hidden('drawer')],
    ['search results showing', { slots: [slot(1, { ...onTop, searchResultsShowing: true })] }, hidden('search')],
    ['a dialog open', { dialogOpen: true }, hidden('dialog')],
    ['an interstitial up', { interstitialShowing: true }, hidden('interstitial')],
    ['the app paused', { paused: true }, hidden('paused')],
    ['paused wins over everything else', { paused: true, interstitialShowing: true, slots: [] }, hidden('paused')],
    ['the slot not laid out yet', { slots: [{ ...slot(1), rect: null }] }, hidden('not laid out')],
    ['the box squeezed narrower than the banner', { slots: [{ ...slot(1), rect: { left: 50, top: 750, width: 300, height: 50 } }] }, hidden('not laid out')],
    ['the box partly below the screen', { slots: [slot(1, onTop, -10)] }, hidden('off screen')],
    ['the box under the home indicator', { device: iPhone, slots: [slot(1, onTop, 0, 390, 844)] }, hidden('off screen')],
    ['a screen narrower than the banner', { device: { ...phone, viewport: { width: 300, height: 800 } }, slots: [slot(1, onTop, 0, 300)] }, hidden('off screen')],
    // The plugin only centres on the screen; a slot centred within uneven side insets cannot be matched.
    ['landscape with the notch on one side', { device: landscapeNotch, slots: [{ ...slot(1, onTop, 21, 844, 390), rect: { left: 47 + (797 - 320) / 2, top: 319, width: 320, height: 50 } }] }, hidden('off centre')],
  ])('%s', (_name, overrides, expected) => {
    expect(nativeBannerPlacement(facts(overrides))).toEqual(expected);
  });
});
