import type { AppConfig, PageConfig } from '../core/model';
import type { PageOpenInterceptor } from '../core/page-open-interceptor';
import type { AnalyticsChannel } from '../platform/analytics-channel/analytics-channel';
import type { PreferencesStore } from '../platform/preferences/preferences';

export const ANALYTICS_ENABLED_KEY = 'FIREBASE_ANALYTICS_ENABLED';

/**
 * Takes part in every page opening without holding it up. Its switch is on
 * until the stored preference has been read.
 */
export class AnalyticsListener implements PageOpenInterceptor {
  enabled = true;

  /** Reads the switch once; a failing store rejects and leaves the switch on. */
  async loadSwitch(preferences: PreferencesStore): Promise<void> {
    this.enabled = true;
    this.enabled = (await preferences.getBool(ANALYTICS_ENABLED_KEY)) ?? true;
  }

  tryIntercept(_page: PageConfig, _proceed: () => void): boolean {
    return false;
  }
  onOpened(_page: PageConfig): void {}
}

/** Starts handing the analytics user id to the host; undefined when there is none to send. */
export function sendAnalyticsUserId(config: Pick<AppConfig, 'analyticsUserId'>, channel: AnalyticsChannel): Promise<void> | undefined {
  if (config.analyticsUserId === undefined) return undefined;
  return channel.sendUserId(config.analyticsUserId);
}
