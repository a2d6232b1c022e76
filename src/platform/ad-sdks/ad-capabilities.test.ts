import { describe, expect, it } from 'vitest';
import { adCapabilitiesFor, EVERY_AD, NO_AD, type AdCapabilities } from './ad-capabilities';
import type { AdSdkKind } from './ad-sdk-choice';
import { hasNativePlugin, nativePluginHeaders, type NativePluginHeader } from '../capacitor';

const header = (name: string, ...methods: string[]): NativePluginHeader => ({ name, methods: methods.map((m) => ({ name: m })) });

// As the community AdMob plugin's Android side announces itself (its @PluginMethod methods).
const ADMOB = header(
  'AdMob',
  'initialize', 'requestTrackingAuthorization', 'trackingAuthorizationStatus', 'requestConsentInfo', 'showPrivacyOptionsForm',
  'showConsentForm', 'resetConsentInfo', 'setApplicationMuted', 'setApplicationVolume', 'showBanner', 'hideBanner', 'resumeBanner',
  'removeBanner', 'prepareInterstitial', 'showInterstitial', 'prepareRewardVideoAd', 'showRewardVideoAd', 'loadAppOpen', 'showAppOpen',
);
const BUILT_IN = [header('CapacitorHttp', 'request', 'get'), header('SystemBars', 'setStyle'), header('App', 'exitApp', 'getInfo')];
const ADMOB_NATIVE = header('AdMobNative', 'createAd', 'setFrame', 'disposeAd');
const FACEBOOK = header('FacebookAudience', 'initialize', 'loadInterstitial', 'showInterstitial', 'createBanner', 'createNative', 'setFrame', 'disposeView');

const served = (adMob: string, facebook: string): AdCapabilities => {
  const formats = (letters: string) => ({ banner: letters.includes('b'), interstitial: letters.includes('i'), native: letters.includes('n') });
  return { adMob: formats(adMob), facebook: formats(facebook) };
};

describe('what the ad SDKs serve', () => {
  it.each([
    ['simulated', [], EVERY_AD],
    ['none', [], EVERY_AD],
    ['native', [ADMOB, ...BUILT_IN], served('bi', '')],
    ['native', [ADMOB, ADMOB_NATIVE, FACEBOOK, ...BUILT_IN], EVERY_AD],
    ['native', [...BUILT_IN], NO_AD],
    ['native', [ADMOB, header('FacebookAudience', 'initialize', 'loadInterstitial', 'showInterstitial')], served('bi', 'i')],
    ['native', [ADMOB, header('FacebookAudience', 'createBanner', 'setFrame', 'disposeView')], served('bi', '')],
    ['native', [header('AdMob', 'initialize', 'prepareInterstitial', 'showInterstitial'), header('AdMobNative', 'createAd')], served('i', '')],
  ] as [AdSdkKind, NativePluginHeader[], AdCapabilities][])('%s SDKs with plugins %j', (kind, headers, expected) => {
    expect(adCapabilitiesFor(kind, headers)).toEqual(expected);
  });
});

describe('the native plugins the shell announces', () => {
  it.each([
    ['a browser', {}, []],
    ['a shell', { Capacitor: { PluginHeaders: [ADMOB_NATIVE] } }, ['AdMobNative']],
    ['a shell that lists malformed entries', { Capacitor: { PluginHeaders: [null, { name: 'X' }, { name: 'Y', methods: [1] }, ADMOB_NATIVE] } }, ['AdMobNative']],
    ['a window whose headers are not a list', { Capacitor: { PluginHeaders: 'AdMob' } }, []],
  ])('in %s', (_name, win, names) => {
    expect(nativePluginHeaders(win).map((h) => h.name)).toEqual(names);
  });

  it.each([
    ['flurry', undefined, [header('flurry', 'userId')], true],
    ['flurry', 'userId', [header('flurry', 'userId')], true],
    ['flurry', 'userId', [header('flurry')], false],
    ['flurry', undefined, [ADMOB], false],
  ] as [string, string | undefined, NativePluginHeader[], boolean][])('%s.%s with %j: %s', (plugin, method, headers, expected) => {
    expect(hasNativePlugin(plugin, method, { Capacitor: { PluginHeaders: headers } })).toBe(expected);
  });
});
