import type { AdMobAppIdJson, AppConfigJson } from '../../src/core/config-format.ts';
import { MISSING_ADMOB_APP_ID, usesAdMob } from '../config-check/phone-build.ts';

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

/** Why no phone projects can be made from a configuration that passed check-config; empty when they can. */
export function nativeFaults(config: AppConfigJson): string[] {
  return config.adMobAppId == null && usesAdMob(config) ? [`adMobAppId: ${MISSING_ADMOB_APP_ID}`] : [];
}

/** What the projects take as given but a store would turn back; printed, never refused. */
export function nativeWarnings(config: AppConfigJson): string[] {
  // The App Store takes CFBundleShortVersionString as one to three integers separated by periods.
  return /^\d+(\.\d+){0,2}$/.test(config.versionName)
    ? []
    : [`versionName: "${config.versionName}" is not one to three whole numbers separated by periods, which the App Store requires of an iOS version`];
}

/**
 * The version name as the text of a double-quoted Groovy string, which is how
 * the Android project's build file holds it: quotes, backslashes and dollar
 * signs (interpolation) escaped.
 */
export function groovyStringText(text: string): string {
  return text.replace(/[\\"$]/g, (c) => `\\${c}`);
}
