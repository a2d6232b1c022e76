import { findPageByRoute, type AppConfig } from '../core/model';
import type { NavigationDecision } from '../platform/web-view/web-view';
import type { NavigationStack } from '../shell/navigation/navigation-stack';
import { openPage } from '../shell/navigation/open-page';
import { APP_LINK_NOTICE, WEB_LINK_NOTICE, type LaunchExternal } from './launch';

/** What a dispatch needs of the custom page's place in the app. */
export interface DispatchContext {
  config: Pick<AppConfig, 'pages'>;
  stack: Pick<NavigationStack, 'push' | 'pushAndRemoveAll'>;
  launchExternal: LaunchExternal;
}

// Matched exactly: a scheme written any other way is not the app's.
const DEEP_LINK_PREFIXES = ['brivolaV3://', 'brivolav3://'];
// Matched in lower case, in this order.
const BROWSER_PREFIXES = ['http'];
const APP_PREFIXES = ['sms:', 'mailto:', 'market://', 'tel:'];

/**
 * Decides for each navigation of a custom page's web view whether the web
 * view loads it or the app handles it: deep links open app pages, web and
 * app links go out through the URL launcher, the rest loads in place. A
 * web or app link leaves the app only when the user's tap started it (the
 * web view reports each tap for one navigation that the app takes over):
 * one that a document's script starts on its own is cancelled, and nothing
 * opens.
 */
export class LinkDispatcher {
  dispatch(url: string | undefined, context: DispatchContext, userGesture: boolean): NavigationDecision {
    if (url === undefined) return 'allow';
    if (DEEP_LINK_PREFIXES.some((prefix) => url.startsWith(prefix))) return this.openDeepLink(url, context);
    const lower = url.toLowerCase();
    if (BROWSER_PREFIXES.some((prefix) => lower.startsWith(prefix))) {
      if (userGesture) void context.launchExternal(url, WEB_LINK_NOTICE);
      return 'cancel';
    }
    if (APP_PREFIXES.some((prefix) => lower.startsWith(prefix))) {
      if (userGesture) void context.launchExternal(url, APP_LINK_NOTICE);
      return 'cancel';
    }
    return 'allow';
  }

  private openDeepLink(url: string, context: DispatchContext): NavigationDecision {
    try {
      // Only the piece after the scheme names the route; queries, fragments and sub-paths stay part of it.
      const route = '/' + url.split('://')[1];
      const page = findPageByRoute(context.config.pages, route)?.config;
      if (page) void openPage(page, { stack: context.stack });
      return 'cancel';
    } catch (error) {
      console.log(String(error));
      return 'allow';
    }
  }
}
