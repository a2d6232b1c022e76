import configJson, { configRejection } from 'virtual:app-config';
import { startApp } from './startup';
import { realStartupDeps } from './real-startup-deps';
import { loadAdBridges } from '../platform/ad-sdks/ad-bridges';
import { firstPaintIn, whenIdle } from '../platform/deferred';
import { whenSplashPicturePainted } from '../platform/boot-screen/boot-splash';
import { createNativeBootScreen } from '../platform/boot-screen/native-boot-screen';
import { showConfigRejection } from '../platform/failure-screen';
import { handOverBootScreen } from '../shell/splash/boot-screen-hand-over';

if (import.meta.env.DEV && configRejection !== null) {
  // The dev server's checker rejected the generated folder: its report is the app's screen until it is mended.
  showConfigRejection(configRejection);
} else {
  startAppFrom(configJson);
}

function startAppFrom(config: typeof configJson): void {
  const rootElement = document.getElementById('root')!;
  firstPaintIn(rootElement);
  const splash = config.splash;
  handOverBootScreen(splash != null, {
    bootScreen: createNativeBootScreen(),
    whenSplashPainted: () => whenSplashPicturePainted(splash!.splashImage),
  });
  // Outside the native shell the bridges are at hand, and start-up goes on in this same task's microtasks.
  void loadAdBridges().then((ads) => startApp(realStartupDeps(config, rootElement, ads)));
  // Text shows in a fallback face until its font has loaded; a font that fails to load leaves that fallback.
  // The font faces come once the app's first frame is out (the thread's first idle moment): the faces
  // cannot have loaded by that frame anyway, and matching text against them costs that frame's layout.
  whenIdle(() => void import('./app-fonts').catch(() => {}), 1000);
}

// In a phone frame of the builder's workbench (development server only), the app answers the page.
if (__WORKBENCH_ORIGIN__ !== null && window.parent !== window) {
  const origin = __WORKBENCH_ORIGIN__;
  void import('../platform/workbench/workbench-link').then(({ linkToWorkbench }) => linkToWorkbench(window, origin));
}
