import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import type { AppConfig } from '../core/model';
import { FakeSystemBack } from '../platform/system-back.double';
import { type SystemBars } from '../platform/status-bar';
import { RecordingSystemBars } from '../platform/status-bar.double';
import { AppRoot, ShellPlatformContext } from './AppRoot';
import type { NavigationObserver } from './navigation/navigation-stack';
import { WebViewContext } from '../platform/web-view/WebViewFrame';
import { createFakeWebViews } from '../platform/web-view/WebViewFrame.double';

interface Options {
  observers?: NavigationObserver[];
  /** Extra providers around the app (sizes, ad slots). */
  wrap?: (app: ReactNode) => ReactNode;
  reportError?: (error: unknown) => void;
  systemBars?: SystemBars;
}

/** Renders the whole shell on a configuration, with a controllable system back. */
export function renderApp(config: AppConfig, { observers = [], wrap = (app) => app, reportError, systemBars = new RecordingSystemBars() }: Options = {}) {
  const systemBack = new FakeSystemBack();
  // Documents are not loaded in unit tests; custom pages get a fake web view.
  const webViews = createFakeWebViews();
  const view = render(
    <WebViewContext.Provider value={webViews.Component}>
      {wrap(
        <ShellPlatformContext.Provider value={{ systemBack, navigationObservers: observers, reportError, systemBars }}>
          <AppRoot config={config} />
        </ShellPlatformContext.Provider>,
      )}
    </WebViewContext.Provider>,
  );
  const screens = () => [...view.container.querySelectorAll<HTMLElement>('.app-screen')];
  const top = () => screens().at(-1)!;
  const routes = () => screens().map((s) => s.dataset.route);
  return { ...view, systemBack, webViews, screens, top, routes };
}
