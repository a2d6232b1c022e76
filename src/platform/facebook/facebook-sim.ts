import {
  FacebookResult,
  type FacebookResultListener,
  type FacebookResultName,
  type FacebookResultPayload,
} from './facebook-audience';
import type { SimEnvironment } from '../ad-sim/environment';
import type { FailureKind, SimFormat } from '../ad-sim/script';
import { ViewAdLoad } from '../ad-sim/view-load';

/** The SDK's own error codes and messages. */
const ERRORS: Record<FailureKind, { code: number; message: string }> = {
  network: { code: 1000, message: 'Network Error' },
  noFill: { code: 1001, message: 'No Fill' },
  invalidRequest: { code: 1002, message: 'Ad was re-loaded too frequently' },
  internal: { code: 2001, message: 'Internal Error' },
};

export function facebookErrorPayload(placementId: string, kind: FailureKind): FacebookResultPayload {
  return { placement_id: placementId, invalidated: false, error_code: ERRORS[kind].code, error_message: ERRORS[kind].message };
}

/**
 * The simulated Audience Network SDK. Interstitial results go to the most
 * recently given listener; the one loaded interstitial is used up by a show.
 */
export class FacebookSimulation {
  private listener: FacebookResultListener | undefined;
  /** Placement of the loaded interstitial that has not been shown yet. */
  private loadedPlacement: string | undefined;

  constructor(private readonly env: SimEnvironment) {}

  init(): Promise<boolean> {
    return new Promise((resolve) => this.env.clock.setTimer(() => resolve(true), 0));
  }

  loadInterstitialAd(placementId: string, listener: FacebookResultListener): void {
    this.listener = listener;
    const behaviour = this.env.script.behaviour('facebook', 'interstitial');
    this.env.clock.setTimer(() => {
      if (!behaviour.fill) {
        this.interstitialResult(FacebookResult.error, facebookErrorPayload(placementId, behaviour.failure));
        return;
      }
      this.loadedPlacement = placementId;
      this.interstitialResult(FacebookResult.loaded, okPayload(placementId));
    }, behaviour.latencyMs);
  }

  /** Answers false when no interstitial is loaded or another ad is on screen. */
  showInterstitialAd(delayMs: number): Promise<boolean> {
    const placementId = this.loadedPlacement;
    if (placementId === undefined || this.env.presenter.showing) return Promise.resolve(false);
    this.loadedPlacement = undefined;
    return new Promise((resolve) => {
      this.env.clock.setTimer(() => {
        resolve(true);
        if (this.env.script.behaviour('facebook', 'interstitial').failToShow || this.env.presenter.showing) {
          this.interstitialResult(FacebookResult.error, facebookErrorPayload(placementId, 'internal'));
          return;
        }
        this.env.presenter.present(
          { network: 'facebook', adId: placementId },
          {
            onClick: () => this.interstitialResult(FacebookResult.clicked, okPayload(placementId)),
            onClose: () => this.interstitialResult(FacebookResult.dismissed, okPayload(placementId)),
          },
        );
        this.interstitialResult(FacebookResult.displayed, okPayload(placementId));
        this.interstitialResult(FacebookResult.impressionLogged, okPayload(placementId));
      }, Math.max(0, delayMs));
    });
  }

  /** The load of one banner or native view, reporting to that view's listener. */
  loadView(format: Exclude<SimFormat, 'interstitial'>, placementId: string, listener: () => FacebookResultListener): ViewAdLoad {
    const result = (name: FacebookResultName, payload: FacebookResultPayload = okPayload(placementId)) => {
      this.record(format, placementId, name);
      listener()(name, payload);
    };
    return new ViewAdLoad(this.env, 'facebook', format, placementId, {
      loaded: () => result(FacebookResult.loaded),
      failed: (kind) => result(FacebookResult.error, facebookErrorPayload(placementId, kind)),
      impression: () => {
        if (format === 'native') result(FacebookResult.mediaDownloaded);
        result(FacebookResult.impressionLogged);
      },
      clicked: () => result(FacebookResult.clicked),
    });
  }

  /** Results arrive on the event loop, in the order they were sent. */
  private interstitialResult(name: FacebookResultName, payload: FacebookResultPayload): void {
    this.env.clock.setTimer(() => {
      this.record('interstitial', String(payload.placement_id), name);
      this.listener?.(name, payload);
    }, 0);
  }

  private record(format: SimFormat, adId: string, event: string): void {
    this.env.record({ network: 'facebook', format, adId, event, atMs: this.env.clock.now() });
  }
}

const okPayload = (placementId: string): FacebookResultPayload => ({ placement_id: placementId, invalidated: false });
