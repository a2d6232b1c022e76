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

/** The App Store takes CFBundleShortVersionString as one to three whole numbers separated by periods. */
export const IOS_VERSION_NAME = /^\d+(\.\d+){0,2}$/;

/**
 * What a browser build does without, but a phone build cannot. Warnings, so
 * that the folder still runs and builds for the browser; the native-projects
 * command refuses such a folder.
 */
export function phoneBuildWarnings(config: AppConfigJson): Fault[] {
  const warnings: Fault[] = [];
  if (config.adMobAppId == null && usesAdMob(config)) {
    warnings.push({ stage: 'phone', path: 'adMobAppId', message: MISSING_ADMOB_APP_ID });
  }
  if (!IOS_VERSION_NAME.test(config.versionName)) {
    warnings.push({
      stage: 'phone',
      path: 'versionName',
      message: `${JSON.stringify(config.versionName)} is not one to three whole numbers separated by periods, which the App Store requires of an iOS version`,
    });
  }
  return warnings;
}
