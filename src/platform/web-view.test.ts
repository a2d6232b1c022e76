import { describe, expect, it, vi } from 'vitest';
import {
  ERROR_UNSAFE_RESOURCE,
  ERROR_UNSUPPORTED_SCHEME,
  WebViewHistory,
  WebViewSession,
  createFetchProbe,
  documentPlace,
  frameSandbox,
  type DocumentProbe,
  type LoadError,
  type NavigationDecision,
  type WebViewCallbacks,
} from './web-view';

const BASE = 'http://127.0.0.1:5141/';
const APP = 'http://127.0.0.1:5140/';
const A = BASE + 'docs/a.html';
const B = BASE + 'docs/b.html';
const C = BASE + 'docs/c.html';

describe('WebViewHistory', () => {
  it('goes back only from a second document, and a new document drops the ones after the current', () => {
    const history = new WebViewHistory();
    expect(history.canGoBack()).toBe(false);
    history.push(A);
    expect(history.canGoBack()).toBe(false);
    history.push(B);
    history.push(C);
    expect(history.backTarget()).toEqual({ url: B, index: 1 });
    history.moveTo(0, A);
    expect(history.canGoBack()).toBe(false);
    history.push(C);
    expect(history.entries).toEqual([A, C]);
    expect(history.current()).toBe(C);
  });
});

/** Probe answers that tests release by hand. */
class HeldProbe implements DocumentProbe {
  readonly asked: { url: string; answer: (failure?: LoadError) => void }[] = [];
  check(url: string): Promise<LoadError | undefined> {
    return new Promise((resolve) => this.asked.push({ url, answer: resolve }));
  }
  async answerAll(failing: Record<string, LoadError> = {}): Promise<void> {
    for (const { url, answer } of this.asked.splice(0)) answer(failing[url]);
    await flush();
  }
}

const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

type Session = ReturnType<typeof session>;

function session(decide: (url: string | undefined) => NavigationDecision = () => 'allow', keepsUnoffered = false) {
  const shown: string[] = [];
  const inDocument: [string, [number, number] | null][] = [];
  const errors: LoadError[] = [];
  const offered: (string | undefined)[] = [];
  const probe = new HeldProbe();
  const callbacks: WebViewCallbacks = {
    onCreated: () => {},
    onNavigationRequested: (url) => {
      offered.push(url);
      return decide(url);
    },
    onLoadError: (_c, error) => errors.push(error),
  };
  const driver = { show: (url: string) => shown.push(url), showInDocument: (url: string, scroll: [number, number] | null) => inDocument.push([url, scroll]) };
  const view = new WebViewSession(driver, probe, BASE, () => callbacks, keepsUnoffered);
  /** Loads a document through the probe and the frame's load event. */
  const settle = async (failing?: Record<string, LoadError>) => {
    const before = shown.length;
    await probe.answerAll(failing);
    if (shown.length > before) view.loaded();
  };
  return { view, shown, inDocument, errors, offered, probe, settle };
}

