import { debugPrint } from '../../core/debug-print';
import {
  FacebookResult,
  payloadText,
  type FacebookAudienceBridge,
  type FacebookResultName,
  type FacebookResultPayload,
} from '../../platform/facebook/facebook-audience';
import type {
  AdNetworkKey,
  BannerManagerRef,
  BannerNetwork,
  InterstitialNetwork,
  InterstitialSchedulerRef,
  NativeNetwork,
  NativeViewFactory,
} from '../../core/ad-networks';
import { lazyPart } from '../../platform/deferred';
import { InterstitialLoad, type InterstitialLoadState } from '../interstitial-load';

const FacebookBannerView = lazyPart(() => import('../ad-views').then((m) => m.FacebookBannerView));
const FacebookNativeAdView = lazyPart(() => import('../ad-views').then((m) => m.FacebookNativeAdView));

let facebookInitStarted = false;

/** Starts the SDK at the first attach of any Facebook network; a failure is ignored. */
function ensureInitialised(bridge: FacebookAudienceBridge): void {
  if (facebookInitStarted) return;
  facebookInitStarted = true;
  bridge.init({ testingId: undefined }).catch(() => false);
}

export function resetFacebookInitFlagForTests(): void {
  facebookInitStarted = false;
}

export function isFacebookInitStarted(): boolean {
  return facebookInitStarted;
}

export type FacebookInterstitialState = InterstitialLoadState<'shown'>;

/**
 * The Facebook interstitial. Its first load waits until the scheduler first
 * asks whether it is ready. Every result is printed as one console line.
 *
 * An error reported while its ad is up ends the held navigation as a dismissal
 * would, and so does a show that the bridge refuses: the tapped page must open
 * whatever the SDK does.
 */
export class FacebookInterstitialNetwork extends InterstitialLoad<'shown'> implements InterstitialNetwork {
  readonly format = 'interstitial' as const;
  /** Between `show` and the ad's end. */
  showing = false;
  scheduler: InterstitialSchedulerRef | undefined;

  constructor(
    readonly placementId: string,
    private readonly bridge: FacebookAudienceBridge,
    private readonly log: (line: string) => void = (line) => console.log(line),
  ) {
    super('shown');
  }

  key(): AdNetworkKey {
    return 'facebookInterstitial';
  }

  attach(scheduler: InterstitialSchedulerRef): void {
    ensureInitialised(this.bridge);
    this.scheduler = scheduler;
  }

  show(): void {
    if (!this.takeLoaded()) return;
    this.showing = true;
    this.bridge.showInterstitialAd(0).then(
      (shown) => {
        if (!shown) this.showFailed();
      },
      () => this.showFailed(),
    );
  }

  protected adUp(): boolean {
    return this.showing;
  }

  protected requestAd(): void {
    this.bridge.loadInterstitialAd(this.placementId, (result, payload) => this.onResult(result, payload));
  }

  private onResult(result: FacebookResultName, payload: FacebookResultPayload): void {
    this.log(`Facebook Interstitial Ad: ${result} -->  ${payloadText(payload)}`);
    this.loading = false;
    if (result === FacebookResult.loaded) {
      this.loaded = true;
    } else if (result === FacebookResult.dismissed) {
      this.showing = false;
      this.scheduler?.runPendingProceed();
      this.load();
    } else if (result === FacebookResult.error && this.showing) {
      this.showFailed();
    }
  }

  private showFailed(): void {
    if (!this.showing) return;
    this.showing = false;
    this.scheduler?.runPendingProceed();
  }
}

export class FacebookBannerNetwork implements BannerNetwork {
  readonly format = 'banner' as const;
  manager: BannerManagerRef | undefined;

  constructor(
    readonly placementId: string,
    private readonly bridge: FacebookAudienceBridge,
  ) {}

  key(): AdNetworkKey {
    return 'facebookBanner';
  }

  attach(manager: BannerManagerRef): void {
    ensureInitialised(this.bridge);
    this.manager = manager;
  }

  onPageOpening(): void {}

  buildBanner() {
    return (
      <FacebookBannerView
        bridge={this.bridge}
        placementId={this.placementId}
        onResult={(result, payload) => debugPrint(`Facebook Banner Ad: ${result} -->  ${payloadText(payload)}`)}
      />
    );
  }
}

export class FacebookNativeNetwork implements NativeNetwork {
  readonly format = 'native' as const;

  constructor(
    readonly placementId: string,
    private readonly bridge: FacebookAudienceBridge,
  ) {}

  key(): AdNetworkKey {
    return 'facebookNative';
  }

  attach(): void {
    ensureInitialised(this.bridge);
  }

  nativeViewFactory(): NativeViewFactory {
    return (onAdError, onAdLoaded) => (
      <FacebookNativeAdView bridge={this.bridge} placementId={this.placementId} onAdError={onAdError} onAdLoaded={onAdLoaded} />
    );
  }
}
