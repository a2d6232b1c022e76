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

/**
 * What the app gives a document it loads, as the name of the frame it opens
 * for it: the bridge takes it and clears the name before any script of the
 * document runs, so that the document's own scripts never learn the token.
 */
export interface LoadTicket {
  tag: typeof BRIDGE_TAG;
  /** Fresh for every load; every message of the bridge carries it. */
  token: string;
  /** DOM storage of the documents, for where the browser gives them none: key and value pairs. */
  local: [string, string][];
  session: [string, string][];
  /** Characters of keys and values that each storage area may hold. */
  quota: number;
}

/** Document → app: the document is about to navigate; the navigation has been stopped. */
export interface NavigateMessage {
  tag: typeof BRIDGE_TAG;
  kind: 'navigate';
  token: string;
  /** The URL the navigation goes to, resolved against the document. */
  url: string;
  /** The link's href as written, when the navigation is a link tap. */
  written: string | null;
  /** Where the document was scrolled to, for a same-document step back. */
  scroll: [number, number];
  /** The user's tap (or key) in the document started it; a script's or a refresh's did not. */
  tapped: boolean;
  /** The document asked to replace its entry (`location.replace`, a reload). */
  replace: boolean;
}

/**
 * Document → app, about the document that the app's load brought:
 * `started` as its first script runs, `ready` at its load event, `leaving`
 * as a navigation away from it starts (it may yet come to nothing), `left` as
 * it goes (it navigated away on its own, or the app dropped it).
 */
export interface LifecycleMessage {
  tag: typeof BRIDGE_TAG;
  kind: 'started' | 'ready' | 'leaving' | 'left';
  token: string;
}

/** Document → app: a packaged document that the app did not load (no ticket) has started at this address. */
export interface ArrivedMessage {
  tag: typeof BRIDGE_TAG;
  kind: 'arrived';
  url: string;
}

export type StorageAreaName = 'local' | 'session';

/** Document → app: a change to the documents' DOM storage where the bridge keeps it. */
export interface StorageMessage {
  tag: typeof BRIDGE_TAG;
  kind: 'storage';
  token: string;
  area: StorageAreaName;
  op: 'set' | 'remove' | 'clear';
  key: string | null;
  value: string | null;
}

export type DocumentMessage = NavigateMessage | LifecycleMessage | ArrivedMessage | StorageMessage;

/** App → document: show a position in the current document (a fragment, or a scroll position on back). */
export interface FragmentMessage {
  tag: typeof BRIDGE_TAG;
  kind: 'fragment';
  url: string;
  scroll: [number, number] | null;
}

/** The longest URL the app accepts from a document. */
export const MAX_OFFERED_URL = 32_768;

const isText = (value: unknown, max = MAX_OFFERED_URL): value is string => typeof value === 'string' && value.length <= max;

/** Reads a message from a document; anything malformed is dropped. */
export function readDocumentMessage(data: unknown): DocumentMessage | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const m = data as Record<string, unknown>;
  if (m.tag !== BRIDGE_TAG) return undefined;
  if (m.kind === 'arrived') return isText(m.url) ? { tag: BRIDGE_TAG, kind: 'arrived', url: m.url } : undefined;
  if (!isText(m.token, 64)) return undefined;
  const token = m.token;
  switch (m.kind) {
    case 'started':
    case 'ready':
    case 'leaving':
    case 'left':
      return { tag: BRIDGE_TAG, kind: m.kind, token };
    case 'navigate': {
      if (!isText(m.url) || (m.written !== null && !isText(m.written))) return undefined;
      const scroll = Array.isArray(m.scroll) && m.scroll.length === 2 && m.scroll.every((n) => Number.isFinite(n)) ? m.scroll : [0, 0];
      return {
        tag: BRIDGE_TAG,
        kind: 'navigate',
        token,
        url: m.url,
        written: m.written as string | null,
        scroll: scroll as [number, number],
        tapped: m.tapped === true,
        replace: m.replace === true,
      };
    }
    case 'storage': {
      if (m.area !== 'local' && m.area !== 'session') return undefined;
      if (m.op !== 'set' && m.op !== 'remove' && m.op !== 'clear') return undefined;
      const key = m.key === null ? null : typeof m.key === 'string' ? m.key : undefined;
      const value = m.value === null ? null : typeof m.value === 'string' ? m.value : undefined;
      if (key === undefined || value === undefined || (m.op !== 'clear' && key === null) || (m.op === 'set' && value === null)) return undefined;
      return { tag: BRIDGE_TAG, kind: 'storage', token, area: m.area, op: m.op, key, value };
    }
    default:
      return undefined;
  }
}

