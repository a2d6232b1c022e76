// The real ad SDKs' bridges of the native shell: a chunk of their own, which
// only the shell fetches (from its own files), so that a release build in a
// plain browser never carries them at start.
import type { AdMobBridge } from '../admob/admob';
import type { AdMobNativeViewBridge } from '../admob/admob-native';
import type { FacebookAudienceBridge } from '../facebook/facebook-audience';
import { createCapacitorAdMob } from '../admob/admob-plugin';
import { fetchedAfterFirstPaint } from '../deferred';
import { createShellAdMobNative, createShellFacebookAudience } from './native-bridges';

// The app's own plugins, fetched with Capacitor's core on their first call.
const nativeBridgesModule = fetchedAfterFirstPaint(() => import('app-native-bridges'));

export function shellBridges(): { adMob: AdMobBridge; adMobNative: AdMobNativeViewBridge; facebook: FacebookAudienceBridge } {
  return {
    adMob: createCapacitorAdMob(),
    adMobNative: createShellAdMobNative(() => nativeBridgesModule().then((module) => ({ plugin: module.AdMobNative }))),
    facebook: createShellFacebookAudience(() => nativeBridgesModule().then((module) => ({ plugin: module.FacebookAudience }))),
  };
}
