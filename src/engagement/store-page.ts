import type { DevicePlatform } from '../platform/device';
import type { UrlLauncher } from '../platform/url-launcher';

export interface StoreIdentifiers {
  android: string;
  ios: string;
}

/**
 * Opens the app's page in the store: the Play Store app on Android when it
 * can take the link, else the Play Store's web page (also in a browser). On
 * iOS an empty identifier names no app, so nothing is opened.
 */
export async function openStorePage(launcher: UrlLauncher, platform: DevicePlatform, ids: StoreIdentifiers): Promise<void> {
  if (platform === 'ios') {
    if (ids.ios !== '') await launcher.open(`itms-apps://itunes.apple.com/app/id${encodeURIComponent(ids.ios)}`);
    return;
  }
  const id = encodeURIComponent(ids.android);
  const market = `market://details?id=${id}`;
  if (platform === 'android' && (await launcher.canOpen(market)) && (await launcher.open(market))) return;
  await launcher.open(`https://play.google.com/store/apps/details?id=${id}`);
}
