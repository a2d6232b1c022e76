import { useCallback, useContext, useState } from 'react';
import type { CustomPageConfig } from '../core/model';
import { WebViewContext } from '../platform/web-view/WebViewFrame';
import type { LoadError, WebViewController } from '../platform/web-view/web-view';
import { currentDocumentPlace } from '../platform/web-view/web-view-origins';
import { useAppConfig, useBackGuard, useNavigation } from '../shell/contexts';
import { PageFrame } from '../shell/PageFrame';
import { CustomPageSession } from './custom-page-session';
import { LinkDispatcher } from './link-dispatcher';
import { useLaunchExternal } from './PreviewNotice';

const dispatcher = new LinkDispatcher();

/** A packaged HTML document in a web view, inside the page frame. */
export function CustomPageScreen({ config }: { config: CustomPageConfig }) {
  const WebView = useContext(WebViewContext);
  const app = useAppConfig();
  const stack = useNavigation();
  const { launchExternal, noticeDialog } = useLaunchExternal();
  const [session] = useState(() => new CustomPageSession(currentDocumentPlace().documentBase));

  const guard = useCallback(() => session.back(), [session]);
  useBackGuard(guard);

  const onCreated = useCallback((controller: WebViewController) => session.created(controller), [session]);
  const onLoadError = useCallback(
    (controller: WebViewController, error: LoadError) => session.loadError(controller, error),
    [session],
  );
  const onNavigationRequested = useCallback(
    (url: string | undefined, userGesture: boolean) => dispatcher.dispatch(url, { config: app, stack, launchExternal }, userGesture),
    [app, stack, launchExternal],
  );

  return (
    <>
      <PageFrame
        page={config}
        body={
          <WebView
            initialFile={config.htmlPath}
            title={config.title}
            onCreated={onCreated}
            onNavigationRequested={onNavigationRequested}
            onLoadError={onLoadError}
          />
        }
      />
      {noticeDialog}
    </>
  );
}
