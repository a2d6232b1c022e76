import { Capacitor } from '@capacitor/core';
import { BRIDGE_TAG, DOCUMENTS_META, type LoadTicket, type StorageAreaName, type StorageChange } from './web-view-bridge';
import { STORAGE_QUOTA, StorageArea } from './web-view-storage';

/**
 * The embedded web view of custom pages: loads packaged documents, offers
 * every navigation to the app first, keeps its own document history and
 * reports documents that fail to load.
 *
 * It is a sandboxed iframe whose documents run on an origin that is not the
 * app's, so that they cannot reach into the app (see docs/web-view.md). The
 * documents talk to it only through the message bridge that the build puts
 * into them. The decisions live in `WebViewSession` (no DOM); `createFrameHost`
 * (web-view-frames.ts) feeds it the frames' events and the bridge's messages.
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
   * `userGesture`: a tap of the user's in the document started it; a tap
   * counts for one navigation that the app takes over (cancels) at most.
   */
  onNavigationRequested(url: string | undefined, userGesture: boolean): NavigationDecision;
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
   * True when the documents have a real origin of their own (the Navigation
   * API); false when they run on an opaque origin instead.
   */
  ownOrigin: boolean;
}


/**
 * Where a server gives the documents an origin of their own (the development
 * and test servers name it in the app page's meta tag), they come from there:
 * another site where it can be, so that the browser runs them in a process of
 * their own. Elsewhere (the native shell, whose local server would give a
 * second host the native bridge too) they come from the app's own server but
 * run on an opaque origin. Where the browser gives them no DOM storage, the
 * bridge's stands in.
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

  /** Takes the current entry, and those after it, out; the one before becomes current. */
  dropCurrent(): void {
    if (this.index < 0) return;
    this.urls = this.urls.slice(0, this.index);
    this.scrolls = this.scrolls.slice(0, this.index);
    this.index -= 1;
  }

  /** Puts `url` in place of the entry at `index` and makes it current, as a document replaces itself. */
  replace(index: number, url: string): void {
    if (index < 0 || index >= this.urls.length) return;
    this.scrolls[index] = undefined;
    this.moveTo(index, url);
  }

  get currentIndex(): number {
    return this.index;
  }

  /** Makes an existing entry current; `url` is what actually loaded there. */
  moveTo(index: number, url: string): void {
    if (index < 0 || index >= this.urls.length) return;
    this.urls = this.urls.map((u, i) => (i === index ? url : u));
    this.index = index;
  }
}

/** What the probe found: the document can load (and whether it can run scripts), or why not. */
export type ProbeAnswer = { ok: true; scripted: boolean } | { ok: false; error: LoadError };

/** Tells before loading whether a document can be shown. */
export interface DocumentProbe {
  check(url: string): Promise<ProbeAnswer>;
}

const SCRIPTED_TYPES = /^\s*(text\/html|application\/xhtml\+xml|image\/svg\+xml|text\/xml|application\/xml)\b/i;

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
 * document with its real status. What the answer's type says decides whether
 * the document can run scripts (and so has a bridge to vouch for it).
 */
export function createFetchProbe(
  place: Pick<DocumentPlace, 'appBase' | 'documentBase'>,
  fetchFn: typeof fetch = (...args) => fetch(...args),
): DocumentProbe {
  const docs = new URL(place.documentBase);
  const app = new URL(place.appBase);
  const fail = (url: string, code: number, message: string): ProbeAnswer => ({ ok: false, error: { url, code, message } });
  return {
    async check(url) {
      const target = new URL(url, docs);
      if (target.href === 'about:blank') return { ok: true, scripted: false };
      const web = target.protocol === 'http:' || target.protocol === 'https:';
      if (web && target.origin === docs.origin) {
        const onApp = new URL(target.pathname + target.search, app.origin).href;
        try {
          const response = await fetchFn(onApp, { method: 'GET', headers: { Accept: 'application/octet-stream' } });
          void response.body?.cancel().catch(() => {});
          if (!response.ok) return fail(target.href, response.status, response.statusText || `HTTP ${response.status}`);
          // Without a type the browser sniffs, and may find a page.
          const type = response.headers.get('Content-Type');
          return { ok: true, scripted: type === null || SCRIPTED_TYPES.test(type) };
        } catch (error) {
          return fail(target.href, ERROR_UNKNOWN, String(error));
        }
      }
      if (web) return fail(target.href, ERROR_UNSAFE_RESOURCE, 'net::ERR_BLOCKED_BY_CLIENT');
      return fail(target.href, ERROR_UNSUPPORTED_SCHEME, 'net::ERR_UNKNOWN_URL_SCHEME');
    },
  };
}

