import { createContext, useEffect, useLayoutEffect, useRef, useState, type ComponentType } from 'react';
import {
  FRAME_ALLOW,
  FRAME_SANDBOX,
  FakeWebView,
  WebViewSession,
  attachIframe,
  createFetchProbe,
  iframeDriver,
  type WebViewProps,
} from './web-view';

/** The web view as an iframe on the packaged documents' origin. */
export function WebViewFrame(props: WebViewProps) {
  const frameRef = useRef<HTMLIFrameElement>(null);
  // The session reads the newest callbacks, so a re-render never re-creates it.
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  const initialFile = useRef(props.initialFile).current;

  useEffect(() => {
    const frame = frameRef.current;
    if (!frame) return;
    const base = document.baseURI;
    const session = new WebViewSession(iframeDriver(frame), createFetchProbe(base), base, () => latest.current);
    const detach = attachIframe(frame, session);
    latest.current.onCreated(session);
    void session.loadFile(initialFile);
    return detach;
  }, [initialFile]);

  return (
    <iframe
      ref={frameRef}
      title={props.title}
      data-testid="web-view"
      sandbox={FRAME_SANDBOX}
      allow={FRAME_ALLOW}
      allowFullScreen
      style={{ display: 'block', flex: 1, width: '100%', minHeight: 0, border: 0, backgroundColor: '#ffffff', colorScheme: 'light' }}
    />
  );
}

/** Which web view screens build; tests provide a fake. */
export const WebViewContext = createContext<ComponentType<WebViewProps>>(WebViewFrame);

/**
 * Test double: a component that stands in for the web view and records one
 * `FakeWebView` per mounted view. Creation is reported only when the test
 * calls `create()`.
 */
export function createFakeWebViews(fails?: (url: string) => boolean): {
  Component: ComponentType<WebViewProps>;
  views: FakeWebView[];
} {
  const views: FakeWebView[] = [];
  function FakeWebViewHost(props: WebViewProps) {
    const [view] = useState(() => {
      const created = new FakeWebView(props, fails);
      views.push(created);
      return created;
    });
    view.props = props;
    return <div data-testid="web-view" title={props.title} />;
  }
  return { Component: FakeWebViewHost, views };
}
