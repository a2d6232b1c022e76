import { createContext, useContext, useEffect, useMemo, useState } from 'react';
import CssBaseline from '@mui/material/CssBaseline';
import type { AppConfig } from '../core/model';
import type { SystemBack } from '../platform/system-back';
import { createSystemBars, type SystemBars } from '../platform/status-bar';
import { RatePrompt, type RatePromptDeps } from '../engagement/rate-prompt';
import { RateDialogHost } from '../engagement/RateDialog';
import { AppConfigContext, NavigationContext } from './contexts';
import { NavigationStack, type NavigationObserver } from './navigation/navigation-stack';
import { Navigator } from './navigation/Navigator';
import { installOpenRouteHook } from './navigation/route-hook';
import { buildRouteTable, initialRoute } from './route-table';
import { appScreens, fetchScreens } from './screens';
import { screenKindsOpenedFrom } from './screens-opened-from';
import { ThemeScope } from './theme-scope';
import { ScreenErrorContext } from './ScreenBoundary';
import { afterNextPaint, whenIdle } from '../platform/deferred';

const reportToConsole = (error: unknown) => console.log(String(error));

const IDLE_TIMEOUT_MS = 500;

export interface ShellPlatform {
  systemBack: SystemBack;
  navigationObservers: readonly NavigationObserver[];
  /** Where a screen's render error is reported; the start-up zone in the app. */
  reportError?: (error: unknown) => void;
  /** The real status bar unless given. */
  systemBars?: SystemBars;
  /** The rate prompt's platform pieces; without them the prompt stays off. */
  ratePrompt?: RatePromptDeps;
}

export const ShellPlatformContext = createContext<ShellPlatform | null>(null);

/** The top of the screen tree: publishes the configuration and owns the one stack. */
export function AppRoot({ config }: { config: AppConfig }) {
  const platform = useContext(ShellPlatformContext);
  if (!platform) throw new Error('AppRoot needs a ShellPlatformContext');
  const { systemBack, navigationObservers, reportError = reportToConsole } = platform;

  const [stack] = useState(() => {
    RatePrompt.instance().setUp(config.ratePrompt, platform.ratePrompt);
    return new NavigationStack(initialRoute(config), navigationObservers, () => systemBack.exitApp());
  });

  // Where the app has drawn (or taken over) its first frame and answers taps, for profiles and the benchmarks.
  useEffect(() => void performance.mark?.('app-root-committed'), []);
  useEffect(() => systemBack.onBack(() => void stack.back()), [systemBack, stack]);
  // The screens a tap on the page on top opens are fetched once it is painted, not when the thread is
  // next idle with the other chunks: a tap can come at once, and would wait for its screen's chunk.
  useEffect(() => {
    let cancel = (): void => {};
    const fetchForTop = () => {
      cancel();
      cancel = afterNextPaint(() => fetchScreens(screenKindsOpenedFrom(stack.top().route, config)));
    };
    fetchForTop();
    const unsubscribe = stack.subscribe(fetchForTop);
    return () => {
      unsubscribe();
      cancel();
    };
  }, [stack, config]);
  // The workbench's route launcher opens pages through it.
  useEffect(() => (import.meta.env.MODE !== 'production' ? installOpenRouteHook(window, config, stack) : undefined), [config, stack]);
  useEffect(() => {
    // Mirrored when the thread is idle, not on the way to the new page's first
    // frame: a history entry change is not free (crash reporting watches it too).
    let pending: (() => void) | null = null;
    const show = () => {
      if (pending) return;
      pending = whenIdle(() => {
        pending = null;
        systemBack.showRoute(stack.top().route);
      }, IDLE_TIMEOUT_MS);
    };
    show();
    const unsubscribe = stack.subscribe(show);
    return () => {
      unsubscribe();
      pending?.();
    };
  }, [systemBack, stack]);
  // Every page shares the app's app-bar style, so the status bar's icons are set once.
  useEffect(() => {
    void (platform.systemBars ?? createSystemBars()).setIconStyle(config.theme.appBar.brightness);
  }, [platform.systemBars, config.theme.appBar.brightness]);
  useEffect(() => {
    document.title = config.appTitle;
    document.documentElement.lang = 'en-US';
  }, [config.appTitle]);

  const routes = useMemo(() => buildRouteTable(config, appScreens), [config]);

  return (
    <AppConfigContext.Provider value={config}>
      <NavigationContext.Provider value={stack}>
        <ThemeScope theme={config.theme}>
          <CssBaseline />
          <ScreenErrorContext.Provider value={reportError}>
            <RateDialogHost screens={stack}>
              <Navigator stack={stack} routes={routes} />
            </RateDialogHost>
          </ScreenErrorContext.Provider>
        </ThemeScope>
      </NavigationContext.Provider>
    </AppConfigContext.Provider>
  );
}