/**
 * What the session needs of the frames. Every load gets a frame of its own,
 * opened hidden and named with the load's ticket; the session reveals it once
 * its document vouches for itself, and drops the frames it no longer wants.
 */
export interface FrameDriver {
  /** Starts loading `url` in a new hidden frame, named `name`; its events come back by `token`. */
  open(token: string, url: string, name: string): void;
  /** Shows the frame of `token` and drops every other frame but the loading one. */
  reveal(token: string): void;
  /** Hides the frame of `token`, whose document is going. */
  hide(token: string): void;
  /**
   * Drops the frame of `token`, and its document. `navigatedAfterLoad`: its
   * document navigated by itself after it had loaded, which added an entry
   * to the browser's history that back should not have to go through.
   */
  discard(token: string, navigatedAfterLoad?: boolean): void;
  /**
   * Shows a place in the document shown: a fragment, or, stepping back, the
   * scroll position it was left at. No document loads.
   */
  showInDocument(url: string, scroll: [number, number] | null): void;
}

/** Where a DOM storage change of a document goes. */
export interface DocumentStorageSink {
  readonly ready: Promise<void>;
  entries(): [string, string][];
  apply(changes: readonly StorageChange[]): void;
}

/** A document load that the app started, from opening its frame until the frame is dropped. */
interface Load {
  token: string;
  url: string;
  /** Where a document of this load goes in the history: this one, or one it redirects to before it is shown. */
  enter: (url: string) => void;
  /** Runs once, when the document has loaded (or, going back, as it starts): enters it into the history. */
  commit: () => void;
  committed: () => boolean;
  /** How many times a load of this entry has been undone before this one. */
  undone: number;
  /** Documents in a row before this one that navigated by themselves, each soon after it was shown or before. */
  redirects: number;
  /** When its document was shown (`now()`), once it has been. */
  shownAt: number | undefined;
  /** Its document's navigations without a tap are not followed any more: it redirected too often. */
  stopped: boolean;
  /** Whether the document can run scripts: then only its bridge vouches for it. */
  scripted: boolean;
  started: boolean;
  ready: boolean;
  /** Load events of its frame so far. */
  frameLoads: number;
  /** Its frame has had a load event that the document has not vouched for yet. */
  waiting: boolean;
  /** A navigation away from the document started. */
  leaving: boolean;
  /** The document went on its own: whatever the frame shows now is not the app's. */
  left: boolean;
  /** The document's latest tap that a navigation the app took over has used. */
  tapUsed: number;
}

/**
 * How long a frame's load event waits for its document's `ready`, which left
 * the document before it: far longer than a message takes between frames.
 */
export const VOUCH_WAIT_MS = 1500;

/** Loads of one entry that are undone before the error document shows instead. */
export const MAX_UNDONE_LOADS = 3;
/**
 * Navigations without a tap in a row (a meta refresh, `location.replace`, a
 * redirect), each before or soon after its document was shown, that are
 * followed before the error document shows instead: a loop loads four
 * documents at most. One that comes later starts the count again, as a page
 * that refreshes itself every few seconds is not a loop.
 */
export const MAX_REDIRECTS = 3;
/** How soon after its document was shown a navigation without a tap counts as a redirect. */
export const REDIRECT_WINDOW_MS = 1000;
/** The failure code for a document that keeps navigating away (Android's code for a redirect loop). */
export const ERROR_REDIRECT_LOOP = -9;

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

