// The one place that picks the ad SDK bridges of the running app, by build
// mode and shell (the rules are in ad-sdk-choice.ts). In a release bundle
// `__AD_SIMULATION__` is the constant false, so the simulated SDKs, their dev
// panel and their test hook are not even in it.
import type { AdMobBridge } from '../admob/admob';
import type { AdMobNativeViewBridge } from '../admob/admob-native';
import type { FacebookAudienceBridge } from '../facebook/facebook-audience';
import { adSdkFor, impressionEventAllowed, impressionEventsFor, type AdSdkKind, type BuildMode } from './ad-sdk-choice';
import { isNativeShell, nativePluginHeaders } from '../capacitor';
import { adCapabilitiesFor, EVERY_AD, NO_AD, type AdCapabilities } from './ad-capabilities';
import { simulatedAdMob, simulatedAdMobNative, simulatedFacebookAudience } from '../ad-sim/lazy';
import { createNoAdMob, createNoAdMobNative, createNoFacebookAudience } from './no-ad-sdk';

export interface AdSdkBridges {
  adMob: AdMobBridge;
  adMobNative: AdMobNativeViewBridge;
  facebook: FacebookAudienceBridge;
  /** The networks and formats these bridges can serve here; the ad set-up leaves out the rest. */
  capabilities: AdCapabilities;
}

/** The bridges of the simulated SDKs, or none when the bundle does not carry them. */
function simulatedBridges(): AdSdkBridges {
  if (!__AD_SIMULATION__) return noAdSdkBridges(EVERY_AD);
  return {
    adMob: simulatedAdMob(),
    adMobNative: simulatedAdMobNative(),
    facebook: simulatedFacebookAudience(),
    capabilities: EVERY_AD,
  };
}

function noAdSdkBridges(capabilities: AdCapabilities): AdSdkBridges {
  return { adMob: createNoAdMob(), adMobNative: createNoAdMobNative(), facebook: createNoFacebookAudience(), capabilities };
}

/** The ad SDKs this build uses in this shell. */
export function chosenAdSdk(mode: BuildMode = __BUILD_MODE__, nativeShell: boolean = isNativeShell()): AdSdkKind {
  return adSdkFor(mode, nativeShell ? 'native' : 'browser');
}

/**
 * The bridges of the ad SDKs this build uses in this shell, and what they
 * serve: in the native shell, what its plugins have a native side for. The
 * native shell's come as a chunk of their own; should it fail to come, the app
 * runs without ads.
 */
export function loadAdBridges(kind: AdSdkKind = chosenAdSdk(), win: object = globalThis): Promise<AdSdkBridges> {
  switch (kind) {
    case 'simulated':
      return Promise.resolve(simulatedBridges());
    // Only a release build chooses these; the constant keeps the shell's bridges out of the other bundles.
    case 'native':
      if (__AD_SIMULATION__) return Promise.resolve(noAdSdkBridges(EVERY_AD));
      return import('./shell-ad-bridges').then(
        (module) => ({ ...module.shellBridges(), capabilities: adCapabilitiesFor(kind, nativePluginHeaders(win)) }),
        (error: unknown) => {
          console.log(`The ad SDKs' bridges could not be loaded, so no ads: ${String(error)}`);
          return noAdSdkBridges(NO_AD);
        },
      );
    case 'none':
      return Promise.resolve(noAdSdkBridges(EVERY_AD));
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
