// The part of the simulated ad SDKs that is in the app bundle: the bridges'
// entry points, which queue every call until the simulation itself (ad-simulation.ts
// and everything it imports) has arrived. The import starts when the browser
// is first idle after the first call, so the first frames never wait for it.
import { createElement, lazy, Suspense, type ComponentType } from 'react';
import type { AdMobBannerAd, AdMobBridge } from '../admob/admob';
import type { AdMobNativeViewBridge } from '../admob/admob-native';
import type { FacebookAudienceBridge } from '../facebook/facebook-audience';
import type { AdSimulation } from './ad-simulation';
import { SimNativeAdController } from './native-controller';
import { whenIdle } from '../deferred';
import type { SimViews } from './views';

type SimulationModule = typeof import('./ad-simulation');

let simulationModule: SimulationModule | undefined;
let requested = false;
const queued: ((simulation: AdSimulation) => void)[] = [];

function loadSimulationModule(): Promise<SimulationModule> {
  return import('./ad-simulation');
}

/** Runs `call` with the simulation: at once when it is here, else in call order once it has arrived. */
function withSimulation(call: (simulation: AdSimulation) => void): void {
  if (simulationModule && queued.length === 0) {
    call(simulationModule.adSimulation());
    return;
  }
  queued.push(call);
  if (requested) return;
  requested = true;
  whenIdle(() => {
    loadSimulationModule().then(
      (loaded) => {
        simulationModule = loaded;
        const simulation = loaded.adSimulation();
        // Calls that arrive while these run are queued behind them.
        while (queued.length > 0) queued.shift()!(simulation);
      },
      (error: unknown) => console.log(`The simulated ad SDKs could not be loaded: ${String(error)}`),
    );
  }, 1000, 50);
}

/** A view of the simulation, drawn once its code has arrived (nothing before: the ad is loading anyway). */
function lazyView<K extends keyof SimViews>(name: K): ComponentType<Parameters<SimViews[K]>[0]> {
  const View = lazy(
    () =>
      new Promise<{ default: ComponentType<Parameters<SimViews[K]>[0]> }>((resolve) =>
        withSimulation((simulation) => resolve({ default: simulation.views[name] as ComponentType<Parameters<SimViews[K]>[0]> })),
      ),
  );
  const Suspended = (props: Parameters<SimViews[K]>[0]) =>
    createElement(Suspense, { fallback: null }, createElement(View as ComponentType<object>, props));
  Suspended.displayName = `Simulated${name}`;
  return Suspended;
}

export function simulatedAdMob(): AdMobBridge {
  let nextBannerId = 1;
  return {
    initialize: () => new Promise((resolve) => withSimulation((simulation) => void simulation.admob.initialize().then(resolve))),
    loadInterstitial: (unitId, request, callback) =>
      withSimulation((simulation) => simulation.admob.loadInterstitial(unitId, request, callback)),
    setFullScreenCallbacks: (ad, callbacks) => withSimulation((simulation) => simulation.admob.setFullScreenCallbacks(ad, callbacks)),
    showInterstitial: (ad) => withSimulation((simulation) => simulation.admob.showInterstitial(ad)),
    disposeAd: (ad) => withSimulation((simulation) => simulation.admob.disposeAd(ad)),
    createBannerAd: (unitId, size, request, listener) => {
      const ad: AdMobBannerAd = { kind: 'banner', id: nextBannerId++, unitId, size, request };
      withSimulation((simulation) => simulation.admob.loadBanner(ad, listener));
      return ad;
    },
    BannerAdView: lazyView('AdMobBannerView'),
  };
}

export function simulatedAdMobNative(): AdMobNativeViewBridge {
  let nextId = 1;
  return {
    createController: () => new SimNativeAdController(`native-ad-controller-${nextId++}`),
    NativeAdView: lazyView('AdMobNativeView'),
  };
}

export function simulatedFacebookAudience(): FacebookAudienceBridge {
  return {
    init: () => new Promise((resolve) => withSimulation((simulation) => void simulation.facebook.init().then(resolve))),
    loadInterstitialAd: (placementId, listener) =>
      withSimulation((simulation) => simulation.facebook.loadInterstitialAd(placementId, listener)),
    showInterstitialAd: (delayMs) =>
      new Promise((resolve) => withSimulation((simulation) => void simulation.facebook.showInterstitialAd(delayMs).then(resolve))),
    BannerAd: lazyView('FacebookBannerView'),
    NativeAd: lazyView('FacebookNativeView'),
  };
}
