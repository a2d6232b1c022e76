import type { AppConfig, PageConfig } from '../core/model';
import type { PageOpenInterceptor } from '../shell/page-opener';

/**
 * Takes part in every page opening without holding it up. Its switch and the
 * host channel come with the engagement work.
 */
export class AnalyticsListener implements PageOpenInterceptor {
  enabled = true;
  tryIntercept(_page: PageConfig, _proceed: () => void): boolean {
    return false;
  }
  onOpened(_page: PageConfig): void {}
}

/** Hands the analytics user id to the host; a stand-in until the host channel lands. */
export function sendAnalyticsUserId(config: Pick<AppConfig, 'analyticsUserId'>, send: (userId: string) => void): void {
  if (config.analyticsUserId === undefined) return;
  send(config.analyticsUserId);
}
