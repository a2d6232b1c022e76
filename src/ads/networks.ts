/** Names one network for one ad format; compared by exact equality. */
export type AdNetworkKey =
  | 'adMobBanner'
  | 'facebookBanner'
  | 'adMobInterstitial'
  | 'facebookInterstitial'
  | 'adMobNative'
  | 'facebookNative';

export const AD_NETWORK_KEYS: readonly AdNetworkKey[] = [
  'adMobBanner',
  'facebookBanner',
  'adMobInterstitial',
  'facebookInterstitial',
  'adMobNative',
  'facebookNative',
];

export interface AdNetwork {
  key(): AdNetworkKey;
}

/** What a network object keeps a reference to after `attach`. */
export type AdManagerRef = object;

export interface BannerNetwork extends AdNetwork {
  readonly format: 'banner';
  attach(manager: AdManagerRef): void;
}

export interface InterstitialNetwork extends AdNetwork {
  readonly format: 'interstitial';
  attach(scheduler: AdManagerRef): void;
}

export interface NativeNetwork extends AdNetwork {
  readonly format: 'native';
  attach(): void;
}
