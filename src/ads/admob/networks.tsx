import { useEffect } from 'react';
import { debugPrint } from '../../core/debug-print';
import { StatsLink } from '../../stats/stats-link';
import type { AdMobBannerAd, AdMobBridge, AdMobInterstitialAd, AdRequest } from '../../platform/admob/admob';
import { BANNER_320X50 } from '../../platform/ad-sdks/ad-size';
import type { AdMobNativeViewBridge } from '../../platform/admob/admob-native';
import type {
  AdNetworkKey,
  BannerManagerRef,
  BannerNetwork,
  InterstitialNetwork,
  InterstitialSchedulerRef,
  NativeNetwork,
  NativeViewFactory,
} from '../../core/ad-networks';
import { followPersonalisation } from '../personalisation-link';
import { lazyPart } from '../../platform/deferred';
import { InterstitialLoad, type InterstitialLoadState } from '../interstitial-load';

const AdMobNativeAdView = lazyPart(() => import('../ad-views').then((m) => m.AdMobNativeAdView));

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

function requestFor(network: { personalised: boolean }): AdRequest {
  return { nonPersonalizedAds: !network.personalised };
}

/** Sends one impression to the statistics service; its outcome is not awaited. */
export type ImpressionReporter = () => void;

const reportToStats: ImpressionReporter = () => {
  StatsLink.instance().reportInterstitialImpression();
};

export type AdMobInterstitialState = InterstitialLoadState<'showing'>;

export class AdMobInterstitialNetwork extends InterstitialLoad<'showing'> implements InterstitialNetwork {
  readonly format = 'interstitial' as const;
  personalised = false;
  scheduler: InterstitialSchedulerRef | undefined;
  /** The loaded (or shown) ad; the network never holds more than one. */
  ad: AdMobInterstitialAd | null = null;

  constructor(
    readonly unitId: string,
    private readonly bridge: AdMobBridge,
    private readonly reportImpression: ImpressionReporter = reportToStats,
  ) {
    super('showing');
    initialiseSdkOnce(bridge);
  }

  key(): AdNetworkKey {
    return 'adMobInterstitial';
  }

  attach(scheduler: InterstitialSchedulerRef): void {
    this.scheduler = scheduler;
    followPersonalisation(this);
    this.load();
  }

  show(): void {
    if (!this.ad || !this.takeLoaded()) return;
    this.bridge.showInterstitial(this.ad);
  }

  protected adUp(): boolean {
    return this.ad !== null;
  }

  protected requestAd(): void {
    this.bridge.loadInterstitial(this.unitId, requestFor(this), {
      onAdLoaded: (ad) => {
        this.loaded = true;
        this.loading = false;
        this.ad = ad;
        this.bridge.setFullScreenCallbacks(ad, {
          onAdImpression: () => this.reportImpression(),
          onAdDismissedFullScreenContent: (shown) => this.ended(shown),
          // An ad that cannot be shown ends like a dismissed one, so the page behind it opens.
          onAdFailedToShowFullScreenContent: (shown) => this.ended(shown),
        });
      },
      onAdFailedToLoad: () => {
        this.loaded = false;
        this.loading = false;
      },
    });
  }

  private ended(ad: AdMobInterstitialAd): void {
    this.scheduler?.runPendingProceed();
    this.bridge.disposeAd(ad);
    if (this.ad === ad) this.ad = null;
    this.load();
  }
}

export class AdMobBannerNetwork implements BannerNetwork {
  readonly format = 'banner' as const;
  personalised = false;
  manager: BannerManagerRef | undefined;

  constructor(
    readonly unitId: string,
    private readonly bridge: AdMobBridge,
  ) {
    initialiseSdkOnce(bridge);
  }

  key(): AdNetworkKey {
    return 'adMobBanner';
  }

  attach(manager: BannerManagerRef): void {
    this.manager = manager;
    followPersonalisation(this);
  }

  onPageOpening(): void {}

  /** A new banner ad with its own request on every build, released when its box goes with the slot. */
  buildBanner() {
    debugPrint(`AdmobBanner _personalizedAds is ${this.personalised}`);
    const ad = this.bridge.createBannerAd(this.unitId, BANNER_320X50, requestFor(this), {});
    return <AdMobBannerBox bridge={this.bridge} ad={ad} />;
  }
}

function AdMobBannerBox({ bridge, ad }: { bridge: AdMobBridge; ad: AdMobBannerAd }) {
  const { BannerAdView } = bridge;
  // Unreleased, the SDK would keep every page opening's banner ad and its listener for good.
  useEffect(() => () => bridge.disposeAd(ad), [bridge, ad]);
  return (
    <div
      data-ad-banner="adMob"
      style={{ width: BANNER_320X50.width, height: BANNER_320X50.height, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <BannerAdView ad={ad} />
    </div>
  );
}

/** Works through its own view bridge, so it does not start the SDK. */
export class AdMobNativeNetwork implements NativeNetwork {
  readonly format = 'native' as const;
  personalised = false;

  constructor(
    readonly unitId: string,
    private readonly bridge: AdMobNativeViewBridge,
  ) {}

  key(): AdNetworkKey {
    return 'adMobNative';
  }

  attach(): void {
    followPersonalisation(this);
  }

  nativeViewFactory(): NativeViewFactory {
    return (onAdError, onAdLoaded) => (
      <AdMobNativeAdView
        bridge={this.bridge}
        unitId={this.unitId}
        personalised={this.personalised}
        onAdError={onAdError}
        onAdLoaded={onAdLoaded}
      />
    );
  }
}