describe('WebViewSession', () => {
  it('loads packaged paths relative to the app, and records a document once the probe has passed it', async () => {
    const s = session();
    void s.view.loadFile('docs/a.html');
    expect(s.view.history.entries).toEqual([]);
    await s.probe.answerAll();
    expect(s.shown).toEqual([A]);
    expect(s.view.history.entries).toEqual([A]);
  });

  it('reports a document that fails the probe and keeps the current one, in the frame and in history', async () => {
    const s = session();
    void s.view.loadFile('docs/a.html');
    await s.settle();
    s.view.requested(BASE + 'docs/missing.html', 'missing.html');
    const failure = { url: BASE + 'docs/missing.html', code: 404, message: 'Not Found' };
    await s.settle({ [failure.url]: failure });
    expect(s.errors).toEqual([failure]);
    expect(s.shown).toEqual([A]);
    expect(s.view.history.entries).toEqual([A]);
  });

  it('offers a navigation with the text the document wrote, and loads it only when allowed', async () => {
    const s = session((url) => (url?.startsWith('brivola') ? 'cancel' : 'allow'));
    void s.view.loadFile('docs/a.html');
    await s.settle();
    s.view.requested('brivolav3://custompage_x', 'brivolaV3://custompage_x');
    s.view.requested(B, undefined);
    await s.settle();
    expect(s.offered).toEqual(['brivolaV3://custompage_x', 'docs/b.html']);
    expect(s.shown).toEqual([A, B]);
    expect(s.view.history.entries).toEqual([A, B]);
  });

  it.each([
    ['a document of the app', B, undefined, 'docs/b.html'],
    ['a document of the app with a query and a fragment', B + '?q=1#top', undefined, 'docs/b.html?q=1#top'],
    ['a document of the app whose name starts with "http"', BASE + 'docs/http_notes.html', 'http_notes.html', 'docs/http_notes.html'],
    ['a web page', 'https://example.com/x', undefined, 'https://example.com/x'],
    ['a web page written with a leading space', 'https://example.com/', ' https://example.com/', 'https://example.com/'],
    ['a web page with its scheme in capitals', 'https://example.com/', 'HTTPS://example.com', 'https://example.com/'],
    ['the app origin written without a scheme', 'http://127.0.0.1:5140/x', '//127.0.0.1:5140/x', 'http://127.0.0.1:5140/x'],
    ['a deep link, with its scheme as written', 'brivolav3://custompage_x', 'brivolaV3://custompage_x', 'brivolaV3://custompage_x'],
    ['a deep link in capitals', 'brivolav3://custompage_x', 'BRIVOLAV3://custompage_x', 'BRIVOLAV3://custompage_x'],
    ['a phone link', 'tel:+1555', 'tel:+1555', 'tel:+1555'],
  ])('offers %s by the URL about to load, as a native web view reports it', (_name, url, written, offered) => {
    const s = session(() => 'cancel');
    s.view.requested(url, written);
    expect(s.offered).toEqual([offered]);
  });

  it('moves to a fragment in place and steps back to where the document was scrolled, without loading it again', async () => {
    const s = session();
    void s.view.loadFile('docs/a.html');
    await s.settle();
    s.view.requested(A + '#top', '#top', [0, 1200]);
    expect(s.inDocument).toEqual([[A + '#top', null]]);
    expect(s.view.history.entries).toEqual([A, A + '#top']);
    expect(await s.view.canGoBack()).toBe(true);
    await s.view.goBack();
    expect(s.inDocument.at(-1)).toEqual([A, [0, 1200]]);
    expect(s.view.history.current()).toBe(A);
    expect(s.shown).toEqual([A]);
    expect(s.probe.asked).toEqual([]);
  });

  it('goes back through its own history, once for two overlapping backs', async () => {
    const s = session();
    for (const path of ['docs/a.html', 'docs/b.html', 'docs/c.html']) {
      void s.view.loadFile(path);
      await s.settle();
    }
    void s.view.goBack();
    void s.view.goBack();
    await s.settle();
    expect(s.view.history.current()).toBe(B);
    expect(await s.view.canGoBack()).toBe(true);
    void s.view.goBack();
    await s.settle();
    expect(s.view.history.current()).toBe(A);
    expect(await s.view.canGoBack()).toBe(false);
    expect(s.shown).toEqual([A, B, C, B, A]);
  });

  // The frame shows a document well before its load event (pictures still loading, a busy machine): a back in
  // between goes on from the document shown, instead of showing it again.
  it.each([
    ['that back went to', ['docs/a.html', 'docs/b.html'], (s: Session) => void s.view.goBack(), []],
    ['that a link went to', ['docs/a.html'], (s: Session) => s.view.requested(B, 'b.html'), [A]],
  ])('steps back from a document %s while it is still loading', async (_name, paths, navigate, backShows) => {
    const s = session();
    for (const path of paths) {
      void s.view.loadFile(path);
      await s.settle();
    }
    navigate(s);
    await s.probe.answerAll();
    expect(await s.view.canGoBack()).toBe(backShows.length > 0);
    const before = s.shown.length;
    void s.view.goBack();
    await s.settle();
    expect(s.shown.slice(before)).toEqual(backShows);
  });

  it('lets the latest of two navigations win whatever order their probes answer in', async () => {
    const s = session();
    void s.view.loadFile('docs/a.html');
    void s.view.loadFile('docs/b.html');
    const [first, second] = s.probe.asked.splice(0);
    second.answer();
    first.answer();
    await flush();
    expect(s.shown).toEqual([B]);
  });

  it('undoes a document load that it did not start, a few times in a row, and ignores the frame\'s first blank document', async () => {
    const s = session();
    s.view.loaded();
    expect(s.probe.asked).toEqual([]);
    void s.view.loadFile('docs/a.html');
    await s.settle();
    for (let i = 0; i < 5; i++) {
      s.view.loaded();
      await s.probe.answerAll();
    }
    expect(s.shown).toEqual([A, A, A, A]);
    expect(s.view.history.entries).toEqual([A]);
  });
});

