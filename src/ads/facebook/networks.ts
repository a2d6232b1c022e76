import type { AdManagerRef, AdNetworkKey, BannerNetwork, InterstitialNetwork, NativeNetwork } from '../networks';

export class FacebookBannerNetwork implements BannerNetwork {
  readonly format = 'banner' as const;
  constructor(readonly placementId: string) {}
  key(): AdNetworkKey {
    return 'facebookBanner';
  }
  manager: AdManagerRef | undefined;
  attach(manager: AdManagerRef): void {
    this.manager = manager;
  }
}

export class FacebookInterstitialNetwork implements InterstitialNetwork {
  readonly format = 'interstitial' as const;
  loaded = false;
  loading = false;
  constructor(readonly placementId: string) {}
  key(): AdNetworkKey {
    return 'facebookInterstitial';
  }
  manager: AdManagerRef | undefined;
  attach(manager: AdManagerRef): void {
    this.manager = manager;
  }
}

export class FacebookNativeNetwork implements NativeNetwork {
  readonly format = 'native' as const;
  constructor(readonly placementId: string) {}
  key(): AdNetworkKey {
    return 'facebookNative';
  }
  attach(): void {}
}
