import { Capacitor } from '@capacitor/core';
import { BRIDGE_TAG, DOCUMENTS_META, readLoadedMessage, readNavigateMessage, type FragmentMessage } from './web-view-bridge';

/**
 * The embedded web view of custom pages: loads packaged documents, offers
 * every navigation to the app first, keeps its own document history and
 * reports documents that fail to load.
 *
 * It is a sandboxed iframe whose documents run on an origin that is not the
 * app's, so that they cannot reach into the app (see docs/web-view.md). The
 * documents talk to it only through the message bridge that the build puts
 * into them. The decisions live in `WebViewSession` (no DOM); `attachIframe`
 * feeds it the frame's events and the bridge's messages.
 */

export type NavigationDecision = 'allow' | 'cancel';

export interface LoadError {
  /** The absolute URL that failed. */
  url: string;
  /** The HTTP status, or a negative code for failures without a response. */
  code: number;
  message: string;
}

/** Failure codes without an HTTP status (the values Android's web view uses). */
export const ERROR_UNKNOWN = -1;
export const ERROR_UNSUPPORTED_SCHEME = -10;
/** A document the web view never loads: a page of another web origin. */
export const ERROR_UNSAFE_RESOURCE = -16;

export interface WebViewController {
  canGoBack(): Promise<boolean>;
  /** Shows the previous document of the web view's own history. */
  goBack(): Promise<void>;
  /** Loads a packaged document by its path relative to the app (e.g. "assets/x.html"). */
  loadFile(path: string): Promise<void>;
}

export interface WebViewCallbacks {
  onCreated(controller: WebViewController): void;
  /**
   * Asked before every navigation that a document starts, with the URL about
   * to load: the app's packaged documents as paths relative to the app, other
   * URLs as parsed, with their scheme as the document wrote it.
   */
  onNavigationRequested(url: string | undefined): NavigationDecision;
  onLoadError(controller: WebViewController, error: LoadError): void;
}

export interface WebViewProps extends WebViewCallbacks {
  /** The packaged document shown first. */
  initialFile: string;
  /** Accessible name of the view. */
  title: string;
}

/**
 * Where the packaged documents are shown from. `documentBase` is the app's
 * base URL on the documents' own origin; the same files are served there.
 */
export interface DocumentPlace {
  appBase: string;
  documentBase: string;
  /**
   * True when the documents have a real origin of their own (DOM storage, the
   * Navigation API); false when they run on an opaque origin instead.
   */
  ownOrigin: boolean;
}


/**
 * Where a server gives the documents an origin of their own (the development
 * and test servers name it in the app page's meta tag), they come from there:
 * another port of the same host, so the same site, where browsers give them
 * DOM storage. Elsewhere (the native shell, whose local server would give a
 * second host the native bridge too) they come from the app's own server but
 * run on an opaque origin.
 */
export function documentPlace(appBase: string, native: boolean, documentsOrigin: string | null): DocumentPlace {
  const app = new URL(appBase);
  let docs: URL | undefined;
  try {
    docs = documentsOrigin ? new URL(documentsOrigin) : undefined;
  } catch {
    docs = undefined;
  }
  if (native || !docs || docs.origin === app.origin || (docs.protocol !== 'http:' && docs.protocol !== 'https:')) {
    return { appBase, documentBase: appBase, ownOrigin: false };
  }
  return { appBase, documentBase: new URL(app.pathname, docs.origin).href, ownOrigin: true };
}

export function currentDocumentPlace(): DocumentPlace {
  const meta = document.querySelector<HTMLMetaElement>(`meta[name="${DOCUMENTS_META}"]`);
  return documentPlace(document.baseURI, Capacitor.isNativePlatform(), meta?.content ?? null);
}

/** The origin that the documents' messages come from ("null" for an opaque one). */
export function documentOrigin(place: DocumentPlace): string {
  return place.ownOrigin ? new URL(place.documentBase).origin : 'null';
}

