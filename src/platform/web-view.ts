/**
 * The embedded web view of custom pages: loads packaged documents, offers
 * every navigation to the app first, keeps its own document history and
 * reports documents that fail to load.
 *
 * In the browser and the native shell it is a same-origin iframe. The
 * decisions live in `WebViewSession` (no DOM); `attachIframe` feeds it the
 * frame's events.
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

export interface WebViewController {
  canGoBack(): Promise<boolean>;
  /** Shows the previous document of the web view's own history. */
  goBack(): Promise<void>;
  /** Loads a packaged document by its path relative to the app (e.g. "assets/x.html"). */
  loadFile(path: string): Promise<void>;
}

export interface WebViewCallbacks {
  onCreated(controller: WebViewController): void;
  /** Asked before every navigation that a document starts; `url` is the text the document wrote where known. */
  onNavigationRequested(url: string | undefined): NavigationDecision;
  onLoadError(controller: WebViewController, error: LoadError): void;
}

export interface WebViewProps extends WebViewCallbacks {
  /** The packaged document shown first. */
  initialFile: string;
  /** Accessible name of the view. */
  title: string;
}

/** Sandbox of the frame: scripts and forms run, windows cannot be opened, the top page cannot be navigated. */
export const FRAME_SANDBOX = 'allow-scripts allow-same-origin allow-forms';
/** Media may start without a gesture and go full screen. */
export const FRAME_ALLOW = 'autoplay; fullscreen';

/**
 * The web view's document history: a list of URLs and the index of the one
 * shown. A new document drops the entries after the current one.
 */
export class WebViewHistory {
  private urls: string[] = [];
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
    this.index = this.urls.length - 1;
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

const LOADABLE_WITHOUT_REQUEST = new Set(['about:', 'data:', 'blob:']);

/**
 * Asks the app's own server for same-origin documents before they load.
 * Single-page-app servers answer any unknown page with the app's own index
 * document, so the probe asks for bytes rather than for a page; the server
 * then answers a missing document with its real status.
 */
export function createFetchProbe(baseUrl: string, fetchFn: typeof fetch = (...args) => fetch(...args)): DocumentProbe {
  const base = new URL(baseUrl);
  return {
    async check(url) {
      const target = new URL(url, base);
      if (LOADABLE_WITHOUT_REQUEST.has(target.protocol)) return undefined;
      if (target.protocol === base.protocol && target.host === base.host) {
        try {
          const response = await fetchFn(target.href, { method: 'GET', headers: { Accept: 'application/octet-stream' } });
          void response.body?.cancel().catch(() => {});
          if (response.ok) return undefined;
          return { url: target.href, code: response.status, message: response.statusText || `HTTP ${response.status}` };
        } catch (error) {
          return { url: target.href, code: ERROR_UNKNOWN, message: String(error) };
        }
      }
      // Other web origins cannot be probed; the frame tries them itself.
      if (target.protocol === 'http:' || target.protocol === 'https:') return undefined;
      return { url: target.href, code: ERROR_UNSUPPORTED_SCHEME, message: 'net::ERR_UNKNOWN_URL_SCHEME' };
    },
  };
}

/** What the session needs of the frame. */
export interface FrameDriver {
  /** Shows `url` without adding an entry to the browser's history. */
  show(url: string): void;
}

interface PendingLoad {
  commit(loadedUrl: string): void;
}

/**
 * One web view's state: its history, the load in flight and the navigation
 * that the app itself started (which must not be offered back to the app).
 */
export class WebViewSession implements WebViewController {
  readonly history = new WebViewHistory();
  private ticket = 0;
  private pending: PendingLoad | undefined;
  private ownNavigation: string | undefined;

  constructor(
    private readonly driver: FrameDriver,
    private readonly probe: DocumentProbe,
    private readonly baseUrl: string,
    private readonly callbacks: () => WebViewCallbacks,
  ) {}

  async canGoBack(): Promise<boolean> {
    return this.history.canGoBack();
  }

  async goBack(): Promise<void> {
    const target = this.history.backTarget();
    if (!target) return;
    // Commits to the target index, so two backs that overlap step back once.
    await this.go(target.url, (loaded) => this.history.moveTo(target.index, loaded));
  }

  async loadFile(path: string): Promise<void> {
    await this.go(new URL(path, this.baseUrl).href, (loaded) => this.history.push(loaded));
  }

  /**
   * A navigation that the document started, already stopped by the frame.
   * `writtenText` is the link's href as the document wrote it, when known.
   */
  requested(url: string, writtenText: string | undefined): void {
    const decision = this.callbacks().onNavigationRequested(writtenText ?? this.asOffered(url));
    if (decision === 'allow') void this.go(url, (loaded) => this.history.push(loaded));
  }

  /** Whether a navigation the frame is about to perform is the one the session started; asks once. */
  takeOwnNavigation(url: string): boolean {
    if (this.ownNavigation !== url) return false;
    this.ownNavigation = undefined;
    return true;
  }

  /** The frame has finished loading a document. */
  loaded(url: string): void {
    const pending = this.pending;
    this.pending = undefined;
    this.ownNavigation = undefined;
    if (pending) pending.commit(url);
    // The frame's initial blank document is nobody's navigation.
    else if (url !== 'about:blank') this.history.push(url);
  }

  /**
   * Packaged documents are offered by their path relative to the app, as a
   * native web view names its local files by a file path: the app's own
   * origin is an implementation detail, and as an http URL it would read as a
   * web link.
   */
  private asOffered(url: string): string {
    const target = new URL(url);
    const base = new URL(this.baseUrl);
    if (target.origin !== base.origin || base.origin === 'null') return url;
    const folder = base.href.slice(0, base.href.length - base.hash.length - base.search.length).replace(/[^/]*$/, '');
    return target.href.startsWith(folder) ? target.href.slice(folder.length) : target.pathname + target.search + target.hash;
  }

