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

/**
 * Document → app, by window message: the bridge of the load's document runs,
 * and hands over the port that all its other messages come by. Only the
 * document that the load brought has that port.
 */
export interface StartedMessage {
  tag: typeof BRIDGE_TAG;
  kind: 'started';
  token: string;
}

/** Document → app, by window message: a packaged document that the app did not load (no ticket) has started at this address. */
export interface ArrivedMessage {
  tag: typeof BRIDGE_TAG;
  kind: 'arrived';
  url: string;
}

export type WindowMessage = StartedMessage | ArrivedMessage;

/** By port: the document is about to navigate; the navigation has been stopped. */
export interface NavigateMessage {
  kind: 'navigate';
  /** The URL the navigation goes to, resolved against the document. */
  url: string;
  /** The link's href as written, when the navigation is a link tap. */
  written: string | null;
  /** Where the document was scrolled to, for a same-document step back. */
  scroll: [number, number];
  /**
   * The user's tap that the document's transient activation comes from,
   * numbered from 1 in the document; 0 when the document has none.
   */
  tap: number;
  /** The document asked to replace its entry (`location.replace`, a reload), as a refresh does. */
  replace: boolean;
}

/**
 * By port, about the document that the app's load brought: `ready` at its
 * load event, `leaving` as a navigation away from it starts (it may yet come
 * to nothing), `left` as it goes (it navigated away on its own, or the app
 * dropped it).
 */
export interface LifecycleMessage {
  kind: 'ready' | 'leaving' | 'left';
}

export type StorageAreaName = 'local' | 'session';

/** One change to a storage area: set a key, remove one, or clear the area. */
export type StorageChange = { op: 'set'; key: string; value: string } | { op: 'remove'; key: string } | { op: 'clear' };

/**
 * By port: changes to the documents' DOM storage where the bridge keeps it,
 * in order, as triples of op ("set", "remove", "clear"), key and value
 * (null where the op has none).
 */
export interface StorageMessage {
  kind: 'storage';
  area: StorageAreaName;
  changes: (string | null)[];
}

export type PortMessage = NavigateMessage | LifecycleMessage | StorageMessage;

/** App → document: show a position in the current document (a fragment, or a scroll position on back). */
export interface FragmentMessage {
  tag: typeof BRIDGE_TAG;
  kind: 'fragment';
  url: string;
  scroll: [number, number] | null;
}

/** The longest URL the app accepts from a document. */
export const MAX_OFFERED_URL = 32_768;
/** Storage changes the bridge puts into one message, so that the app reads a flood in small pieces. */
export const STORAGE_CHANGES_PER_MESSAGE = 2000;

const isText = (value: unknown, max = MAX_OFFERED_URL): value is string => typeof value === 'string' && value.length <= max;

/** Reads a window message from a document; anything malformed is dropped. */
export function readWindowMessage(data: unknown): WindowMessage | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const m = data as Record<string, unknown>;
  if (m.tag !== BRIDGE_TAG) return undefined;
  if (m.kind === 'arrived') return isText(m.url) ? { tag: BRIDGE_TAG, kind: 'arrived', url: m.url } : undefined;
  if (m.kind === 'started' && isText(m.token, 64)) return { tag: BRIDGE_TAG, kind: 'started', token: m.token };
  return undefined;
}

/** Reads a message that came by a load's port; anything malformed is dropped. */
export function readPortMessage(data: unknown): PortMessage | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const m = data as Record<string, unknown>;
  switch (m.kind) {
    case 'ready':
    case 'leaving':
    case 'left':
      return { kind: m.kind };
    case 'navigate': {
      if (!isText(m.url) || (m.written !== null && !isText(m.written))) return undefined;
      const scroll = Array.isArray(m.scroll) && m.scroll.length === 2 && m.scroll.every((n) => Number.isFinite(n)) ? m.scroll : [0, 0];
      const tap = Number.isSafeInteger(m.tap) && (m.tap as number) > 0 ? (m.tap as number) : 0;
      return { kind: 'navigate', url: m.url, written: m.written as string | null, scroll: scroll as [number, number], tap, replace: m.replace === true };
    }
    case 'storage': {
      if (m.area !== 'local' && m.area !== 'session') return undefined;
      const changes = m.changes;
      if (!Array.isArray(changes) || changes.length % 3 !== 0 || changes.length > 3 * STORAGE_CHANGES_PER_MESSAGE) return undefined;
      return { kind: 'storage', area: m.area, changes: changes as (string | null)[] };
    }
    default:
      return undefined;
  }
}

