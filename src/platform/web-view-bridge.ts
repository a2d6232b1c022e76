/**
 * The message bridge between a page document and the app's web view. The
 * document runs on an origin of its own, so the app cannot reach into it (and
 * it cannot reach into the app); the build puts this small script at the top
 * of every packaged HTML document, where it runs before the document's own
 * scripts. It stops every navigation the document starts and offers it to
 * the app by message; the app loads what it allows itself.
 *
 * This module has no browser imports: the build reads it too.
 */

/** The meta tag by which the app's page names the origin that serves the packaged documents, where one does. */
export const DOCUMENTS_META = 'web-view-documents';

/** Marks the bridge's messages among whatever else is posted. */
export const BRIDGE_TAG = 'brivola-web-view';

/** Document → app: the document is about to navigate; the navigation has been stopped. */
export interface NavigateMessage {
  tag: typeof BRIDGE_TAG;
  kind: 'navigate';
  /** The URL the navigation goes to, resolved against the document. */
  url: string;
  /** The link's href as written, when the navigation is a link tap. */
  written: string | null;
  /** Where the document was scrolled to, for a same-document step back. */
  scroll: [number, number];
}

/** Document → app: the document has started loading at this address. */
export interface LoadedMessage {
  tag: typeof BRIDGE_TAG;
  kind: 'loaded';
  url: string;
}

/** App → document: show a position in the current document (a fragment, or a scroll position on back). */
export interface FragmentMessage {
  tag: typeof BRIDGE_TAG;
  kind: 'fragment';
  url: string;
  scroll: [number, number] | null;
}

/** The longest URL the app accepts from a document. */
export const MAX_OFFERED_URL = 32_768;

/** Reads a message from a document; anything malformed is dropped. */
export function readNavigateMessage(data: unknown): NavigateMessage | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const m = data as Record<string, unknown>;
  if (m.tag !== BRIDGE_TAG || m.kind !== 'navigate') return undefined;
  if (typeof m.url !== 'string' || m.url.length > MAX_OFFERED_URL) return undefined;
  if (m.written !== null && (typeof m.written !== 'string' || m.written.length > MAX_OFFERED_URL)) return undefined;
  const scroll = Array.isArray(m.scroll) && m.scroll.length === 2 && m.scroll.every((n) => Number.isFinite(n)) ? m.scroll : [0, 0];
  return { tag: BRIDGE_TAG, kind: 'navigate', url: m.url, written: m.written, scroll: scroll as [number, number] };
}

/** Reads the address a document reports as its own; anything malformed is dropped. */
export function readLoadedMessage(data: unknown): string | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const m = data as Record<string, unknown>;
  if (m.tag !== BRIDGE_TAG || m.kind !== 'loaded' || typeof m.url !== 'string' || m.url.length > MAX_OFFERED_URL) return undefined;
  return m.url;
}

/**
 * The bridge itself, run inside the document. Written for old web views too
 * (no syntax newer than they parse). Link taps are read in a capture-phase
 * click listener (the href as written, and links that open elsewhere, e.g.
 * `target="_blank"`, for which the frame fires no navigation), and every
 * navigation of the document is stopped in the Navigation API's `navigate`
 * event. Without that API (older WebKit, or a document on an opaque origin)
 * only link taps are offered.
 */