  private async go(url: string, commit: (loadedUrl: string) => void): Promise<void> {
    const ticket = ++this.ticket;
    const failure = await this.probe.check(url);
    // A later navigation has been asked for meanwhile; it wins.
    if (ticket !== this.ticket) return;
    if (failure) {
      this.callbacks().onLoadError(this, failure);
      return;
    }
    this.pending = { commit };
    this.ownNavigation = url;
    this.driver.show(url);
  }
}

// The Navigation API of the frame's window, as far as it is used here.
interface NavigateEventLike extends Event {
  readonly cancelable: boolean;
  readonly destination: { readonly url: string };
}
interface NavigationLike {
  addEventListener(type: 'navigate', listener: (event: NavigateEventLike) => void): void;
  removeEventListener(type: 'navigate', listener: (event: NavigateEventLike) => void): void;
}

interface TappedLink {
  writtenText: string;
  url: string;
  /** The link opens somewhere else than the frame, or downloads. */
  elsewhere: boolean;
}

function tappedLink(target: EventTarget | null): TappedLink | undefined {
  // The frame's elements belong to another realm, so no instanceof checks.
  const element = target as (Element & { closest?: Element['closest'] }) | null;
  const anchor = element?.closest?.('a[href], area[href]') as HTMLAnchorElement | null | undefined;
  if (!anchor) return undefined;
  const opensIn = anchor.getAttribute('target');
  return {
    writtenText: anchor.getAttribute('href') ?? '',
    url: anchor.href,
    elsewhere: anchor.hasAttribute('download') || (opensIn !== null && opensIn !== '' && opensIn !== '_self'),
  };
}

/** A driver that loads documents into an iframe by replacing its current entry. */
export function iframeDriver(frame: HTMLIFrameElement): FrameDriver {
  return {
    show(url) {
      frame.contentWindow?.location.replace(url);
    },
  };
}

/**
 * Watches an iframe for the session. On every load it re-attaches, to the
 * new document: a capture-phase click listener that reads tapped links as
 * written (the Navigation API reports parsed URLs, whose scheme is
 * lower-cased), and a `navigate` listener that stops every navigation the
 * document starts (links, forms, scripts) and hands it to the session.
 * Web views without the Navigation API (older WebKit) get link taps only.
 * Returns the detach function.
 */
export function attachIframe(frame: HTMLIFrameElement, session: WebViewSession): () => void {
  let detachDocument = (): void => {};

  const watch = (doc: Document, navigation: NavigationLike | undefined): (() => void) => {
    let lastTap: TappedLink | undefined;
    const onCapturedClick = (event: Event): void => {
      lastTap = tappedLink(event.target);
    };
    doc.addEventListener('click', onCapturedClick, true);
    if (navigation) {
      const onNavigate = (event: NavigateEventLike): void => {
        const destination = event.destination.url;
        if (session.takeOwnNavigation(destination) || !event.cancelable) return;
        event.preventDefault();
        const written = lastTap?.url === destination ? lastTap.writtenText : undefined;
        lastTap = undefined;
        session.requested(destination, written);
      };
      navigation.addEventListener('navigate', onNavigate);
      return () => {
        doc.removeEventListener('click', onCapturedClick, true);
        navigation.removeEventListener('navigate', onNavigate);
      };
    }
    // Last in the bubbling order, so that the document's own handlers decide first.
    const onLinkTap = (event: Event): void => {
      const link = lastTap;
      lastTap = undefined;
      if (event.defaultPrevented || !link || link.elsewhere || link.url.startsWith('javascript:')) return;
      event.preventDefault();
      session.requested(link.url, link.writtenText);
    };
    doc.addEventListener('click', onLinkTap);
    return () => {
      doc.removeEventListener('click', onCapturedClick, true);
      doc.removeEventListener('click', onLinkTap);
    };
  };

  const onLoad = (): void => {
    detachDocument();
    detachDocument = () => {};
    const win = frame.contentWindow;
    if (!win) return;
    let url = 'about:blank';
    try {
      url = win.location.href;
      detachDocument = watch(win.document, (win as Window & { navigation?: NavigationLike }).navigation);
    } catch {
      // An opaque-origin document (a data URL) cannot be watched.
    }
    session.loaded(url);
  };

  frame.addEventListener('load', onLoad);
  return () => {
    frame.removeEventListener('load', onLoad);
    detachDocument();
  };
}

/**
 * Test double of a web view: documents "load" at once unless `fails` says
 * otherwise; `tap` plays a document's navigation through the app's answer.
 */
export class FakeWebView implements WebViewController {
  readonly history = new WebViewHistory();
  /** Every path or URL asked to load, in order. */
  readonly loads: string[] = [];
  created = false;

  constructor(
    public props: WebViewProps,
    private readonly fails: (url: string) => boolean = () => false,
  ) {}

  /** Reports creation and loads the initial document, as the real view does once mounted. */
  create(): void {
    this.created = true;
    this.props.onCreated(this);
    void this.loadFile(this.props.initialFile);
  }

  tap(url: string | undefined): NavigationDecision {
    const decision = this.props.onNavigationRequested(url);
    if (decision === 'allow' && url !== undefined) void this.loadFile(url);
    return decision;
  }

  async canGoBack(): Promise<boolean> {
    return this.history.canGoBack();
  }

  async goBack(): Promise<void> {
    const target = this.history.backTarget();
    if (target) this.history.moveTo(target.index, target.url);
  }

  async loadFile(path: string): Promise<void> {
    this.loads.push(path);
    if (this.fails(path)) this.props.onLoadError(this, { url: path, code: 404, message: 'Not Found' });
    else this.history.push(path);
  }
}