/**
 * Sandbox of the frame: scripts and forms run, windows cannot be opened, the
 * top page cannot be navigated. `allow-same-origin` only where the documents
 * have an origin of their own, which is never the app's.
 */
export function frameSandbox(place: DocumentPlace): string {
  return place.ownOrigin ? 'allow-scripts allow-same-origin allow-forms' : 'allow-scripts allow-forms';
}
/** Media may start without a gesture and go full screen, on whatever origin the document has. */
export const FRAME_ALLOW = 'autoplay *; fullscreen *';

/**
 * The web view's document history: a list of URLs and the index of the one
 * shown. A new document drops the entries after the current one.
 */
export class WebViewHistory {
  private urls: string[] = [];
  private scrolls: ([number, number] | undefined)[] = [];
  private index = -1;

  get entries(): readonly string[] {
    return this.urls;
  }

  current(): string | undefined {
    return this.urls[this.index];
  }

  canGoBack(): boolean {
    return this.index > 0;
  }

  /** The entry that back shows, with its index. */
  backTarget(): { url: string; index: number } | undefined {
    return this.canGoBack() ? { url: this.urls[this.index - 1], index: this.index - 1 } : undefined;
  }

  push(url: string): void {
    this.urls = [...this.urls.slice(0, this.index + 1), url];
    this.scrolls = this.scrolls.slice(0, this.index + 1);
    this.index = this.urls.length - 1;
  }

  /** Remembers where the current document was scrolled to as it is left within the same document. */
  setScroll(scroll: [number, number]): void {
    if (this.index >= 0) this.scrolls[this.index] = scroll;
  }

  scrollAt(index: number): [number, number] | undefined {
    return this.scrolls[index];
  }

  /** Makes an existing entry current; `url` is what actually loaded there. */
  moveTo(index: number, url: string): void {
    if (index < 0 || index >= this.urls.length) return;
    this.urls = this.urls.map((u, i) => (i === index ? url : u));
    this.index = index;
  }
}

/** Tells before loading whether a document can be shown. */
export interface DocumentProbe {
  check(url: string): Promise<LoadError | undefined>;
}

/**
 * The probe over fetch. Only the packaged documents load: another web origin never does (the dispatcher sends web
 * links to the browser, and this holds whatever it answers), and neither do
 * `data:` or other documents without a place of their own, whose navigations
 * nothing could watch.
 *
 * Packaged documents are asked for on the app's own origin, where the same
 * files are served and the app may read the answer. Single-page-app servers
 * answer any unknown page with the app's own index document, so the probe
 * asks for bytes rather than for a page; the server then answers a missing
 * document with its real status.
 */
export function createFetchProbe(
  place: Pick<DocumentPlace, 'appBase' | 'documentBase'>,
  fetchFn: typeof fetch = (...args) => fetch(...args),
): DocumentProbe {
  const docs = new URL(place.documentBase);
  const app = new URL(place.appBase);
  return {
    async check(url) {
      const target = new URL(url, docs);
      if (target.href === 'about:blank') return undefined;
      const web = target.protocol === 'http:' || target.protocol === 'https:';
      if (web && target.origin === docs.origin) {
        const onApp = new URL(target.pathname + target.search, app.origin).href;
        try {
          const response = await fetchFn(onApp, { method: 'GET', headers: { Accept: 'application/octet-stream' } });
          void response.body?.cancel().catch(() => {});
          if (response.ok) return undefined;
          return { url: target.href, code: response.status, message: response.statusText || `HTTP ${response.status}` };
        } catch (error) {
          return { url: target.href, code: ERROR_UNKNOWN, message: String(error) };
        }
      }
      if (web) return { url: target.href, code: ERROR_UNSAFE_RESOURCE, message: 'net::ERR_BLOCKED_BY_CLIENT' };
      return { url: target.href, code: ERROR_UNSUPPORTED_SCHEME, message: 'net::ERR_UNKNOWN_URL_SCHEME' };
    },
  };
}

