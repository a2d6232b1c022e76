import type { AppConfigJson } from '../../src/core/config-format.ts';
import type { Fault } from './faults.ts';

/** Whether any ad list of the app has an AdMob unit. */
export function usesAdMob(config: AppConfigJson): boolean {
  return [config.interstitialAdUnits, config.bannerAdUnits, config.nativeAdUnits].some((units) =>
    units.some((unit) => unit.network === 'adMob'),
  );
}

export const MISSING_ADMOB_APP_ID =
  'missing: the app has AdMob units, and the AdMob SDK stops a phone app at start without its application ids ' +
  '(add { "android": "ca-app-pub-…~…", "ios": "ca-app-pub-…~…" })';

/**
 * What a browser build does without, but a phone build cannot. Warnings, so
 * that the folder still runs and builds for the browser; the native-projects
 * command refuses such a folder.
 */
export function phoneBuildWarnings(config: AppConfigJson): Fault[] {
  if (config.adMobAppId == null && usesAdMob(config)) {
    return [{ stage: 'phone', path: 'adMobAppId', message: MISSING_ADMOB_APP_ID }];
  }
  return [];
}
