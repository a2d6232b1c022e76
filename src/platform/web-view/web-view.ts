import type { StorageChange } from './web-view-bridge';

/**
 * The embedded web view of custom pages: loads packaged documents, offers
 * every navigation to the app first, keeps its own document history and
 * reports documents that fail to load. This module is its contract with the
 * app and with the frames; the parts are
 *
 * - web-view-origins.ts: where documents come from, which URLs are packaged
 *   documents and which leave, and the probe that tells before a load;
 * - web-view-history.ts: the document history;
 * - web-view-load-check.ts: a load's state, and whether its frame still
 *   holds the app's document (vouching, ready);
 * - web-view-session.ts: the session that puts them together;
 * - web-view-frames.ts: the iframes, feeding the session their events.
 *
 * It is a sandboxed iframe whose documents run on an origin that is not the
 * app's, so that they cannot reach into the app (see docs/web-view.md). The
 * documents talk to it only through the message bridge that the build puts
 * into them.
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
/** The failure code for a document that keeps navigating away (Android's code for a redirect loop). */
export const ERROR_REDIRECT_LOOP = -9;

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
