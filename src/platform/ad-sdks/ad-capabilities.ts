// What the running platform's ad SDKs can serve, per network and format. The
// ad set-up leaves out whatever is not served before anything is requested:
// a shell without a network's native side then shows no strip, card or
// interstitial of it, instead of slots that wait for ads that never come.
import type { AdSdkKind } from './ad-sdk-choice';
import type { NativePluginHeader } from '../capacitor';

export type AdSdkNetwork = 'adMob' | 'facebook';
export type AdFormat = 'banner' | 'interstitial' | 'native';

export const AD_SDK_NETWORKS: readonly AdSdkNetwork[] = ['adMob', 'facebook'];
export const AD_FORMATS: readonly AdFormat[] = ['banner', 'interstitial', 'native'];

/** Per network and format: whether this platform can serve it. */
export type AdCapabilities = Readonly<Record<AdSdkNetwork, Readonly<Record<AdFormat, boolean>>>>;

function everywhere(served: boolean): AdCapabilities {
  const formats = { banner: served, interstitial: served, native: served };
  return { adMob: formats, facebook: formats };
}

/** Simulated SDKs, and a browser, where every load is answered (a release build's with no fill). */
export const EVERY_AD: AdCapabilities = everywhere(true);
export const NO_AD: AdCapabilities = everywhere(false);

interface PluginMethods {
  plugin: string;
  methods: readonly string[];
}

/**
 * The plugin methods each network and format goes through in the native
 * shell: the community AdMob plugin for AdMob banners and interstitials, the
 * app's own plugins for the rest. A plugin lists in its header only the
 * methods its native side implements.
 */
export const SHELL_AD_METHODS: Readonly<Record<AdSdkNetwork, Readonly<Record<AdFormat, PluginMethods>>>> = {
  adMob: {
    banner: { plugin: 'AdMob', methods: ['initialize', 'showBanner', 'hideBanner', 'resumeBanner', 'removeBanner'] },
    interstitial: { plugin: 'AdMob', methods: ['initialize', 'prepareInterstitial', 'showInterstitial'] },
    native: { plugin: 'AdMobNative', methods: ['createAd', 'setFrame', 'disposeAd'] },
  },
  facebook: {
    banner: { plugin: 'FacebookAudience', methods: ['initialize', 'createBanner', 'setFrame', 'disposeView'] },
    interstitial: { plugin: 'FacebookAudience', methods: ['initialize', 'loadInterstitial', 'showInterstitial'] },
    native: { plugin: 'FacebookAudience', methods: ['initialize', 'createNative', 'setFrame', 'disposeView'] },
  },
};

/** What the native shell serves: a format whose plugin has every method it needs. */
export function shellAdCapabilities(headers: readonly NativePluginHeader[]): AdCapabilities {
  const has = ({ plugin, methods }: PluginMethods): boolean => {
    const header = headers.find((candidate) => candidate.name === plugin);
    return header !== undefined && methods.every((method) => header.methods.some((m) => m.name === method));
  };
  const of = (network: AdSdkNetwork) => ({
    banner: has(SHELL_AD_METHODS[network].banner),
    interstitial: has(SHELL_AD_METHODS[network].interstitial),
    native: has(SHELL_AD_METHODS[network].native),
  });
  return { adMob: of('adMob'), facebook: of('facebook') };
}

/** What the ad SDKs of `kind` serve; `headers` count only for the native shell's. */
export function adCapabilitiesFor(kind: AdSdkKind, headers: readonly NativePluginHeader[]): AdCapabilities {
  return kind === 'native' ? shellAdCapabilities(headers) : EVERY_AD;
}

export function servesAd(capabilities: AdCapabilities, network: AdSdkNetwork, format: AdFormat): boolean {
  return capabilities[network][format];
}
