import { findPageByRoute, type AppConfig } from '../../core/model';
import type { NavigationStack } from './navigation-stack';
import { openPage } from './open-page';

/** What the workbench reaches as `window.__openRoute` (development and test builds only): opens a page as a deep link would. */
export type OpenRouteHook = (route: string) => void;

declare global {
  interface Window {
    __openRoute?: OpenRouteHook;
  }
}

/** Sets the hook up on `win`; answers what takes it down again. */
export function installOpenRouteHook(win: Window, config: Pick<AppConfig, 'pages'>, stack: Pick<NavigationStack, 'push' | 'pushAndRemoveAll'>): () => void {
  const hook: OpenRouteHook = (route) => {
    const page = findPageByRoute(config.pages, route)?.config;
    if (!page) throw new Error(`No page has route "${route}"`);
    void openPage(page, { stack });
  };
  win.__openRoute = hook;
  return () => {
    if (win.__openRoute === hook) delete win.__openRoute;
  };
}
