import {
  ERROR_REDIRECT_LOOP,
  type DocumentStorageSink,
  type FrameDriver,
  type NavigationDecision,
  type WebViewCallbacks,
  type WebViewController,
} from './web-view';
import { BRIDGE_TAG, type LoadTicket, type StorageAreaName, type StorageChange } from './web-view-bridge';
import { WebViewHistory, isFragmentOf, withoutFragment } from './web-view-history';
import { LOADING, MAX_UNDONE_LOADS, VOUCH_WAIT_MS, hasVouched, loadVerdict, nextLoadState, type LoadEvent, type LoadState } from './web-view-load-check';
import { isPackaged, offeredUrl, type DocumentProbe } from './web-view-origins';
import { STORAGE_QUOTA, StorageArea } from './web-view-storage';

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

/** A fresh token that a document cannot guess. */
export function randomToken(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

export interface WebViewSessionDeps {
  driver: FrameDriver;
  probe: DocumentProbe;
  /** The app's base URL on the documents' origin. */
  documentBase: string;
  callbacks: () => WebViewCallbacks;
  localStorage: DocumentStorageSink;
  newToken?: () => string;
  schedule?: (run: () => void, ms: number) => void;
  now?: () => number;
}

/** A navigation that a document asks for, already stopped in the document. */
export interface DocumentNavigation {
  url: string;
  /** The link's href as the document wrote it, when known. */
  writtenText?: string;
  /** Where the document was scrolled to. */
  scroll?: [number, number];
  /** The document's number of the user's tap that it comes from (0 for none). */
  tap?: number;
  /** It asks to take the place of its document's entry. */
  replace?: boolean;
}

/** A document load that the app started, from opening its frame until the frame is dropped. */
interface Load {
  token: string;
  url: string;
  state: LoadState;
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
  /** Load events of its frame so far. */
  frameLoads: number;
  /** The document's latest tap that a navigation the app took over has used. */
  tapUsed: number;
}

interface GoOptions {
  /** Where the document goes in the history once it is shown. */
  enter: (url: string) => void;
  undone?: number;
  redirects?: number;
  /** Enter it as its frame opens rather than once it is shown (going back). */
  commitAtOpen?: boolean;
  /** Its entry is in the history already (a load of it again). */
  alreadyCommitted?: boolean;
}

interface OfferOptions {
  writtenText: string | undefined;
  scroll: [number, number];
  userGesture: boolean;
  /** For a document's navigation without a tap: where it goes in the history instead of a new entry. */
  instead?: { enter: (url: string) => void; redirects: number };
}

/**
 * One web view's state: its history, its frames' loads, and what a document
 * may do to them. A load whose frame holds what the app did not load is
 * dropped and its entry loaded again, up to `MAX_UNDONE_LOADS` times, then
 * the error document shows instead. `createFrameHost` (web-view-frames.ts)
 * feeds it the frames' events and the bridge's messages.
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
  private readonly driver: FrameDriver;
  private readonly probe: DocumentProbe;
  private readonly documentBase: string;
  private readonly callbacks: () => WebViewCallbacks;
  private readonly localStorage: DocumentStorageSink;
  private readonly newToken: () => string;
  private readonly schedule: (run: () => void, ms: number) => void;
  private readonly now: () => number;

  constructor(deps: WebViewSessionDeps) {
    this.driver = deps.driver;
    this.probe = deps.probe;
    this.documentBase = deps.documentBase;
    this.callbacks = deps.callbacks;
    this.localStorage = deps.localStorage;
    this.newToken = deps.newToken ?? randomToken;
    this.schedule = deps.schedule ?? ((run, ms) => void setTimeout(run, ms));
    this.now = deps.now ?? (() => performance.now());
  }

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
   * A navigation that the document of `token` asks for. One without a tap (a
   * refresh, a redirect, a script's), or one that asks to `replace` its
   * entry, takes the place of its document's entry instead of adding one, as
   * in a browser, so that back leaves it at once.
   */
  requested(token: string, { url, writtenText, scroll = [0, 0], tap = 0, replace = false }: DocumentNavigation): void {
    const load = this.load(token);
    if (!load || load.state.phase === 'gone') return;
    const userGesture = tap > load.tapUsed;
    const decision =
      tap > 0 && !replace ? this.offer(url, { writtenText, scroll, userGesture }) : this.redirect(load, url, { writtenText, userGesture });
    if (decision === 'cancel' && userGesture) load.tapUsed = tap;
  }

  /** The bridge of the load's document runs. */
  started(token: string): void {
    this.step(token, 'bridge-runs');
  }

  /**
   * The load's document has had its load event: it is shown and enters the
   * history. Only its bridge has the token, so nothing else can say so; and a
   * navigation it started before has come to nothing, as it is still there.
   */
  ready(token: string): void {
    const load = this.load(token);
    if (!load || load.state.phase !== 'loading') return;
    load.state = nextLoadState(load.state, 'ready');
    this.show(load);
    this.check(load);
  }

  /** A navigation away from the load's document starts; it may yet come to nothing (a download, an app link). */
  leaving(token: string): void {
    const load = this.step(token, 'leaving');
    if (load) this.check(load);
  }

  /** The load's document goes: it navigated away on its own, as the app never navigates a frame. */
  left(token: string): void {
    const load = this.step(token, 'left');
    if (!load) return;
    this.driver.hide(token);
    this.check(load);
  }

  /** The frame of `token` has had its `count`th load event. */
  frameLoaded(token: string, count: number): void {
    const load = this.load(token);
    if (!load) return;
    load.frameLoads = count;
    if (!load.scripted && count === 1 && load.state.phase !== 'gone') {
      // A picture or a text file: nothing in it can navigate.
      load.state = { phase: 'ready' };
      this.show(load);
    }
    this.check(load);
  }

  /** Applies `event` to the load of `token` unless its document is gone; returns the load it applied to. */
  private step(token: string, event: LoadEvent): Load | undefined {
    const load = this.load(token);
    if (!load || load.state.phase === 'gone') return undefined;
    load.state = nextLoadState(load.state, event);
    return load;
  }

  /** Undoes the load whose frame no longer holds the app's document, or waits for its document to vouch. */
  private check(load: Load): void {
    const verdict = loadVerdict(load.state, load.frameLoads, load.scripted);
    if (verdict === 'undo') return this.undo(load);
    if (verdict === 'await-vouch' && load.state.phase === 'loading') {
      load.state = { ...load.state, vouchAwaited: true };
      this.schedule(() => {
        if (this.load(load.token) === load && !hasVouched(load.state)) this.undo(load);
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
    if (!isPackaged(url, this.documentBase)) return this.undo(load);
    const heard = this.followsRedirects(load);
    this.drop(load, { navigatedAway: true });
    // Only a script's navigation gets there: a tap is offered before it starts.
    const decision = heard ? this.redirect(load, url, { writtenText: undefined, userGesture: false }) : undefined;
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
  private redirect(
    load: Load,
    url: string,
    { writtenText, userGesture }: { writtenText: string | undefined; userGesture: boolean },
  ): NavigationDecision | undefined {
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
    const decision = this.offer(url, { writtenText, scroll: [0, 0], userGesture, instead: { enter, redirects } });
    // As in a browser, the document that a load redirects to replaces it: it is not shown meanwhile.
    if (decision === 'allow' && load === this.pending) this.drop(load);
    return decision;
  }

  /** DOM storage changes from the document of `token`, in order. */
  storage(token: string, area: StorageAreaName, changes: readonly StorageChange[]): void {
    const load = this.load(token);
    if (!load || load.state.phase === 'gone') return;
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

  private drop(load: Load, { navigatedAway = false }: { navigatedAway?: boolean } = {}): void {
    this.driver.discard(load.token, navigatedAway && hasVouched(load.state));
    if (this.pending === load) this.pending = undefined;
    if (this.shown === load) this.shown = undefined;
  }

  /** The frame of `load` holds what the app did not load: drop it and load its entry again, or give up. */
  private undo(load: Load): void {
    this.drop(load, { navigatedAway: true });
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
  private offer(url: string, { writtenText, scroll, userGesture, instead }: OfferOptions): NavigationDecision | undefined {
    let target: string;
    try {
      target = new URL(url).href;
    } catch {
      return undefined;
    }
    const decision = this.callbacks().onNavigationRequested(offeredUrl(target, writtenText, this.documentBase), userGesture);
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

  private async go(url: string, { enter, undone = 0, redirects = 0, commitAtOpen = false, alreadyCommitted = false }: GoOptions): Promise<void> {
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
      state: LOADING,
      enter,
      commit: once,
      committed: () => committed,
      undone,
      redirects,
      shownAt: undefined,
      stopped: false,
      scripted: answer.scripted,
      frameLoads: 0,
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
