import { describe, expect, it, vi } from 'vitest';
import type { AdMobInterstitialAd, FullScreenContentCallbacks } from './admob';
import { BANNER_320X50 } from '../ad-sdks/ad-size';
import { SimNativeAdController } from '../ad-sim/native-controller';
import type { FailureKind } from '../ad-sim/script';
import { simulationFixture } from '../ad-sim/test-env';

const UNIT = 'ca-app-pub-3940256099942544/1033173712';
const REQUEST = { nonPersonalizedAds: true };

function loadCallbacks() {
  return { onAdLoaded: vi.fn<(ad: AdMobInterstitialAd) => void>(), onAdFailedToLoad: vi.fn() };
}

/** A loaded interstitial with recording full-screen callbacks. */
function loadedInterstitial(sim = simulationFixture()) {
  const load = loadCallbacks();
  sim.admob.loadInterstitial(UNIT, REQUEST, load);
  sim.clock.advance(400);
  const ad = load.onAdLoaded.mock.calls[0][0];
  const calls: string[] = [];
  const callbacks: Required<FullScreenContentCallbacks> = {
    onAdShowedFullScreenContent: () => calls.push('showed'),
    onAdImpression: () => calls.push('impression'),
    onAdClicked: () => calls.push('clicked'),
    onAdFailedToShowFullScreenContent: (_ad, error) => calls.push(`failed ${error.code}`),
    onAdDismissedFullScreenContent: () => calls.push('dismissed'),
  };
  sim.admob.setFullScreenCallbacks(ad, callbacks);
  return { ...sim, ad, calls };
}

describe('simulated AdMob interstitials', () => {
  it('ends each load with exactly one callback, after the latency', () => {
    const sim = simulationFixture();
    sim.script.set({ network: 'admob' }, { latencyMs: 1000 });
    const first = loadCallbacks();
    const second = loadCallbacks();
    sim.admob.loadInterstitial(UNIT, REQUEST, first);
    sim.admob.loadInterstitial(UNIT, REQUEST, second);
    sim.clock.advance(999);
    expect(first.onAdLoaded).not.toHaveBeenCalled();
    sim.clock.advance(10_000);
    for (const load of [first, second]) {
      expect(load.onAdLoaded).toHaveBeenCalledTimes(1);
      expect(load.onAdFailedToLoad).not.toHaveBeenCalled();
    }
    expect(first.onAdLoaded.mock.calls[0][0]).not.toEqual(second.onAdLoaded.mock.calls[0][0]);
  });

  it.each<[FailureKind, number]>([
    ['internal', 0],
    ['invalidRequest', 1],
    ['network', 2],
    ['noFill', 3],
  ])('fails a load as scripted (%s → code %i)', (failure, code) => {
    const sim = simulationFixture();
    sim.script.set({ network: 'admob', format: 'interstitial' }, { fill: false, failure });
    const load = loadCallbacks();
    sim.admob.loadInterstitial(UNIT, REQUEST, load);
    sim.clock.advance(10_000);
    expect(load.onAdLoaded).not.toHaveBeenCalled();
    expect(load.onAdFailedToLoad).toHaveBeenCalledExactlyOnceWith(expect.objectContaining({ code }));
  });

  it('covers the app with a test ad that blocks it, reports the impression, and is dismissed by its close button', () => {
    const sim = loadedInterstitial();
    sim.admob.showInterstitial(sim.ad);
    // Drawn at once, before any callback.
    expect(sim.overlay()?.textContent).toContain('Test ad');
    expect(sim.closeButton()?.getAttribute('aria-label')).toBe('Close ad');
    expect(sim.root.hasAttribute('inert')).toBe(true);
    expect(sim.overlay()!.contains(document.activeElement)).toBe(true);
    sim.clock.advance(0);
    expect(sim.calls).toEqual(['showed', 'impression']);

    sim.actionButton()!.click();
    sim.clock.advance(0);
    expect(sim.calls.at(-1)).toBe('clicked');
    expect(sim.overlay()).not.toBeNull();

    sim.closeButton()!.click();
    expect(sim.overlay()).toBeNull();
    expect(sim.root.hasAttribute('inert')).toBe(false);
    sim.clock.advance(0);
    expect(sim.calls).toEqual(['showed', 'impression', 'clicked', 'dismissed']);
  });

  it('fails to show when scripted, or when the ad was shown before, without covering the app', () => {
    const sim = loadedInterstitial();
    sim.script.set({ format: 'interstitial' }, { failToShow: true });
    sim.admob.showInterstitial(sim.ad);
    expect(sim.overlay()).toBeNull();
    sim.clock.advance(0);
    expect(sim.calls).toEqual(['failed 0']);

    const again = loadedInterstitial();
    again.admob.showInterstitial(again.ad);
    again.closeButton()!.click();
    again.admob.showInterstitial(again.ad);
    again.clock.advance(0);
    expect(again.calls).toEqual(['showed', 'impression', 'dismissed', 'failed 1']);
    expect(again.overlay()).toBeNull();
  });

  it('forgets a released ad: no callbacks, and an ad released while up takes its overlay with it', () => {
    const sim = loadedInterstitial();
    sim.admob.showInterstitial(sim.ad);
    sim.admob.disposeAd(sim.ad);
    sim.clock.advance(0);
    expect(sim.overlay()).toBeNull();
    expect(sim.root.hasAttribute('inert')).toBe(false);
    sim.admob.showInterstitial(sim.ad);
    sim.clock.advance(0);
    expect(sim.calls).toEqual([]);
  });
});