/** What the session needs of the frame. */
export interface FrameDriver {
  /** Shows `url` without adding an entry to the browser's history. */
  show(url: string): void;
  /**
   * Shows a place in the document already shown: a fragment, or, stepping
   * back, the scroll position it was left at. No document loads.
   */
  showInDocument(url: string, scroll: [number, number] | null): void;
}

/** A document load that the app did not start is undone this many times in a row, then left alone. */
const MAX_UNDONE_LOADS = 3;

function withoutFragment(url: string): string {
  const at = url.indexOf('#');
  return at < 0 ? url : url.slice(0, at);
}

/** Whether `url` is a fragment of the document at `current` (a same-document navigation). */
export function isFragmentOf(url: string, current: string | undefined): boolean {
  return current !== undefined && url.includes('#') && withoutFragment(url) === withoutFragment(current);
}

const SCHEME = /^[\u0000-\u0020]*([a-zA-Z][a-zA-Z0-9+.-]*):/;

/**
 * The parsed URL with its scheme as the document wrote it: the parser
 * lower-cases schemes, and the deep-link scheme is matched case-sensitively.
 * Web links go as parsed.
 */
export function withWrittenScheme(url: string, written: string | undefined): string {
  const scheme = written === undefined ? undefined : SCHEME.exec(written)?.[1];
  if (!scheme || /^https?$/i.test(scheme) || !url.toLowerCase().startsWith(scheme.toLowerCase() + ':')) return url;
  return scheme + url.slice(scheme.length);
}

/**
 * One web view's state: its history, the load in flight, and loads that the
 * app did not allow (a document that got round its bridge), which are undone.
 */
export class WebViewSession implements WebViewController {
  readonly history = new WebViewHistory();
  private ticket = 0;
  /** The frame is loading a document that the app asked for. */
  private appLoadRunning = false;
  private undoneLoads = 0;
  private arrivedUrl: string | undefined;

  /**
   * `keepsUnofferedDocuments`: on an opaque origin, where a script's
   * navigation cannot be stopped, a packaged document that loaded so is kept
   * (it names itself through its bridge); anything else is still undone.
   */
  constructor(
    private readonly driver: FrameDriver,
    private readonly probe: DocumentProbe,
    private readonly documentBase: string,
    private readonly callbacks: () => WebViewCallbacks,
    private readonly keepsUnofferedDocuments = false,
  ) {}

  /** The document now loading named its address. */
  arrived(url: string): void {
    this.arrivedUrl = url;
  }

  async canGoBack(): Promise<boolean> {
    return this.history.canGoBack();
  }

  async goBack(): Promise<void> {
    const target = this.history.backTarget();
    if (!target) return;
    const current = this.history.current();
    if (current !== undefined && withoutFragment(target.url) === withoutFragment(current)) {
      // An earlier place in the same document: back there without loading it again.
      this.ticket++;
      this.history.moveTo(target.index, target.url);
      this.driver.showInDocument(target.url, this.history.scrollAt(target.index) ?? (target.url.includes('#') ? null : [0, 0]));
      return;
    }
    // Commits to the target index, so two backs that overlap step back once.
    await this.go(target.url, () => this.history.moveTo(target.index, target.url));
  }

  async loadFile(path: string): Promise<void> {
    const url = new URL(path, this.documentBase).href;
    await this.go(url, () => this.history.push(url));
  }

  /**
   * A navigation that the document started, already stopped in the document.
   * `writtenText` is the link's href as the document wrote it, when known;
   * `scroll` is where the document was scrolled to.
   */
  requested(url: string, writtenText: string | undefined, scroll: [number, number] = [0, 0]): void {
    let target: string;
    try {
      target = new URL(url).href;
    } catch {
      return;
    }
    const decision = this.callbacks().onNavigationRequested(this.asOffered(target, writtenText));
    if (decision !== 'allow') return;
    if (isFragmentOf(target, this.history.current())) {
      this.ticket++;
      this.history.setScroll(scroll);
      this.history.push(target);
      this.driver.showInDocument(target, null);
      return;
    }
    void this.go(target, () => this.history.push(target));
  }

