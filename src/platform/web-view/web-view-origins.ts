import { Capacitor } from '@capacitor/core';
import { ERROR_UNKNOWN, ERROR_UNSAFE_RESOURCE, ERROR_UNSUPPORTED_SCHEME, type LoadError } from './web-view';
import { DOCUMENTS_META } from './web-view-bridge';

/**
 * The web view's origin policy: where the packaged documents are shown from,
 * how their frames are sandboxed, which URLs are packaged documents (and so
 * load) and which leave, and how a URL is offered to the app.
 */
/**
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

/** Whether `url` is one of the packaged documents, served at `documentBase`'s origin. */
export function isPackaged(url: string, documentBase: string): boolean {
  try {
    const target = new URL(url);
    return (target.protocol === 'http:' || target.protocol === 'https:') && target.origin === new URL(documentBase).origin;
  } catch {
    return false;
  }
}

/**
 * The URL as the app is offered it. Packaged documents go by their path
 * relative to the app, as a native web view names its local files by a file
 * path: their origin is an implementation detail, and as an http URL they
 * would read as web links.
 */
export function offeredUrl(url: string, writtenText: string | undefined, documentBase: string): string {
  const target = new URL(url);
  const base = new URL(documentBase);
  const web = target.protocol === 'http:' || target.protocol === 'https:';
  if (!web || target.origin !== base.origin || base.origin === 'null') return withWrittenScheme(target.href, writtenText);
  const folder = base.href.slice(0, base.href.length - base.hash.length - base.search.length).replace(/[^/]*$/, '');
  return target.href.startsWith(folder) ? target.href.slice(folder.length) : target.pathname + target.search + target.hash;
}