function bridge(tag: string): void {
  var app = window.parent;
  if (app === window) return;
  var nav = (window as unknown as { navigation?: EventTarget }).navigation;
  var watchesNavigations = !!nav && window.origin !== 'null';
  var own: string | null = null;
  var lastTap: { url: string; written: string | null; elsewhere: boolean; skip: boolean } | null = null;

  // Where a navigation could not be stopped (an opaque origin has no Navigation API), the app learns what loaded.
  app.postMessage({ tag: tag, kind: 'loaded', url: location.href }, '*');

  function offer(url: string, written: string | null): void {
    app.postMessage({ tag: tag, kind: 'navigate', url: url, written: written, scroll: [window.scrollX, window.scrollY] }, '*');
  }

  function opensElsewhere(anchor: Element): boolean {
    var target = anchor.getAttribute('target');
    if (target === null || target === '' || target.toLowerCase() === '_self') return false;
    // A frame of the document's own, named by the link, stays the document's business.
    var frames = document.getElementsByName(target);
    for (var i = 0; i < frames.length; i++) if (/^i?frame$/i.test(frames[i].tagName)) return false;
    return true;
  }

  window.addEventListener(
    'click',
    function (event) {
      var start = event.target as Element | null;
      var anchor = start && start.closest ? (start.closest('a[href], area[href]') as HTMLAnchorElement | null) : null;
      lastTap = anchor
        ? {
            url: anchor.href,
            written: anchor.getAttribute('href'),
            elsewhere: opensElsewhere(anchor),
            skip: anchor.hasAttribute('download') || /^javascript:/i.test(anchor.href),
          }
        : null;
    },
    true,
  );

  // Registered first on the window, so the document's element handlers have had their say.
  window.addEventListener('click', function (event) {
    var tap = lastTap;
    if (!tap || event.defaultPrevented || tap.skip) return;
    if (watchesNavigations && !tap.elsewhere) return;
    lastTap = null;
    event.preventDefault();
    offer(tap.url, tap.written);
  });

  if (watchesNavigations && nav) {
    nav.addEventListener('navigate', function (e) {
      var event = e as Event & {
        destination: { url: string; sameDocument: boolean };
        cancelable: boolean;
        hashChange: boolean;
      };
      var url = event.destination.url;
      if (own !== null && own === url) {
        own = null;
        return;
      }
      // pushState and replaceState only rewrite the document's own address; nothing loads.
      if (event.destination.sameDocument && !event.hashChange) return;
      if (!event.cancelable) return;
      event.preventDefault();
      var written = lastTap && lastTap.url === url ? lastTap.written : null;
      lastTap = null;
      offer(url, written);
    });
  }

  window.addEventListener('message', function (event) {
    if (event.source !== app) return;
    var m = event.data as { tag?: unknown; kind?: unknown; url?: unknown; scroll?: unknown };
    if (!m || m.tag !== tag || m.kind !== 'fragment' || typeof m.url !== 'string') return;
    var scroll = m.scroll as [number, number] | null;
    if (scroll) {
      // Back to an earlier position in the same document: no navigation, as the entry is restored.
      history.replaceState(history.state, '', m.url);
      window.scrollTo(scroll[0], scroll[1]);
    } else {
      own = m.url;
      location.replace(m.url);
    }
  });
}

/** The script element the build puts into each packaged document. */
export const BRIDGE_SCRIPT = `<script>(${bridge.toString()})(${JSON.stringify(BRIDGE_TAG)});</script>`;

/**
 * Puts the bridge first into a document's head (after its charset
 * declaration, or first into the document when it has no head), so that it
 * runs before any script of the document.
 */
export function injectBridge(html: string): string {
  // After a leading charset declaration, which must stay within the document's first bytes.
  const charset = /^\s*(<!doctype[^>]*>\s*)?(<html[^>]*>\s*)?(<head[^>]*>\s*)?<meta[^>]*charset[^>]*>/i.exec(html);
  if (charset) return html.slice(0, charset[0].length) + BRIDGE_SCRIPT + html.slice(charset[0].length);
  const head = /<head(\s[^>]*)?>/i.exec(html);
  if (head) return html.slice(0, head.index + head[0].length) + BRIDGE_SCRIPT + html.slice(head.index + head[0].length);
  const doctype = /^\s*<!doctype[^>]*>/i.exec(html);
  const at = doctype ? doctype[0].length : 0;
  return html.slice(0, at) + BRIDGE_SCRIPT + html.slice(at);
}
