import { fetchedAfterFirstPaint } from './deferred';
import { shellPlatformName } from './capacitor';

const inAppReviewModule = fetchedAfterFirstPaint(() => import('@capacitor-community/in-app-review'));

/** The system's own review request (iOS's in-app review sheet). */
export interface NativeReview {
  /** Whether the system offers a native review dialog that the app should use instead of its own. */
  isSupported(): Promise<boolean>;
  /** Asks the system to show it; the system decides whether it actually appears. */
  request(): Promise<void>;
}

/**
 * `@capacitor-community/in-app-review`. Only iOS counts as supported: on
 * Android the app's own dialog is used, and in a browser there is none.
 */
export function createNativeReview(platform: string = shellPlatformName()): NativeReview {
  return {
    isSupported: async () => platform === 'ios',
    request: async () => (await inAppReviewModule()).InAppReview.requestReview(),
  };
}
