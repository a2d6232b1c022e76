import type { AdMobAppIdJson, AppConfigJson } from '../../src/core/config-format.ts';
import { formatFault } from '../config-check/faults.ts';
import { phoneBuildWarnings } from '../config-check/phone-build.ts';

/**
 * The URL schemes the app hands to other apps: the link dispatcher's web,
 * phone, text, e-mail and store links and the rate prompt's store page.
 * Android 11 and later, and iOS, answer "cannot open" for a scheme the app
 * has not declared.
 */
export const ANDROID_QUERY_SCHEMES = ['https', 'http', 'tel', 'sms', 'mailto', 'market'] as const;
/** iOS opens the App Store through itms-apps as well. */
export const IOS_QUERY_SCHEMES = [...ANDROID_QUERY_SCHEMES, 'itms-apps'] as const;

/** What the phone projects take from the generated configuration. */
export interface NativeSettings {
  appId: string;
  appName: string;
  versionName: string;
  versionCode: number;
  /** Absent when the app has no AdMob units and no ids. */
  adMobAppId: AdMobAppIdJson | null;
}

export function nativeSettings(config: AppConfigJson): NativeSettings {
  return {
    appId: config.applicationId,
    appName: config.appTitle,
    versionName: config.versionName,
    versionCode: config.versionCode,
    adMobAppId: config.adMobAppId ?? null,
  };
}

/**
 * Why no phone projects can be made from a configuration that passed
 * check-config (what it warns of for a phone build); empty when they can.
 */
export function nativeFaults(config: AppConfigJson): string[] {
  return phoneBuildWarnings(config).map(formatFault);
}

/**
 * The version name as the text of a double-quoted Groovy string, which is how
 * the Android project's build file holds it: quotes, backslashes and dollar
 * signs (interpolation) escaped.
 */
export function groovyStringText(text: string): string {
  return text.replace(/[\\"$]/g, (c) => `\\${c}`);
}
