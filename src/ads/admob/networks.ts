import type { AdMobBridge } from '../../platform/admob';
import type { AdManagerRef, AdNetworkKey, BannerNetwork, InterstitialNetwork, NativeNetwork } from '../networks';

let sdkInitStarted = false;

/** Starts the SDK once per process; the result is not awaited. */
function initialiseSdkOnce(bridge: AdMobBridge): void {
  if (sdkInitStarted) return;
  sdkInitStarted = true;
  bridge.initialize().catch((error: unknown) => console.log(String(error)));
}

/** Lets tests observe the once-per-process initialisation afresh. */
export function resetAdMobSdkFlagForTests(): void {
  sdkInitStarted = false;
}

export class AdMobBannerNetwork implements BannerNetwork {
  readonly format = 'banner' as const;
  personalised = false;
  constructor(
    readonly unitId: string,
    bridge: AdMobBridge,
  ) {
    initialiseSdkOnce(bridge);
  }
  key(): AdNetworkKey {
    return 'adMobBanner';
  }
  manager: AdManagerRef | undefined;
  attach(manager: AdManagerRef): void {
    this.manager = manager;
  }
}

export class AdMobInterstitialNetwork implements InterstitialNetwork {
  readonly format = 'interstitial' as const;
  loaded = false;
  loading = false;
  personalised = false;
  constructor(
    readonly unitId: string,
    bridge: AdMobBridge,
  ) {
    initialiseSdkOnce(bridge);
  }
  key(): AdNetworkKey {
    return 'adMobInterstitial';
  }
  manager: AdManagerRef | undefined;
  attach(manager: AdManagerRef): void {
    this.manager = manager;
  }
}

/** Works through its own view bridge, so it does not start the SDK. */
export class AdMobNativeNetwork implements NativeNetwork {
  readonly format = 'native' as const;
  personalised = false;
  constructor(readonly unitId: string) {}
  key(): AdNetworkKey {
    return 'adMobNative';
  }
  attach(): void {}
}