  /** The frame has finished loading a document. */
  loaded(): void {
    const ownLoad = this.appLoadRunning;
    const arrived = this.arrivedUrl;
    this.appLoadRunning = false;
    this.arrivedUrl = undefined;
    if (ownLoad) {
      this.undoneLoads = 0;
      return;
    }
    // Before the first document, the frame's own blank one.
    const current = this.history.current();
    if (current === undefined) return;
    if (this.keepsUnofferedDocuments && arrived !== undefined && this.isPackaged(arrived)) {
      this.undoneLoads = 0;
      this.history.push(arrived);
      return;
    }
    // Nothing that the app did not allow stays in the web view.
    if (++this.undoneLoads > MAX_UNDONE_LOADS) return;
    void this.go(current, () => {});
  }

  private isPackaged(url: string): boolean {
    try {
      const target = new URL(url);
      return (target.protocol === 'http:' || target.protocol === 'https:') && target.origin === new URL(this.documentBase).origin;
    } catch {
      return false;
    }
  }

  /**
   * Packaged documents are offered by their path relative to the app, as a
   * native web view names its local files by a file path: their origin is an
   * implementation detail, and as an http URL they would read as web links.
   */
  private asOffered(url: string, writtenText: string | undefined): string {
    const target = new URL(url);
    const base = new URL(this.documentBase);
    const web = target.protocol === 'http:' || target.protocol === 'https:';
    if (!web || target.origin !== base.origin || base.origin === 'null') return withWrittenScheme(target.href, writtenText);
    const folder = base.href.slice(0, base.href.length - base.hash.length - base.search.length).replace(/[^/]*$/, '');
    return target.href.startsWith(folder) ? target.href.slice(folder.length) : target.pathname + target.search + target.hash;
  }

  private async go(url: string, commit: () => void): Promise<void> {
    const ticket = ++this.ticket;
    const failure = await this.probe.check(url);
    // A later navigation has been asked for meanwhile; it wins.
    if (ticket !== this.ticket) return;
    if (failure) {
      this.callbacks().onLoadError(this, failure);
      return;
    }
    // History follows what the frame shows from now on, not its load event, which may come much later (pictures
    // still loading): a back pressed in between steps back from the document shown.
    commit();
    this.appLoadRunning = true;
    this.driver.show(url);
  }
}

/** A driver that loads documents into an iframe by replacing its current entry, and reaches the bridge by message. */
export function iframeDriver(frame: HTMLIFrameElement, origin: string): FrameDriver {
  return {
    show(url) {
      frame.contentWindow?.location.replace(url);
    },
    showInDocument(url, scroll) {
      const message: FragmentMessage = { tag: BRIDGE_TAG, kind: 'fragment', url, scroll };
      frame.contentWindow?.postMessage(message, origin === 'null' ? '*' : origin);
    },
  };
}

/**
 * Feeds the session the frame's loads and its document's navigation
 * requests. Only messages from the frame's own window and the documents'
 * origin count. Returns the detach function.
 */
export function attachIframe(frame: HTMLIFrameElement, session: WebViewSession, origin: string): () => void {
  const win = frame.ownerDocument.defaultView;
  const onMessage = (event: MessageEvent): void => {
    if (event.source === null || event.source !== frame.contentWindow || event.origin !== origin) return;
    const message = readNavigateMessage(event.data);
    if (message) session.requested(message.url, message.written ?? undefined, message.scroll);
    const arrived = readLoadedMessage(event.data);
    if (arrived !== undefined) session.arrived(arrived);
  };
  const onLoad = (): void => session.loaded();
  win?.addEventListener('message', onMessage);
  frame.addEventListener('load', onLoad);
  return () => {
    win?.removeEventListener('message', onMessage);
    frame.removeEventListener('load', onLoad);
  };
}
