// The app's first screen as markup, rendered at build time into index.html
// (vite-plugins/start-page-html.ts), so that it paints with the page; the
// app takes that markup over when it mounts (hydration) instead of drawing
// it again. It renders the very tree the app mounts first, from the same
// compiled-in configuration, with platform pieces that do nothing.
import { renderToString } from 'react-dom/server';
import type { AppConfigJson } from '../core/config-format';
import { buildAppConfig } from './build-config';
import { googleFontsCatalogue } from '../platform/fonts';
import { createNoAdMob, createNoAdMobNative, createNoFacebookAudience } from '../platform/ad-sdks/no-ad-sdk';
import { AppRoot, ShellPlatformContext, type ShellPlatform } from '../shell/AppRoot';
import { plainStyleSheetsHtml } from '../shell/plain-style-sheet';

const inertPlatform: ShellPlatform = {
  systemBack: { onBack: () => () => {}, showRoute: () => {}, exitApp: () => {} },
  navigationObservers: [],
  systemBars: { hide: async () => {}, show: async () => {}, setIconStyle: async () => {} },
};

/** The markup of the app root's first render for this configuration, and the plain style sheets it uses. */
export function renderFirstScreen(json: AppConfigJson): { markup: string; styleSheets: string } {
  const config = buildAppConfig(json, {
    fonts: googleFontsCatalogue,
    adMob: createNoAdMob(),
    adMobNative: createNoAdMobNative(),
    facebook: createNoFacebookAudience(),
  });
  const markup = renderToString(
    <ShellPlatformContext.Provider value={inertPlatform}>
      <AppRoot config={config} />
    </ShellPlatformContext.Provider>,
  );
  return { markup, styleSheets: plainStyleSheetsHtml() };
}
