// The one place that picks the ad SDK bridges of the running app, by build
// mode and shell (the rules are in ad-sdk-choice.ts). In a release bundle
// `__AD_SIMULATION__` is the constant false, so the simulated SDKs, their dev
// panel and their test hook are not even in it.
import type { AdMobBridge } from './admob';
import { createCapacitorAdMob } from './admob-plugin';
import type { AdMobNativeViewBridge } from './admob-native';
import type { FacebookAudienceBridge } from './facebook-audience';
import { adSdkFor, impressionEventAllowed, impressionEventsFor, type AdSdkKind, type BuildMode } from './ad-sdk-choice';
import { isNativeShell } from './capacitor';
import { fetchedAfterFirstPaint } from './deferred';
import { simulatedAdMob, simulatedAdMobNative, simulatedFacebookAudience } from './ad-sim/lazy';
import { createShellAdMobNative, createShellFacebookAudience } from './native-bridges';
import { createNoAdMob, createNoAdMobNative, createNoFacebookAudience } from './no-ad-sdk';

export interface AdSdkBridges {
  adMob: AdMobBridge;
  adMobNative: AdMobNativeViewBridge;
  facebook: FacebookAudienceBridge;
}

/** The bridges of the simulated SDKs, or none when the bundle does not carry them. */
function simulatedBridges(): AdSdkBridges {
  if (!__AD_SIMULATION__) return noAdSdkBridges();
  return { adMob: simulatedAdMob(), adMobNative: simulatedAdMobNative(), facebook: simulatedFacebookAudience() };
}

// The app's own plugins, fetched with Capacitor's core on their first call.
const nativeBridgesModule = fetchedAfterFirstPaint(() => import('app-native-bridges'));

/** The real SDKs of the native shell. */
function shellBridges(): AdSdkBridges {
  return {
    adMob: createCapacitorAdMob(),
    adMobNative: createShellAdMobNative(() => nativeBridgesModule().then((module) => ({ plugin: module.AdMobNative }))),
    facebook: createShellFacebookAudience(() => nativeBridgesModule().then((module) => ({ plugin: module.FacebookAudience }))),
  };
}

function noAdSdkBridges(): AdSdkBridges {
  return { adMob: createNoAdMob(), adMobNative: createNoAdMobNative(), facebook: createNoFacebookAudience() };
}

/** The ad SDKs this build uses in this shell. */
export function chosenAdSdk(mode: BuildMode = __BUILD_MODE__, nativeShell: boolean = isNativeShell()): AdSdkKind {
  return adSdkFor(mode, nativeShell ? 'native' : 'browser');
}

export function createAdBridges(kind: AdSdkKind = chosenAdSdk()): AdSdkBridges {
  switch (kind) {
    case 'simulated':
      return simulatedBridges();
    // Only a release build chooses these; the constant keeps the shell's bridges out of the other bundles.
    case 'native':
      return __AD_SIMULATION__ ? noAdSdkBridges() : shellBridges();
    case 'none':
      return noAdSdkBridges();
  }
}

/** Whether the statistics event of an impression may go to `url` in this build. */
export function impressionEventGate(
  mode: BuildMode = __BUILD_MODE__,
  hostMap: Record<string, string> | null = __HOST_MAP__,
): (url: string) => boolean {
  const events = impressionEventsFor(mode);
  return (url) => impressionEventAllowed(events, url, hostMap);
}
