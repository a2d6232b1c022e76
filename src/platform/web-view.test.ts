import { describe, expect, it, vi } from 'vitest';
import {
  ERROR_UNSUPPORTED_SCHEME,
  WebViewHistory,
  WebViewSession,
  createFetchProbe,
  type DocumentProbe,
  type LoadError,
  type NavigationDecision,
  type WebViewCallbacks,
} from './web-view';

const BASE = 'http://app.test/';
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

function session(decide: (url: string | undefined) => NavigationDecision = () => 'allow') {
  const shown: string[] = [];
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
  const view = new WebViewSession({ show: (url) => shown.push(url) }, probe, BASE, () => callbacks);
  /** Loads a document through the probe and the frame's load event. */
  const settle = async (failing?: Record<string, LoadError>) => {
    const before = shown.length;
    await probe.answerAll(failing);
    if (shown.length > before) view.loaded(shown.at(-1)!);
  };
  return { view, shown, errors, offered, probe, settle };
}

describe('WebViewSession', () => {
  it('loads packaged paths relative to the app, and records a document once it has loaded', async () => {
    const s = session();
    void s.view.loadFile('docs/a.html');
    await s.probe.answerAll();
    expect(s.shown).toEqual([A]);
    expect(s.view.history.entries).toEqual([]);
    s.view.loaded(A);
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
    ['a document of the app', B, 'docs/b.html'],
    ['a document of the app with a query and a fragment', B + '?q=1#top', 'docs/b.html?q=1#top'],
    ['a web page', 'https://example.com/x', 'https://example.com/x'],
  ])('offers %s that a script navigates to by what a native web view would report', (_name, url, offered) => {
    const s = session(() => 'cancel');
    s.view.requested(url, undefined);
    expect(s.offered).toEqual([offered]);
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

  it('recognises its own navigation once, and ignores the frame\'s initial blank document', async () => {
    const s = session();
    s.view.loaded('about:blank');
    expect(s.view.history.entries).toEqual([]);
    void s.view.loadFile('docs/a.html');
    await s.probe.answerAll();
    expect(s.view.takeOwnNavigation(B)).toBe(false);
    expect(s.view.takeOwnNavigation(A)).toBe(true);
    expect(s.view.takeOwnNavigation(A)).toBe(false);
  });
});

describe('createFetchProbe', () => {
  const response = (status: number, statusText = '') => new Response(status === 200 ? 'x' : null, { status, statusText });

  it.each([
    ['a same-origin document that exists', A, response(200), undefined],
    ['a missing same-origin document', A, response(404, 'Not Found'), { url: A, code: 404, message: 'Not Found' }],
    ['a failure without a status text', A, response(500), { url: A, code: 500, message: 'HTTP 500' }],
    ['an unknown scheme', 'BRIVOLAV3://custompage_x', undefined, { url: 'brivolav3://custompage_x', code: ERROR_UNSUPPORTED_SCHEME, message: 'net::ERR_UNKNOWN_URL_SCHEME' }],
    ['a data URL', 'data:text/html,hi', undefined, undefined],
    ['another web origin', 'https://elsewhere.example/', undefined, undefined],
  ])('%s', async (_name, url, reply, expected) => {
    const fetchFn = vi.fn(async () => reply ?? response(200));
    const probe = createFetchProbe(BASE, fetchFn as unknown as typeof fetch);
    expect(await probe.check(url)).toEqual(expected);
    expect(fetchFn).toHaveBeenCalledTimes(reply ? 1 : 0);
  });

  it('asks for bytes, so that a single-page-app fallback cannot pass for a missing document', async () => {
    const fetchFn = vi.fn(async (_url: string, _init?: RequestInit) => response(200));
    await createFetchProbe(BASE, fetchFn as unknown as typeof fetch).check('docs/a.html');
    expect(fetchFn.mock.calls[0][0]).toBe(A);
    expect(fetchFn.mock.calls[0][1]?.headers).toEqual({ Accept: 'application/octet-stream' });
  });

  it('reports a request that fails without an answer', async () => {
    const probe = createFetchProbe(BASE, (async () => {
      throw new TypeError('Failed to fetch');
    }) as unknown as typeof fetch);
    expect(await probe.check(A)).toEqual({ url: A, code: -1, message: 'TypeError: Failed to fetch' });
  });
});
