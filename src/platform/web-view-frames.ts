import { BRIDGE_TAG, readDocumentMessage, type FragmentMessage } from './web-view-bridge';
import type { FrameDriver, WebViewSession } from './web-view';

export interface FrameOptions {
  title: string;
  sandbox: string;
  allow: string;
  /** The origin that the documents' messages come from ("null" for an opaque one). */
  origin: string;
}

interface HostedFrame {
  element: HTMLIFrameElement;
  loads: number;
}

const SHOWN = 'web-view';
const HIDDEN = 'web-view-loading';

/**
 * The web view's frames inside `container`: one iframe per load, opened
 * hidden beside the one shown. Feeds the session the frames' load events and
 * their documents' messages, each by the token of the load it belongs to.
 * Only messages from a frame's own window and the documents' origin count.
 */
export function createFrameHost(container: HTMLElement, options: FrameOptions): {
  driver: FrameDriver;
  attach(session: WebViewSession): () => void;
} {
  const doc = container.ownerDocument;
  const win = doc.defaultView!;
  const frames = new Map<string, HostedFrame>();
  let shownToken: string | undefined;
  // The browser history as the app keeps it; documents' navigations after their load event add to it.
  const appHistoryLength = win.history.length;
  let session: WebViewSession | undefined;

  const setShown = (element: HTMLIFrameElement, shown: boolean): void => {
    element.dataset.testid = shown ? SHOWN : HIDDEN;
    element.style.visibility = shown ? 'visible' : 'hidden';
    element.inert = !shown;
    if (shown) element.removeAttribute('aria-hidden');
    else element.setAttribute('aria-hidden', 'true');
  };

  const remove = (token: string): void => {
    frames.get(token)?.element.remove();
    frames.delete(token);
    if (shownToken === token) shownToken = undefined;
  };

  const driver: FrameDriver = {
    open(token, url, name) {
      const element = doc.createElement('iframe');
      element.title = options.title;
      element.setAttribute('sandbox', options.sandbox);
      element.setAttribute('allow', options.allow);
      element.allowFullscreen = true;
      element.name = name;
      Object.assign(element.style, { position: 'absolute', inset: '0', width: '100%', height: '100%', border: '0', backgroundColor: '#ffffff', colorScheme: 'light' });
      setShown(element, false);
      const hosted: HostedFrame = { element, loads: 0 };
      element.addEventListener('load', () => {
        hosted.loads += 1;
        if (frames.get(token) === hosted) session?.frameLoaded(token, hosted.loads);
      });
      frames.set(token, hosted);
      // A new frame's first document replaces its blank one: the browser's history does not grow.
      element.src = url;
      container.append(element);
    },
    reveal(token) {
      const hosted = frames.get(token);
      if (!hosted) return;
      if (shownToken !== undefined && shownToken !== token) remove(shownToken);
      setShown(hosted.element, true);
      shownToken = token;
    },
    hide(token) {
      const hosted = frames.get(token);
      if (hosted) setShown(hosted.element, false);
    },
    discard(token, navigatedAfterLoad) {
      remove(token);
      // Its document's navigation pushed an entry (one before the load event replaces instead); stepping
      // back over it keeps the next back press the app's. The history is longer than the app's own then.
      if (navigatedAfterLoad && win.history.length > appHistoryLength) win.history.go(-1);
    },
    showInDocument(url, scroll) {
      const target = shownToken === undefined ? undefined : frames.get(shownToken)?.element.contentWindow;
      const message: FragmentMessage = { tag: BRIDGE_TAG, kind: 'fragment', url, scroll };
      target?.postMessage(message, options.origin === 'null' ? '*' : options.origin);
    },
  };

  const tokenOf = (source: MessageEventSource | null): string | undefined => {
    if (source === null) return undefined;
    for (const [token, hosted] of frames) if (hosted.element.contentWindow === source) return token;
    return undefined;
  };

  return {
    driver,
    attach(target) {
      session = target;
      const onMessage = (event: MessageEvent): void => {
        if (event.origin !== options.origin) return;
        const token = tokenOf(event.source);
        const message = token === undefined ? undefined : readDocumentMessage(event.data);
        if (!message || token === undefined) return;
        // Every message but `arrived` carries the load's token, which only the bridge of the load's document has.
        if (message.kind !== 'arrived' && message.token !== token) return;
        switch (message.kind) {
          case 'started':
            return target.started(token);
          case 'ready':
            return target.ready(token);
          case 'leaving':
            return target.leaving(token);
          case 'left':
            return target.left(token);
          case 'arrived':
            return target.arrived(token, message.url);
          case 'navigate':
            return target.requested(token, message.url, message.written ?? undefined, message.scroll, message.tapped && !message.replace);
          case 'storage':
            return target.storage(token, message.area, message);
        }
      };
      win.addEventListener('message', onMessage);
      return () => {
        win.removeEventListener('message', onMessage);
        session = undefined;
        for (const token of [...frames.keys()]) remove(token);
      };
    },
  };
}