/** The changes of a storage message; a malformed triple ends them. */
export function storageChanges(changes: readonly (string | null)[]): StorageChange[] {
  const out: StorageChange[] = [];
  for (let i = 0; i + 2 < changes.length; i += 3) {
    const [op, key, value] = [changes[i], changes[i + 1], changes[i + 2]];
    if (op === 'set' && typeof key === 'string' && typeof value === 'string') out.push({ op, key, value });
    else if (op === 'remove' && typeof key === 'string') out.push({ op, key });
    else if (op === 'clear') out.push({ op });
    else break;
  }
  return out;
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
 *
 * The document's scripts run in the same realm and may replace anything in
 * it: what the bridge calls once they run (posting, timers, the activation
 * state) is taken before they can, and every message is an object literal,
 * whose properties no setter on a prototype sees. The load's token goes out
 * once, with the port that every later message takes, and is not kept.
 */
function bridge(tag: string, changesPerMessage: number): void {
  var app = window.parent;
  if (app === window) return;
  var post = app.postMessage.bind(app);
  var later = window.setTimeout.bind(window);
  var now = Date.now;
  var QuotaError = DOMException;
  var reflect = { get: Reflect.get, set: Reflect.set, has: Reflect.has, defineProperty: Reflect.defineProperty, ownKeys: Reflect.ownKeys, getOwnPropertyDescriptor: Reflect.getOwnPropertyDescriptor, deleteProperty: Reflect.deleteProperty };
  var activeNow = activationReader();
  var nav = (window as unknown as { navigation?: EventTarget }).navigation;
  var watchesNavigations = !!nav && window.origin !== 'null';
  var own: string | null = null;
  var lastTap: { url: string; written: string | null; elsewhere: boolean; skip: boolean } | null = null;

  restrictForms();

  // The app's ticket for this load, taken before any script of the document can read it.
  var ticket = takeTicket();
  if (!ticket) {
    // Loaded by a script of the document before: the app offers the address and loads it itself, or undoes it.
    post({ tag: tag, kind: 'arrived', url: location.href }, '*');
    return;
  }
  window.name = '';
  var quota = typeof ticket.quota === 'number' ? (ticket.quota as number) : 5242880;
  var localEntries = ticket.local;
  var sessionEntries = ticket.session;
  var channel = new MessageChannel();
  var send = channel.port1.postMessage.bind(channel.port1) as (message: unknown) => void;
  post({ tag: tag, kind: 'started', token: ticket.token }, '*', [channel.port2]);
  ticket = null;

  var taps = 0;
  var tapAt = -Infinity;
  countTaps();
  reportLifecycle();

  var changes: { local: (string | null)[]; session: (string | null)[] } = { local: [], session: [] };
  var flushing = false;
  provideStorage(localEntries, sessionEntries);
  localEntries = sessionEntries = null;

  offerLinks();
  offerForms();
  if (watchesNavigations && nav) offerNavigations(nav);
  followFragments();

  /** Reads the document's transient activation by the getter as it is now, before a script can replace it. */
  function activationReader(): (() => boolean) | null {
    try {
      var activation = (navigator as unknown as { userActivation?: object }).userActivation;
      var isActive = activation && Object.getOwnPropertyDescriptor(Object.getPrototypeOf(activation), 'isActive');
      if (isActive && isActive.get) return isActive.get.bind(activation) as () => boolean;
    } catch (e) {
      // None to read: taps count by their time instead.
    }
    return null;
  }

  // Forms go only to the documents' own origin: a script's form.submit() fires no submit event to offer it by,
  // and on an opaque origin nothing else stops it. A submit button's form is offered below, whatever its action.
  function restrictForms(): void {
    try {
      var policy = document.createElement('meta');
      policy.httpEquiv = 'Content-Security-Policy';
      policy.content = "form-action 'self'" + (location.origin && location.origin !== 'null' ? ' ' + location.origin : '');
      (document.head || document.documentElement).appendChild(policy);
    } catch (e) {
      // A document without a root yet: nothing to submit either.
    }
  }

  function takeTicket(): { token?: unknown; local?: unknown; session?: unknown; quota?: unknown } | null {
    try {
      var named = JSON.parse(window.name);
      if (named && named.tag === tag && typeof named.token === 'string') return named;
    } catch (e) {
      // Not the app's.
    }
    return null;
  }

  // The user's taps, as the document's transient activation comes from them: a navigation that leaves the app
  // needs one, and the app lets each lead out once.
  function countTaps(): void {
    window.addEventListener('pointerdown', tapped, true);
    window.addEventListener('keydown', tapped, true);
  }
  function tapped(event: Event): void {
    if (!event.isTrusted || (event as KeyboardEvent).repeat) return;
    taps++;
    tapAt = now();
  }
  function currentTap(): number {
    var active = activeNow ? activeNow() : now() - tapAt < 5000;
    return active ? taps : 0;
  }

  function reportLifecycle(): void {
    window.addEventListener('load', function (event) {
      if (event.isTrusted) send({ kind: 'ready' });
    });
    // Both, as a document that leaves for another process may not get its pagehide message out.
    window.addEventListener('beforeunload', function (event) {
      if (event.isTrusted) send({ kind: 'leaving' });
    });
    window.addEventListener('pagehide', function (event) {
      if (!event.isTrusted) return;
      flushStorage();
      send({ kind: 'left' });
    });
  }

  // DOM storage where the browser gives the document none (an opaque origin, or a frame of another site). Its
  // changes go to the app in batches, once the document's task is done.
  function provideStorage(localEntries: unknown, sessionEntries: unknown): void {
    if (!storageWorks('localStorage')) {
      try {
        Object.defineProperty(window, 'localStorage', { value: makeStorage('local', localEntries), configurable: true, enumerable: true });
      } catch (e) {
        // Left as the browser has it.
      }
    }
    if (!storageWorks('sessionStorage')) {
      try {
        Object.defineProperty(window, 'sessionStorage', { value: makeStorage('session', sessionEntries), configurable: true, enumerable: true });
      } catch (e) {
        // Left as the browser has it.
      }
    }
  }
  function flushStorage(): void {
    flushing = false;
    var areas: ('local' | 'session')[] = ['local', 'session'];
    for (var a = 0; a < areas.length; a++) {
      var list = changes[areas[a]];
      if (list.length === 0) continue;
      changes[areas[a]] = [];
      for (var i = 0; i < list.length; i += 3 * changesPerMessage) send({ kind: 'storage', area: areas[a], changes: list.slice(i, i + 3 * changesPerMessage) });
    }
  }
  function storageWorks(name: string): boolean {
    try {
      var area = (window as unknown as Record<string, Storage>)[name];
      return !!area && typeof area.length === 'number';
    } catch (e) {
      return false;
    }
  }
  function makeStorage(area: 'local' | 'session', entries: unknown): Storage {
    var items = new Map<string, string>();
    var keys: string[] | null = null;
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
      var list = changes[area];
      list.push(op, key, value);
      keys = null;
      if (!flushing) {
        flushing = true;
        later(flushStorage, 0);
      }
    }
    // The methods on a prototype, as Storage has them: assigning over one makes a property of the object's own.
    var proto = Object.create(Object.prototype);
    var methods = {
      getItem: function (key: unknown): string | null {
        var k = String(key);
        return items.has(k) ? (items.get(k) as string) : null;
      },
      setItem: function (key: unknown, value: unknown): void {
        var k = String(key);
        var v = String(value);
        var before = items.has(k) ? k.length + (items.get(k) as string).length : 0;
        var after = used - before + k.length + v.length;
        if (after > quota) throw new QuotaError("Setting the value of '" + k + "' exceeded the quota.", 'QuotaExceededError');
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
        if (keys === null) keys = Array.from(items.keys());
        return n < keys.length ? keys[n] : null;
      },
    };
    var names = Object.keys(methods);
    for (var m = 0; m < names.length; m++)
      Object.defineProperty(proto, names[m], { value: (methods as Record<string, unknown>)[names[m]], writable: true, configurable: true });
    Object.defineProperty(proto, 'length', { get: function () { return items.size; }, configurable: true });
    Object.defineProperty(proto, Symbol.toStringTag, { value: 'Storage', configurable: true });
    var target = Object.create(proto);
    if (typeof Proxy !== 'function') return target as Storage;
    // Keys as properties too (storage.key, storage[key] = value, delete storage[key]), as a Storage object has them;
    // a name that the object has already (a method, an assigned property) stays the object's.
    var isItem = function (t: object, p: string | symbol): p is string {
      return typeof p === 'string' && !reflect.has(t, p);
    };
    return new Proxy(target, {
      get: function (t, p, receiver) {
        return isItem(t, p) ? (items.has(p) ? items.get(p) : undefined) : reflect.get(t, p, receiver);
      },
      set: function (t, p, value, receiver) {
        if (!isItem(t, p)) return reflect.set(t, p, value, receiver);
        methods.setItem(p, value);
        return true;
      },
      defineProperty: function (t, p, descriptor) {
        if (!isItem(t, p) || !('value' in descriptor)) return reflect.defineProperty(t, p, descriptor);
        methods.setItem(p, descriptor.value);
        return true;
      },
      deleteProperty: function (t, p) {
        if (!isItem(t, p)) return reflect.deleteProperty(t, p);
        methods.removeItem(p);
        return true;
      },
      has: function (t, p) {
        return reflect.has(t, p) || (typeof p === 'string' && items.has(p));
      },
      ownKeys: function (t) {
        if (keys === null) keys = Array.from(items.keys());
        var visible = keys.filter(function (k) {
          return !reflect.has(t, k);
        });
        return visible.concat(reflect.ownKeys(t) as string[]);
      },
      getOwnPropertyDescriptor: function (t, p) {
        var mine = reflect.getOwnPropertyDescriptor(t, p);
        if (mine || !isItem(t, p) || !items.has(p)) return mine;
        return { value: items.get(p), writable: true, enumerable: true, configurable: true };
      },
    }) as Storage;
  }

  function offer(url: string, written: string | null, replace?: boolean): void {
    // What the document stored so far goes first: the document this navigation loads starts from it.
    flushStorage();
    send({ kind: 'navigate', url: url, written: written, scroll: [+window.scrollX || 0, +window.scrollY || 0], tap: currentTap(), replace: !!replace });
  }

  function opensElsewhere(anchor: Element): boolean {
    var target = anchor.getAttribute('target');
    if (target === null || target === '' || target.toLowerCase() === '_self') return false;
    // A frame of the document's own, named by the link, stays the document's business.
    var frames = document.getElementsByName(target);
    for (var i = 0; i < frames.length; i++) if (/^i?frame$/i.test(frames[i].tagName)) return false;
    return true;
  }

  function offerLinks(): void {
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
  }

  function offerForms(): void {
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
      offer(target.href, written);
    });
  }

  function offerNavigations(nav: EventTarget): void {
    nav.addEventListener('navigate', function (e) {
      var event = e as Event & {
        destination: { url: string; sameDocument: boolean };
        cancelable: boolean;
        hashChange: boolean;
        navigationType: string;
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
      offer(url, written, event.navigationType === 'replace' || event.navigationType === 'reload');
    });
  }

  function followFragments(): void {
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
}

/** The script element the build puts into each packaged document. */
// Run inside a function of its own that gives it `__name`: a transpiler that keeps function names (esbuild's
// keepNames, as tsx runs it) wraps inner functions in that helper, which the document does not have.
export const BRIDGE_SCRIPT = `<script>(function (__name) {(${bridge.toString()})(${JSON.stringify(BRIDGE_TAG)}, ${STORAGE_CHANGES_PER_MESSAGE});})(function (f) { return f; });</script>`;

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