/**
 * The bridge itself, run inside the document. Written for old web views too
 * (no syntax newer than they parse). Link taps are read in a capture-phase
 * click listener (the href as written, and links that open elsewhere, e.g.
 * `target="_blank"`, for which the frame fires no navigation), form
 * submissions in a submit listener, and every other navigation of the
 * document is stopped in the Navigation API's `navigate` event. Without that
 * API (older WebKit, or a document on an opaque origin) navigations that
 * scripts start are not offered; the app undoes what they load.
 */
function bridge(tag: string): void {
  var app = window.parent;
  if (app === window) return;
  var nav = (window as unknown as { navigation?: EventTarget }).navigation;
  var watchesNavigations = !!nav && window.origin !== 'null';
  var own: string | null = null;
  var lastTap: { url: string; written: string | null; elsewhere: boolean; skip: boolean } | null = null;

  // The app's ticket for this load, taken before any script of the document can read it.
  var ticket: { token?: unknown; local?: unknown; session?: unknown; quota?: unknown } | null = null;
  try {
    var named = JSON.parse(window.name);
    if (named && named.tag === tag && typeof named.token === 'string') ticket = named;
  } catch (e) {
    ticket = null;
  }
  var token = ticket ? (ticket.token as string) : null;
  if (ticket) window.name = '';

  function send(message: Record<string, unknown>): void {
    message.tag = tag;
    message.token = token;
    app.postMessage(message, '*');
  }

  if (token === null) {
    // Loaded by a script of the document before: the app offers the address and loads it itself, or undoes it.
    app.postMessage({ tag: tag, kind: 'arrived', url: location.href }, '*');
    return;
  }
  send({ kind: 'started' });
  window.addEventListener('load', function () {
    send({ kind: 'ready' });
  });
  // Both, as a document that leaves for another process may not get its pagehide message out.
  window.addEventListener('beforeunload', function () {
    send({ kind: 'leaving' });
  });
  window.addEventListener('pagehide', function () {
    send({ kind: 'left' });
  });

  // DOM storage where the browser gives the document none (an opaque origin, or a frame of another site).
  var quota = typeof ticket!.quota === 'number' ? (ticket!.quota as number) : 5242880;
  function storageWorks(name: string): boolean {
    try {
      var area = (window as unknown as Record<string, Storage>)[name];
      return !!area && typeof area.length === 'number';
    } catch (e) {
      return false;
    }
  }
  function makeStorage(area: string, entries: unknown): Storage {
    var items = new Map<string, string>();
    var used = 0;
    if (Array.isArray(entries))
      for (var i = 0; i < entries.length; i++) {
        var pair = entries[i];
        if (Array.isArray(pair) && typeof pair[0] === 'string' && typeof pair[1] === 'string') {
          items.set(pair[0], pair[1]);
          used += pair[0].length + pair[1].length;
        }
      }
    function change(op: string, key: string | null, value: string | null): void {
      send({ kind: 'storage', area: area, op: op, key: key, value: value });
    }
    var api = {
      getItem: function (key: unknown): string | null {
        var k = String(key);
        return items.has(k) ? (items.get(k) as string) : null;
      },
      setItem: function (key: unknown, value: unknown): void {
        var k = String(key);
        var v = String(value);
        var before = items.has(k) ? k.length + (items.get(k) as string).length : 0;
        var after = used - before + k.length + v.length;
        if (after > quota) throw new DOMException("Setting the value of '" + k + "' exceeded the quota.", 'QuotaExceededError');
        if (items.get(k) === v) return;
        items.set(k, v);
        used = after;
        change('set', k, v);
      },
      removeItem: function (key: unknown): void {
        var k = String(key);
        if (!items.has(k)) return;
        used -= k.length + (items.get(k) as string).length;
        items.delete(k);
        change('remove', k, null);
      },
      clear: function (): void {
        if (items.size === 0) return;
        items.clear();
        used = 0;
        change('clear', null, null);
      },
      key: function (index: unknown): string | null {
        var n = Number(index) >>> 0;
        var keys = Array.from(items.keys());
        return n < keys.length ? keys[n] : null;
      },
    };
    var methods = Object.keys(api);
    var target = Object.create(Object.prototype, {
      length: { get: function () { return items.size; } },
      [Symbol.toStringTag]: { value: 'Storage' },
    });
    for (var m = 0; m < methods.length; m++) Object.defineProperty(target, methods[m], { value: (api as Record<string, unknown>)[methods[m]] });
    if (typeof Proxy !== 'function') return target as Storage;
    // Keys as properties too (storage.key, storage[key] = value, delete storage[key]), as a Storage object has them.
    return new Proxy(target, {
      get: function (t: Record<string | symbol, unknown>, p) {
        if (typeof p !== 'string' || p in t) return t[p];
        return items.has(p) ? items.get(p) : undefined;
      },
      set: function (t, p, value) {
        if (typeof p !== 'string' || p in t) return true;
        api.setItem(p, value);
        return true;
      },
      deleteProperty: function (t, p) {
        if (typeof p === 'string' && !(p in t)) api.removeItem(p);
        return true;
      },
      has: function (t, p) {
        return p in t || (typeof p === 'string' && items.has(p));
      },
      ownKeys: function () {
        return Array.from(items.keys());
      },
      getOwnPropertyDescriptor: function (_t, p) {
        if (typeof p !== 'string' || !items.has(p)) return undefined;
        return { value: items.get(p), writable: true, enumerable: true, configurable: true };
      },
    }) as Storage;
  }
  var areas = [
    ['localStorage', 'local', ticket!.local],
    ['sessionStorage', 'session', ticket!.session],
  ];
  for (var a = 0; a < areas.length; a++) {
    if (storageWorks(areas[a][0] as string)) continue;
    try {
      Object.defineProperty(window, areas[a][0] as string, { value: makeStorage(areas[a][1] as string, areas[a][2]), configurable: true, enumerable: true });
    } catch (e) {
      // Left as the browser has it.
    }
  }

  // Whether the user has just tapped in the document (transient activation), read by what the document's own scripts
  // cannot replace later.
  var activation = (navigator as unknown as { userActivation?: object }).userActivation;
  var activeGetter = activation ? Object.getOwnPropertyDescriptor(Object.getPrototypeOf(activation), 'isActive') : undefined;
  var callGetter = Reflect.apply;
  function activated(trusted: boolean): boolean {
    if (!activation || !activeGetter || !activeGetter.get) return trusted;
    return !!callGetter(activeGetter.get, activation, []);
  }

  function offer(url: string, written: string | null, tapped: boolean, replace?: boolean): void {
    send({ kind: 'navigate', url: url, written: written, scroll: [window.scrollX, window.scrollY], tapped: tapped, replace: !!replace });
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
    offer(tap.url, tap.written, activated(event.isTrusted));
  });

  // A form submission goes as a tapped link would, also one for another window (target="_blank").
  window.addEventListener('submit', function (event) {
    var form = event.target as HTMLFormElement | null;
    if (event.defaultPrevented || !form || !/^form$/i.test(form.tagName)) return;
    var submitter = (event as SubmitEvent).submitter as HTMLButtonElement | HTMLInputElement | null;
    var method = ((submitter && submitter.getAttribute('formmethod')) || form.getAttribute('method') || 'get').toLowerCase();
    if (method === 'dialog') return;
    var written = submitter && submitter.hasAttribute('formaction') ? submitter.getAttribute('formaction') : form.getAttribute('action');
    var target: URL;
    try {
      target = new URL(submitter && submitter.hasAttribute('formaction') ? submitter.formAction : form.action, document.baseURI);
    } catch (e) {
      return;
    }
    if (target.protocol === 'javascript:') return;
    event.preventDefault();
    if (method !== 'post') {
      // The fields replace the action's query, as a browser submits a GET form.
      var fields = new URLSearchParams();
      var data = submitter ? new FormData(form, submitter) : new FormData(form);
      data.forEach(function (value, name) {
        fields.append(name, typeof value === 'string' ? value : value.name);
      });
      target.search = fields.toString();
    }
    offer(target.href, written, activated(event.isTrusted));
  });

  if (watchesNavigations && nav) {
    nav.addEventListener('navigate', function (e) {
      var event = e as Event & {
        destination: { url: string; sameDocument: boolean };
        cancelable: boolean;
        hashChange: boolean;
        navigationType: string;
        userInitiated: boolean;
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
      offer(url, written, event.userInitiated || activated(false), event.navigationType === 'replace' || event.navigationType === 'reload');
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
