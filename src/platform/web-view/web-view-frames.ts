import { BRIDGE_TAG, readPortMessage, readWindowMessage, storageChanges, type FragmentMessage } from './web-view-bridge';
import type { FrameDriver } from './web-view';
import type { WebViewSession } from './web-view-session';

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
  /** Where the messages of the load's document come from, once its bridge has handed it over. */
  port?: MessagePort;
}

const SHOWN = 'web-view';
const HIDDEN = 'web-view-loading';

/**
 * The web view's frames inside `container`: one iframe per load, opened
 * hidden beside the one shown. Feeds the session the frames' load events and
 * their documents' messages, each by the token of the load it belongs to.
 * Window messages count only from a frame's own window and the documents'
 * origin; but every document of a sandboxed frame has that origin, so the
 * load's document speaks by the port that its bridge handed over with the
 * load's token as it started, which no later document of the frame has.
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
    frames.get(token)?.port?.close();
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
      const onPortMessage = (token: string, data: unknown): void => {
        const message = readPortMessage(data);
        switch (message?.kind) {
          case 'ready':
            return target.ready(token);
          case 'leaving':
            return target.leaving(token);
          case 'left':
            return target.left(token);
          case 'navigate':
            return target.requested(token, { url: message.url, writtenText: message.written ?? undefined, scroll: message.scroll, tap: message.tap, replace: message.replace });
          case 'storage':
            return target.storage(token, message.area, storageChanges(message.changes));
        }
      };
      const onMessage = (event: MessageEvent): void => {
        if (event.origin !== options.origin) return;
        const token = tokenOf(event.source);
        const message = token === undefined ? undefined : readWindowMessage(event.data);
        if (!message || token === undefined) return;
        if (message.kind === 'arrived') return target.arrived(token, message.url);
        // The first start with the load's token, which only the bridge of the load's document has, brings the port.
        const hosted = frames.get(token)!;
        const port = event.ports[0];
        if (message.token !== token || hosted.port || !port) return;
        hosted.port = port;
        port.onmessage = (portEvent) => {
          if (frames.get(token) === hosted) onPortMessage(token, portEvent.data);
        };
        target.started(token);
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
