import { findPageByRoute, type AppConfig, type PageConfig, type ScreenBuilders, type SplashSettings } from '../core/model';

export const SPLASH_ROUTE = '/';

export interface ShellScreens<Screen> extends ScreenBuilders<Screen> {
  splash(settings: SplashSettings, startPage: PageConfig): Screen;
}

/** Route name to screen builder: every page in order, plus "/" for the splash. */
export function buildRouteTable<Screen>(
  config: AppConfig,
  screens: ShellScreens<Screen>,
): Map<string, () => Screen> {
  const table = new Map<string, () => Screen>();
  for (const entry of config.pages) {
    if (!table.has(entry.route())) table.set(entry.route(), () => entry.build(config, screens));
  }
  const splash = config.splash;
  if (splash) {
    table.set(SPLASH_ROUTE, () => {
      const start = findPageByRoute(config.pages, config.startRoute);
      if (!start) throw new Error('No page for the start route ' + config.startRoute);
      return screens.splash(splash, start.config);
    });
  }
  return table;
}

export function initialRoute(config: Pick<AppConfig, 'splash' | 'startRoute'>): string {
  return config.splash ? SPLASH_ROUTE : config.startRoute;
}