describe('a web view on an opaque origin', () => {
  it('keeps a packaged document that a script navigated to, and still undoes anything else', async () => {
    const s = session(() => 'allow', true);
    void s.view.loadFile('docs/a.html');
    await s.settle();
    s.view.arrived(B);
    s.view.loaded();
    expect(s.view.history.entries).toEqual([A, B]);
    // A foreign page names nothing (it has no bridge), or names a foreign address.
    for (const named of [undefined, 'https://elsewhere.example/']) {
      if (named) s.view.arrived(named);
      s.view.loaded();
      await s.settle();
    }
    expect(s.shown).toEqual([A, B, B]);
    expect(s.view.history.entries).toEqual([A, B]);
  });
});

describe('createFetchProbe', () => {
  const response = (status: number, statusText = '') => new Response(status === 200 ? 'x' : null, { status, statusText });

  it.each([
    ['a same-origin document that exists', A, response(200), undefined],
    ['a missing same-origin document', A, response(404, 'Not Found'), { url: A, code: 404, message: 'Not Found' }],
    ['a failure without a status text', A, response(500), { url: A, code: 500, message: 'HTTP 500' }],
    ['an unknown scheme', 'BRIVOLAV3://custompage_x', undefined, { url: 'brivolav3://custompage_x', code: ERROR_UNSUPPORTED_SCHEME, message: 'net::ERR_UNKNOWN_URL_SCHEME' }],
    ['a data URL, which nothing could watch', 'data:text/html,hi', undefined, { url: 'data:text/html,hi', code: ERROR_UNSUPPORTED_SCHEME, message: 'net::ERR_UNKNOWN_URL_SCHEME' }],
    ['another web origin', 'https://elsewhere.example/', undefined, { url: 'https://elsewhere.example/', code: ERROR_UNSAFE_RESOURCE, message: 'net::ERR_BLOCKED_BY_CLIENT' }],
    ['the app\'s own origin', APP + 'docs/a.html', undefined, { url: APP + 'docs/a.html', code: ERROR_UNSAFE_RESOURCE, message: 'net::ERR_BLOCKED_BY_CLIENT' }],
    ['a blank page', 'about:blank', undefined, undefined],
  ])('%s', async (_name, url, reply, expected) => {
    const fetchFn = vi.fn(async () => reply ?? response(200));
    const probe = createFetchProbe({ appBase: APP, documentBase: BASE }, fetchFn as unknown as typeof fetch);
    expect(await probe.check(url)).toEqual(expected);
    expect(fetchFn).toHaveBeenCalledTimes(reply ? 1 : 0);
  });

  it('asks the app\'s origin for bytes, so that a single-page-app fallback cannot pass for a missing document', async () => {
    const fetchFn = vi.fn(async (_url: string, _init?: RequestInit) => response(200));
    await createFetchProbe({ appBase: APP, documentBase: BASE }, fetchFn as unknown as typeof fetch).check('docs/a.html?q=1');
    expect(fetchFn.mock.calls[0][0]).toBe(APP + 'docs/a.html?q=1');
    expect(fetchFn.mock.calls[0][1]?.headers).toEqual({ Accept: 'application/octet-stream' });
  });

  it('reports a request that fails without an answer', async () => {
    const probe = createFetchProbe({ appBase: APP, documentBase: BASE }, (async () => {
      throw new TypeError('Failed to fetch');
    }) as unknown as typeof fetch);
    expect(await probe.check(A)).toEqual({ url: A, code: -1, message: 'TypeError: Failed to fetch' });
  });
});

describe('documentPlace', () => {
  it.each([
    ['a server that names an origin for them', 'http://127.0.0.1:5140/app/', false, 'http://127.0.0.1:5141/', 'http://127.0.0.1:5141/app/', 'allow-scripts allow-same-origin allow-forms'],
    ['a server that names none', 'http://192.168.1.20:5140/', false, null, 'http://192.168.1.20:5140/', 'allow-scripts allow-forms'],
    ['a server that names its own origin', 'http://127.0.0.1:5140/', false, 'http://127.0.0.1:5140/', 'http://127.0.0.1:5140/', 'allow-scripts allow-forms'],
    ['a server that names something else', 'http://127.0.0.1:5140/', false, 'javascript:alert(1)', 'http://127.0.0.1:5140/', 'allow-scripts allow-forms'],
    ['the native shell', 'https://localhost/', true, 'https://localhost:8443/', 'https://localhost/', 'allow-scripts allow-forms'],
  ])('on %s gives the documents an origin that is not the app\'s', (_name, app, native, origin, documentBase, sandbox) => {
    const place = documentPlace(app, native, origin);
    expect(place.documentBase).toBe(documentBase);
    expect(frameSandbox(place)).toBe(sandbox);
  });
});
