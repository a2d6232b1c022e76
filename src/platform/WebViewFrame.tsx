import { createContext, useEffect, useLayoutEffect, useRef, useState, type ComponentType } from 'react';
import {
  FRAME_ALLOW,
  WebViewSession,
  attachIframe,
  createFetchProbe,
  currentDocumentPlace,
  documentOrigin,
  frameSandbox,
  iframeDriver,
  type WebViewProps,
} from './web-view';

/** The web view as a sandboxed iframe whose documents run on an origin that is not the app's. */
export function WebViewFrame(props: WebViewProps) {
  const frameRef = useRef<HTMLIFrameElement>(null);
  // The session reads the newest callbacks, so a re-render never re-creates it.
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  const initialFile = useRef(props.initialFile).current;
  const [place] = useState(currentDocumentPlace);
  const frameAllowed = useAfterFirstPaint();

  useEffect(() => {
    const frame = frameRef.current;
    if (!frameAllowed || !frame) return;
    const origin = documentOrigin(place);
    const session = new WebViewSession(
      iframeDriver(frame, origin),
      createFetchProbe(place),
      place.documentBase,
      () => latest.current,
      !place.ownOrigin,
    );
    const detach = attachIframe(frame, session, origin);
    latest.current.onCreated(session);
    void session.loadFile(initialFile);
    return detach;
  }, [frameAllowed, initialFile, place]);

  const style = { display: 'block', flex: 1, width: '100%', minHeight: 0, border: 0, backgroundColor: '#ffffff' };
  if (!frameAllowed) return <div data-testid="web-view-pending" style={style} />;
  return (
    <iframe
      ref={frameRef}
      title={props.title}
      data-testid="web-view"
      sandbox={frameSandbox(place)}
      allow={FRAME_ALLOW}
      allowFullScreen
      style={{ ...style, colorScheme: 'light' }}
    />
  );
}

/**
 * False until the frame that first shows the page has been painted. Creating
 * an iframe costs a whole browsing context, so the page paints first and the
 * document follows.
 */
function useAfterFirstPaint(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A task queued from a frame callback runs after that frame is painted.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setPainted(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  return painted;
}

/** Which web view screens build; tests provide a fake. */
export const WebViewContext = createContext<ComponentType<WebViewProps>>(WebViewFrame);