describe('simulated AdMob banners', () => {
  it('reports one load result, one impression once drawn, and a scripted error after the load', () => {
    const sim = simulationFixture();
    sim.script.set({ format: 'banner' }, { failAfterLoad: true });
    const listener = { onAdLoaded: vi.fn(), onAdFailedToLoad: vi.fn(), onAdImpression: vi.fn() };
    const ad = { kind: 'banner' as const, id: 1, unitId: UNIT, size: BANNER_320X50, request: REQUEST };
    const load = sim.admob.loadBanner(ad, listener);
    load.displayed();
    expect(listener.onAdImpression).not.toHaveBeenCalled();
    sim.clock.advance(400);
    expect(listener.onAdLoaded).toHaveBeenCalledTimes(1);
    load.displayed();
    load.displayed();
    expect(listener.onAdImpression).toHaveBeenCalledTimes(1);
    sim.clock.advance(400);
    expect(listener.onAdFailedToLoad).toHaveBeenCalledTimes(1);
    expect(load.state).toBe('loaded');
  });

  it('stops a banner that is released before its load ends', () => {
    const sim = simulationFixture();
    const listener = { onAdLoaded: vi.fn(), onAdFailedToLoad: vi.fn() };
    const ad = { kind: 'banner' as const, id: 1, unitId: UNIT, size: BANNER_320X50, request: REQUEST };
    sim.admob.loadBanner(ad, listener);
    sim.admob.disposeAd(ad);
    sim.clock.advance(10_000);
    expect(listener.onAdLoaded).not.toHaveBeenCalled();
    expect(sim.admob.bannerLoad(ad)).toBeUndefined();
  });
});

describe('simulated AdMob native loads', () => {
  it.each([
    [{}, ['loading', 'loadCompleted']],
    [{ fill: false }, ['loading', 'loadError']],
    [{ failAfterLoad: true }, ['loading', 'loadCompleted', 'loadError']],
  ])('with %o the controller sees %o', (change, states) => {
    const sim = simulationFixture();
    sim.script.set({ network: 'admob', format: 'native' }, change);
    const controller = new SimNativeAdController('c1');
    const seen: string[] = [];
    controller.onLoadStateChanged((state) => seen.push(state));
    sim.admob.loadNative(UNIT, controller);
    sim.clock.advance(10_000);
    expect(seen).toEqual(states);
  });

  it('reports nothing to a disposed controller', () => {
    const sim = simulationFixture();
    const controller = new SimNativeAdController('c1');
    const seen: string[] = [];
    controller.onLoadStateChanged((state) => seen.push(state));
    sim.admob.loadNative(UNIT, controller);
    controller.dispose();
    sim.clock.advance(10_000);
    expect(seen).toEqual(['loading']);
  });
});

it('records with every AdMob load result whether its request was non-personalised', () => {
  const sim = simulationFixture();
  sim.admob.loadInterstitial(UNIT, { nonPersonalizedAds: true }, loadCallbacks());
  const ad = { kind: 'banner' as const, id: 1, unitId: UNIT, size: BANNER_320X50, request: { nonPersonalizedAds: false } };
  sim.admob.loadBanner(ad, {});
  const controller = new SimNativeAdController('c1');
  controller.setNonPersonalizedAds(true);
  sim.admob.loadNative(UNIT, controller);
  sim.clock.advance(400);
  expect(sim.log.events.map(({ format, event, nonPersonalized }) => [format, event, nonPersonalized])).toEqual([
    ['native', 'loading', true],
    ['interstitial', 'onAdLoaded', true],
    ['banner', 'onAdLoaded', false],
    ['native', 'loadCompleted', true],
  ]);
});
