import { createContext, useEffect, useLayoutEffect, useRef, useState, type ComponentType } from 'react';
import type { WebViewProps } from './web-view';
import { FRAME_ALLOW, createFetchProbe, currentDocumentPlace, documentOrigin, frameSandbox } from './web-view-origins';
import { WebViewSession } from './web-view-session';
import { createFrameHost } from './web-view-frames';
import { sharedDocumentStorage } from './web-view-storage';

/** The web view as sandboxed iframes whose documents run on an origin that is not the app's. */
export function WebViewFrame(props: WebViewProps) {
  const hostRef = useRef<HTMLDivElement>(null);
  // The session reads the newest callbacks, so a re-render never re-creates it.
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  const initialFile = useRef(props.initialFile).current;
  const title = useRef(props.title).current;
  const [place] = useState(currentDocumentPlace);
  const frameAllowed = useAfterFirstPaint();

  useEffect(() => {
    const container = hostRef.current;
    if (!frameAllowed || !container) return;
    const origin = documentOrigin(place);
    const host = createFrameHost(container, { title, sandbox: frameSandbox(place), allow: FRAME_ALLOW, origin });
    const session = new WebViewSession({
      driver: host.driver,
      probe: createFetchProbe(place),
      documentBase: place.documentBase,
      callbacks: () => latest.current,
      localStorage: sharedDocumentStorage(),
    });
    const detach = host.attach(session);
    latest.current.onCreated(session);
    void session.loadFile(initialFile);
    return () => {
      session.close();
      detach();
    };
  }, [frameAllowed, initialFile, title, place]);

  const style = { display: 'block', flex: 1, width: '100%', minHeight: 0, border: 0, backgroundColor: '#ffffff' };
  if (!frameAllowed) return <div data-testid="web-view-pending" style={style} />;
  // The frames, one per load, are the host's: React keeps out of it.
  return <div ref={hostRef} data-testid="web-view-host" role="presentation" style={{ ...style, position: 'relative', overflow: 'hidden' }} />;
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