/** A fresh token that a document cannot guess. */
export function randomToken(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * One web view's state: its history, its frames' loads, and what a document
 * may do to them. Only a load that the app started, vouched for by the
 * bridge with the load's token, is shown and enters the history; a frame
 * whose document goes on its own, or that loads anything else, is dropped
 * and its entry loaded again, up to `MAX_UNDONE_LOADS` times, then the error
 * document shows instead.
 */
export class WebViewSession implements WebViewController {
  readonly history = new WebViewHistory();
  /** The documents' `sessionStorage`: as long as the web view lives. */
  readonly sessionStorage = new StorageArea();
  private ticket = 0;
  private probing = false;
  private closed = false;
  private pending: Load | undefined;
  private shown: Load | undefined;

  constructor(
    private readonly driver: FrameDriver,
    private readonly probe: DocumentProbe,
    private readonly documentBase: string,
    private readonly callbacks: () => WebViewCallbacks,
    private readonly localStorage: DocumentStorageSink,
    private readonly newToken: () => string = randomToken,
    private readonly schedule: (run: () => void, ms: number) => void = (run, ms) => void setTimeout(run, ms),
    private readonly now: () => number = () => performance.now(),
  ) {}

  async canGoBack(): Promise<boolean> {
    return this.history.canGoBack();
  }

  async goBack(): Promise<void> {
    const target = this.history.backTarget();
    if (!target) return;
    const current = this.history.current();
    if (current !== undefined && this.shown && withoutFragment(target.url) === withoutFragment(current)) {
      // An earlier place in the same document: back there without loading it again.
      this.stopLoading();
      this.history.moveTo(target.index, target.url);
      this.driver.showInDocument(target.url, this.history.scrollAt(target.index) ?? (target.url.includes('#') ? null : [0, 0]));
      return;
    }
    // Moves to the target index at once: the document shown stays until the target's is ready, and a back
    // pressed meanwhile goes on from the target (two backs that overlap step back once).
    await this.go(target.url, { enter: (url) => this.history.moveTo(target.index, url), commitAtOpen: true });
  }

  async loadFile(path: string): Promise<void> {
    const url = new URL(path, this.documentBase).href;
    await this.go(url, { enter: this.pushed });
  }

  /**
   * A navigation that the document of `token` asks for, already stopped in
   * the document. `writtenText` is the link's href as the document wrote it,
   * when known; `scroll` is where the document was scrolled to; `tap` the
   * document's number of the user's tap that it comes from (0 for none).
   * A navigation without a tap (a refresh, a redirect, a script's), or one
   * that asks to `replace` its entry, takes the place of its document's
   * entry instead of adding one, as in a browser, so that back leaves it at
   * once.
   */
  requested(token: string, url: string, writtenText: string | undefined, scroll: [number, number] = [0, 0], tap = 0, replace = false): void {
    const load = this.load(token);
    if (!load || load.left) return;
    const userGesture = tap > load.tapUsed;
    const decision = tap > 0 && !replace ? this.offer(url, writtenText, scroll, userGesture) : this.redirect(load, url, writtenText, userGesture);
    if (decision === 'cancel' && userGesture) load.tapUsed = tap;
  }

  /** The bridge of the load's document runs. */
  started(token: string): void {
    const load = this.load(token);
    if (load && !load.left) load.started = true;
  }

  /**
   * The load's document has had its load event: it is shown and enters the
   * history. Only its bridge has the token, so nothing else can say so; and a
   * navigation it started before has come to nothing, as it is still there.
   */
  ready(token: string): void {
    const load = this.load(token);
    if (!load || load.left || load.ready) return;
    load.started = load.ready = true;
    load.leaving = false;
    this.show(load);
    this.check(load);
  }

  /** A navigation away from the load's document starts; it may yet come to nothing (a download, an app link). */
  leaving(token: string): void {
    const load = this.load(token);
    if (!load || load.left) return;
    load.leaving = true;
    this.check(load);
  }

  /** The load's document goes: it navigated away on its own, as the app never navigates a frame. */
  left(token: string): void {
    const load = this.load(token);
    if (!load || load.left) return;
    load.left = true;
    this.driver.hide(token);
    this.check(load);
  }

  /** The frame of `token` has had its `count`th load event. */
  frameLoaded(token: string, count: number): void {
    const load = this.load(token);
    if (!load) return;
    load.frameLoads = count;
    if (!load.scripted && count === 1 && !load.left) {
      // A picture or a text file: nothing in it can navigate.
      load.ready = true;
      this.show(load);
    }
    this.check(load);
  }

  /**
   * Whether the frame of `load` still holds the app's document. The frame's
   * load event and the bridge's messages come in either order (the bridge's
   * `ready` goes before the load event in the document, but a frame of
   * another process reports them on different paths), and a document that
   * leaves for another process before its load event may get no message out:
   * a load event that the document has not vouched for is undone at once
   * when the document was leaving, and otherwise once `VOUCH_WAIT_MS` have
   * passed without its `ready`. Until then the frame is hidden.
   */
  private check(load: Load): void {
    if (load.frameLoads >= 2 || ((load.left || load.leaving) && load.frameLoads >= 1 && !load.ready)) return this.undo(load);
    if (load.frameLoads === 1 && !load.ready && load.scripted && !load.waiting) {
      load.waiting = true;
      this.schedule(() => {
        if (this.load(load.token) === load && !load.ready) this.undo(load);
      }, VOUCH_WAIT_MS);
    }
  }

  private show(load: Load): void {
    if (this.pending === load) {
      this.shown = load;
      this.pending = undefined;
    }
    if (this.shown !== load) return;
    load.shownAt ??= this.now();
    this.driver.reveal(load.token);
    load.commit();
  }

  /**
   * A packaged document that the app did not load has started in the frame of
   * `token`, where a script of the document before navigated (on an opaque
   * origin, where that cannot be stopped): it is offered as a link would be,
   * and loaded afresh if allowed; otherwise the entry is loaded again.
   */
  arrived(token: string, url: string): void {
    const load = this.load(token);
    if (!load) return;
    if (!this.isPackaged(url)) return this.undo(load);
    const heard = this.followsRedirects(load);
    this.drop(load, true);
    // Only a script's navigation gets there: a tap is offered before it starts.
    const decision = heard ? this.redirect(load, url, undefined, false) : undefined;
    if (!load.stopped && decision !== 'allow') this.retry(load);
  }

  private followsRedirects(load: Load): boolean {
    return !load.stopped && !(load === this.shown && (this.pending || this.probing));
  }

  /**
   * The document of `load` navigates without a tap: the document it asks for
   * takes its place in the history. One that does so again and again, each
   * soon after it was shown, is stopped after `MAX_REDIRECTS`: the error
   * document replaces it. While the app loads something else (the user went
   * back, or tapped), a document that is being left has no say.
   */
  private redirect(load: Load, url: string, writtenText: string | undefined, userGesture: boolean): NavigationDecision | undefined {
    if (!this.followsRedirects(load)) return undefined;
    const quick = load.shownAt === undefined || this.now() - load.shownAt < REDIRECT_WINDOW_MS;
    const redirects = quick ? load.redirects + 1 : 0;
    const index = this.history.currentIndex;
    const enter = load.committed() ? (to: string) => this.history.replace(index, to) : load.enter;
    if (redirects > MAX_REDIRECTS) {
      load.stopped = true;
      if (load === this.pending) this.drop(load);
      // Replaced by the error document, so that back does not return to it.
      if (load.committed()) this.history.dropCurrent();
      this.callbacks().onLoadError(this, { url: load.url, code: ERROR_REDIRECT_LOOP, message: 'net::ERR_TOO_MANY_REDIRECTS' });
      return undefined;
    }
    const decision = this.offer(url, writtenText, [0, 0], userGesture, { enter, redirects });
    // As in a browser, the document that a load redirects to replaces it: it is not shown meanwhile.
    if (decision === 'allow' && load === this.pending) this.drop(load);
    return decision;
  }

  /** DOM storage changes from the document of `token`, in order. */
  storage(token: string, area: StorageAreaName, changes: readonly StorageChange[]): void {
    const load = this.load(token);
    if (!load || load.left) return;
    if (area === 'local') this.localStorage.apply(changes);
    else for (const change of changes) this.sessionStorage.apply(change);
  }

  /** A load whose probe is still out is not wanted any more. */
  private stopLoading(): void {
    this.ticket++;
    this.probing = false;
  }

  /** The web view is gone: nothing more loads, and nothing is reported. */
  close(): void {
    this.closed = true;
    this.stopLoading();
    this.pending = this.shown = undefined;
  }

  private load(token: string): Load | undefined {
    if (this.closed) return undefined;
    if (this.pending?.token === token) return this.pending;
    if (this.shown?.token === token) return this.shown;
    return undefined;
  }

  private drop(load: Load, navigatedAway = false): void {
    this.driver.discard(load.token, navigatedAway && load.ready);
    if (this.pending === load) this.pending = undefined;
    if (this.shown === load) this.shown = undefined;
  }

  /** The frame of `load` holds what the app did not load: drop it and load its entry again, or give up. */
  private undo(load: Load): void {
    this.drop(load, true);
    this.retry(load);
  }

  private retry(load: Load): void {
    // A navigation asked for meanwhile replaces it anyway.
    if (this.pending || this.probing) return;
    if (load.undone + 1 > MAX_UNDONE_LOADS) {
      // Replaced by the error document, so that back does not return to it.
      if (load.committed()) this.history.dropCurrent();
      this.callbacks().onLoadError(this, { url: load.url, code: ERROR_REDIRECT_LOOP, message: 'net::ERR_TOO_MANY_REDIRECTS' });
      return;
    }
    // An entry it had entered already is current; one it had not is entered by the next load.
    void this.go(load.url, { enter: load.enter, undone: load.undone + 1, redirects: load.redirects, alreadyCommitted: load.committed() });
  }

  private readonly pushed = (url: string): void => this.history.push(url);

  /**
   * Offers `url` to the app and follows it if allowed: by a new entry, or,
   * for a document's navigation without a tap, where `instead` says.
   */
  private offer(
    url: string,
    writtenText: string | undefined,
    scroll: [number, number],
    userGesture: boolean,
    instead?: { enter: (url: string) => void; redirects: number },
  ): NavigationDecision | undefined {
    let target: string;
    try {
      target = new URL(url).href;
    } catch {
      return undefined;
    }
    const decision = this.callbacks().onNavigationRequested(this.asOffered(target, writtenText), userGesture);
    if (decision !== 'allow') return decision;
    const current = this.history.current();
    if (this.shown && isFragmentOf(target, current)) {
      this.stopLoading();
      // The place the user is at already (a fragment link tapped twice) is not a step of its own, as in a browser.
      if (instead || target === current) this.history.replace(this.history.currentIndex, target);
      else {
        this.history.setScroll(scroll);
        this.history.push(target);
      }
      this.driver.showInDocument(target, null);
      return decision;
    }
    if (instead) void this.go(target, { enter: instead.enter, redirects: instead.redirects });
    else if (this.shown && target === current) void this.go(target, { enter: (to) => this.history.replace(this.history.currentIndex, to) });
    else void this.go(target, { enter: this.pushed });
    return decision;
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

  private async go(
    url: string,
    { enter, undone = 0, redirects = 0, commitAtOpen = false, alreadyCommitted = false }: { enter: (url: string) => void; undone?: number; redirects?: number; commitAtOpen?: boolean; alreadyCommitted?: boolean },
  ): Promise<void> {
    if (this.closed) return;
    const ticket = ++this.ticket;
    this.probing = true;
    const [answer] = await Promise.all([this.probe.check(url), this.localStorage.ready]);
    // A later navigation has been asked for meanwhile; it wins.
    if (ticket !== this.ticket) return;
    this.probing = false;
    if (!answer.ok) {
      this.callbacks().onLoadError(this, answer.error);
      return;
    }
    if (this.pending) this.drop(this.pending);
    const token = this.newToken();
    let committed = alreadyCommitted;
    const once = (): void => {
      if (committed) return;
      committed = true;
      enter(url);
    };
    this.pending = {
      token,
      url,
      enter,
      commit: once,
      committed: () => committed,
      undone,
      redirects,
      shownAt: undefined,
      stopped: false,
      scripted: answer.scripted,
      started: false,
      ready: false,
      frameLoads: 0,
      waiting: false,
      leaving: false,
      left: false,
      tapUsed: 0,
    };
    const ticketText: LoadTicket = {
      tag: BRIDGE_TAG,
      token,
      local: this.localStorage.entries(),
      session: this.sessionStorage.entries(),
      quota: STORAGE_QUOTA,
    };
    this.driver.open(token, url, JSON.stringify(ticketText));
    if (commitAtOpen) once();
  }
}
