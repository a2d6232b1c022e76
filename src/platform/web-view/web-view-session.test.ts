import { describe, expect, it } from 'vitest';
import {
  ERROR_REDIRECT_LOOP,
  type DocumentStorageSink,
  type FrameDriver,
  type LoadError,
  type NavigationDecision,
  type WebViewCallbacks,
} from './web-view';
import { MAX_UNDONE_LOADS, VOUCH_WAIT_MS } from './web-view-load-check';
import type { DocumentProbe, ProbeAnswer } from './web-view-origins';
import { MAX_REDIRECTS, REDIRECT_WINDOW_MS, WebViewSession } from './web-view-session';
import { BRIDGE_TAG, type LoadTicket, type StorageChange } from './web-view-bridge';
import { STORAGE_QUOTA, StorageArea } from './web-view-storage';

const BASE = 'http://127.0.0.1:5141/';
const A = BASE + 'docs/a.html';
const B = BASE + 'docs/b.html';
const C = BASE + 'docs/c.html';

/** Probe answers that tests release by hand. */
class HeldProbe implements DocumentProbe {
  readonly asked: { url: string; answer: (answer: ProbeAnswer) => void }[] = [];
  check(url: string): Promise<ProbeAnswer> {
    return new Promise((resolve) => this.asked.push({ url, answer: resolve }));
  }
  async answerAll(failing: Record<string, LoadError> = {}, scripted = true): Promise<void> {
    for (const { url, answer } of this.asked.splice(0)) answer(failing[url] ? { ok: false, error: failing[url] } : { ok: true, scripted });
    await flush();
  }
}

const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** The frames as the session drives them: which are open, which one is shown. */
class FramesDouble implements FrameDriver {
  readonly opened: { token: string; url: string; ticket: LoadTicket }[] = [];
  readonly open_ = new Set<string>();
  shownToken: string | undefined;
  readonly inDocument: [string, [number, number] | null][] = [];
  open(token: string, url: string, name: string): void {
    this.opened.push({ token, url, ticket: JSON.parse(name) });
    this.open_.add(token);
  }
  reveal(token: string): void {
    if (this.shownToken !== undefined && this.shownToken !== token) this.open_.delete(this.shownToken);
    this.shownToken = token;
  }
  hide(token: string): void {
    if (this.shownToken === token) this.shownToken = undefined;
  }
  discard(token: string): void {
    this.open_.delete(token);
    if (this.shownToken === token) this.shownToken = undefined;
  }
  showInDocument(url: string, scroll: [number, number] | null): void {
    this.inDocument.push([url, scroll]);
  }
  /** The URL of the frame shown, if any. */
  get shownUrl(): string | undefined {
    return this.opened.find((f) => f.token === this.shownToken)?.url;
  }
  get last(): { token: string; url: string; ticket: LoadTicket } {
    return this.opened.at(-1)!;
  }
}

class LocalStorageDouble implements DocumentStorageSink {
  readonly ready = Promise.resolve();
  readonly area = new StorageArea();
  entries = () => this.area.entries();
  apply = (changes: readonly StorageChange[]) => changes.forEach((change) => this.area.apply(change));
}

function session(decide: (url: string | undefined) => NavigationDecision = () => 'allow') {
  const errors: LoadError[] = [];
  const offered: (string | undefined)[] = [];
  const gestures: boolean[] = [];
  const probe = new HeldProbe();
  const frames = new FramesDouble();
  const local = new LocalStorageDouble();
  const callbacks: WebViewCallbacks = {
    onCreated: () => {},
    onNavigationRequested: (url, userGesture) => {
      offered.push(url);
      gestures.push(userGesture);
      return decide(url);
    },
    onLoadError: (_c, error) => errors.push(error),
  };
  let tokens = 0;
  const scheduled: { run: () => void; ms: number }[] = [];
  const clock = { ms: 0 };
  const view = new WebViewSession({
    driver: frames,
    probe,
    documentBase: BASE,
    callbacks: () => callbacks,
    localStorage: local,
    newToken: () => `t${++tokens}`,
    schedule: (run, ms) => void scheduled.push({ run, ms }),
    now: () => clock.ms,
  });
  /** Answers the probes, and the frame opened last loads its document as the bridge reports it. */
  const settle = async (failing?: Record<string, LoadError>) => {
    const before = frames.opened.length;
    await probe.answerAll(failing);
    if (frames.opened.length === before) return;
    const { token } = frames.last;
    view.started(token);
    view.frameLoaded(token, 1);
    view.ready(token);
  };
  return { view, frames, errors, offered, gestures, probe, local, settle, scheduled, clock };
}

describe('WebViewSession', () => {
  it('loads packaged paths relative to the app in a frame of their own, shown once its document vouches for itself', async () => {
    const s = session();
    void s.view.loadFile('docs/a.html');
    await s.probe.answerAll();
    expect(s.frames.last).toMatchObject({ url: A, ticket: { tag: BRIDGE_TAG, token: 't1', local: [], session: [], quota: STORAGE_QUOTA } });
    s.view.started('t1');
    s.view.frameLoaded('t1', 1);
    // The frame's load event alone proves nothing: a document that went elsewhere would have one too.
    expect(s.frames.shownUrl).toBeUndefined();
    expect(s.view.history.entries).toEqual([]);
    s.view.ready('t0');
    expect(s.frames.shownUrl).toBeUndefined();
    s.view.ready('t1');
    expect(s.frames.shownUrl).toBe(A);
    expect(s.view.history.entries).toEqual([A]);
  });

  it('reports a document that fails the probe and keeps the current one, in the frame and in history', async () => {
    const s = session();
    void s.view.loadFile('docs/a.html');
    await s.settle();
    s.view.requested('t1', { url: BASE + 'docs/missing.html', writtenText: 'missing.html' });
    const failure = { url: BASE + 'docs/missing.html', code: 404, message: 'Not Found' };
    await s.settle({ [failure.url]: failure });
    expect(s.errors).toEqual([failure]);
    expect(s.frames.shownUrl).toBe(A);
    expect(s.view.history.entries).toEqual([A]);
  });

  it('offers a navigation with the text the document wrote, and loads it only when allowed; only its own documents may ask', async () => {
    const s = session((url) => (url?.startsWith('brivola') ? 'cancel' : 'allow'));
    void s.view.loadFile('docs/a.html');
    await s.settle();
    s.view.requested('t1', { url: 'brivolav3://custompage_x', writtenText: 'brivolaV3://custompage_x' });
    s.view.requested('elsewhere', { url: C, tap: 1 });
    s.view.requested('t1', { url: B, tap: 1 });
    await s.settle();
    expect(s.offered).toEqual(['brivolaV3://custompage_x', 'docs/b.html']);
    expect(s.frames.opened.map((f) => f.url)).toEqual([A, B]);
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
  ])('offers %s by the URL about to load, as a native web view reports it', async (_name, url, written, offered) => {
    const s = session(() => 'cancel');
    void s.view.loadFile('docs/a.html');
    await s.settle();
    s.view.requested('t1', { url, writtenText: written });
    expect(s.offered).toEqual([offered]);
  });

  it('moves to a fragment in place and steps back to where the document was scrolled, without loading it again', async () => {
    const s = session();
    void s.view.loadFile('docs/a.html');
    await s.settle();
    s.view.requested('t1', { url: A + '#top', writtenText: '#top', scroll: [0, 1200], tap: 1 });
    expect(s.frames.inDocument).toEqual([[A + '#top', null]]);
    expect(s.view.history.entries).toEqual([A, A + '#top']);
    expect(await s.view.canGoBack()).toBe(true);
    await s.view.goBack();
    expect(s.frames.inDocument.at(-1)).toEqual([A, [0, 1200]]);
    expect(s.view.history.current()).toBe(A);
    expect(s.frames.opened).toHaveLength(1);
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
    expect(s.frames.opened.map((f) => f.url)).toEqual([A, B, C, B, A]);
    // Each document had a frame of its own; only the one shown is left.
    expect([...s.frames.open_]).toEqual([s.frames.last.token]);
  });

  it('goes on back from a document that back went to while it still loads', async () => {
    const s = session();
    for (const path of ['docs/a.html', 'docs/b.html']) {
      void s.view.loadFile(path);
      await s.settle();
    }
    void s.view.goBack();
    await s.probe.answerAll();
    expect(s.frames.shownUrl).toBe(B);
    // A is still loading; a back now leaves the page instead of loading A again.
    expect(await s.view.canGoBack()).toBe(false);
    expect(s.view.history.current()).toBe(A);
  });

  it('lets the latest of two navigations win whatever order their probes answer in', async () => {
    const s = session();
    void s.view.loadFile('docs/a.html');
    void s.view.loadFile('docs/b.html');
    const [first, second] = s.probe.asked.splice(0);
    second.answer({ ok: true, scripted: true });
    first.answer({ ok: true, scripted: true });
    await flush();
    expect(s.frames.opened.map((f) => f.url)).toEqual([B]);
  });
});

describe('a document load that the app did not start', () => {
  type Step = ['started' | 'ready' | 'leaving' | 'left' | 'waited'] | ['frameLoaded', number];
  const play = (s: ReturnType<typeof session>, token: string, steps: Step[]) => {
    for (const [event, count] of steps) {
      if (event === 'frameLoaded') s.view.frameLoaded(token, count);
      else if (event === 'waited') {
        for (const { run, ms } of s.scheduled.splice(0)) if (ms === VOUCH_WAIT_MS) run();
      } else s.view[event](token);
    }
  };

  it.each<[string, 'kept' | 'never shown' | 'taken down', Step[]]>([
    ['its bridge vouches before the frame\'s load event', 'kept', [['started'], ['ready'], ['frameLoaded', 1]]],
    ['its bridge vouches after the frame\'s load event', 'kept', [['started'], ['frameLoaded', 1], ['ready'], ['waited']]],
    ['a navigation it started came to nothing', 'kept', [['started'], ['leaving'], ['ready'], ['frameLoaded', 1], ['waited']]],
    ['its frame loads and it never vouches (it left for another process without a word)', 'never shown', [['started'], ['frameLoaded', 1], ['waited']]],
    ['it is leaving as its frame loads', 'never shown', [['started'], ['leaving'], ['frameLoaded', 1]]],
    ['it leaves before its load event for a page that loads', 'never shown', [['started'], ['left'], ['frameLoaded', 1]]],
    ['it leaves, and the load event is heard first', 'never shown', [['started'], ['frameLoaded', 1], ['left']]],
    ['it vouches after it left', 'never shown', [['started'], ['left'], ['ready'], ['frameLoaded', 1]]],
    ['a second document loads in its frame', 'taken down', [['started'], ['frameLoaded', 1], ['ready'], ['frameLoaded', 2]]],
    ['it leaves after its load event and a page loads', 'taken down', [['started'], ['ready'], ['frameLoaded', 1], ['left'], ['frameLoaded', 2]]],
  ])('when %s, the document is %s', async (_name, outcome, steps) => {
    const s = session();
    void s.view.loadFile('docs/a.html');
    await s.settle();
    void s.view.loadFile('docs/b.html');
    await s.probe.answerAll();
    play(s, 't2', steps);
    await s.probe.answerAll();
    if (outcome === 'kept') {
      expect(s.frames.shownUrl).toBe(B);
      expect(s.frames.opened).toHaveLength(2);
    } else {
      // Its frame is gone, and B is loaded again in a frame of its own, which is not shown until it vouches.
      expect(s.frames.open_.has('t2')).toBe(false);
      expect(s.frames.last).toMatchObject({ token: 't3', url: B });
      expect(s.frames.shownUrl).toBe(outcome === 'never shown' ? A : undefined);
    }
    expect(s.view.history.entries).toEqual(outcome === 'never shown' ? [A] : [A, B]);
  });

  it('stops a document that keeps leaving after a few loads of its entry, whatever comes between: the error document replaces it', async () => {
    const s = session();
    void s.view.loadFile('docs/a.html');
    await s.settle();
    void s.view.loadFile('docs/b.html');
    await s.settle();
    for (let i = 0; i <= MAX_UNDONE_LOADS; i++) {
      const { token } = s.frames.last;
      play(s, token, [['left'], ['frameLoaded', 2]]);
      await s.settle();
    }
    expect(s.frames.opened.map((f) => f.url)).toEqual([A, ...Array(MAX_UNDONE_LOADS + 1).fill(B)]);
    expect(s.errors).toEqual([{ url: B, code: ERROR_REDIRECT_LOOP, message: 'net::ERR_TOO_MANY_REDIRECTS' }]);
    // Back from the error document goes to A, not to B again.
    expect(s.view.history.entries).toEqual([A]);
    expect(s.frames.open_.size).toBe(0);
  });

  it('lets a new navigation replace a load being undone', async () => {
    const s = session();
    void s.view.loadFile('docs/a.html');
    await s.settle();
    void s.view.loadFile('docs/b.html');
    await s.probe.answerAll();
    void s.view.loadFile('docs/c.html');
    play(s, 't2', [['left'], ['frameLoaded', 1]]);
    await s.settle();
    expect(s.frames.opened.map((f) => f.url)).toEqual([A, B, C]);
    expect(s.view.history.entries).toEqual([A, C]);
  });

  it('shows a picture or text file at its frame\'s load event, which has no bridge; a second load there is undone', async () => {
    const s = session();
    void s.view.loadFile('docs/a.html');
    await s.settle();
    void s.view.loadFile('docs/photo.jpg');
    await s.probe.answerAll({}, false);
    s.view.frameLoaded('t2', 1);
    expect(s.frames.shownUrl).toBe(BASE + 'docs/photo.jpg');
    s.view.frameLoaded('t2', 2);
    expect(s.frames.open_.has('t2')).toBe(false);
    expect(s.probe.asked.map((a) => a.url)).toEqual([BASE + 'docs/photo.jpg']);
  });

  it.each([
    ['a packaged document it allows is loaded afresh, in place of the one that went', B, 'allow', [A, B], [B]],
    ['a packaged document it cancels: the entry is loaded again', B, 'cancel', [A, A], [A]],
    ['a page elsewhere is not offered: the entry is loaded again', 'https://elsewhere.example/', 'allow', [A, A], [A]],
  ] as const)('a script\'s navigation that could not be stopped names where it went: %s', async (_name, arrived, decision, opened, entries) => {
    const s = session(() => decision);
    void s.view.loadFile('docs/a.html');
    await s.settle();
    s.view.left('t1');
    s.view.arrived('t1', arrived);
    await s.settle();
    expect(s.frames.opened.map((f) => f.url)).toEqual(opened);
    expect(s.view.history.entries).toEqual(entries);
    expect(s.offered).toEqual(arrived === B ? ['docs/b.html'] : []);
  });
});

describe('taps in a document', () => {
  it('count for one navigation that the app takes over each; a script\'s navigation without one has none', async () => {
    const s = session((url) => (url?.startsWith('https:') ? 'cancel' : 'allow'));
    void s.view.loadFile('docs/a.html');
    await s.settle();
    const ask = (url: string, tap: number) => s.view.requested('t1', { url, tap });
    ask('https://example.org/1', 0);
    ask('https://example.org/2', 1);
    ask('https://example.org/3', 1);
    // A navigation the app lets load in place leaves the tap unused.
    ask(BASE + 'docs/a.html#top', 2);
    ask('https://example.org/4', 2);
    ask('https://example.org/5', 2);
    ask('https://example.org/6', 1);
    expect(s.gestures).toEqual([false, true, false, true, true, false, false]);
  });

  it('start again with each document', async () => {
    const s = session(() => 'cancel');
    void s.view.loadFile('docs/a.html');
    await s.settle();
    s.view.requested('t1', { url: 'https://example.org/1', tap: 1 });
    void s.view.loadFile('docs/b.html');
    await s.settle();
    s.view.requested('t2', { url: 'https://example.org/2', tap: 1 });
    expect(s.gestures).toEqual([true, true]);
  });
});

describe('DOM storage of the documents', () => {
  it('takes changes from the documents it loaded, and gives every load what is stored', async () => {
    const s = session();
    void s.view.loadFile('docs/a.html');
    await s.settle();
    s.view.storage('t1', 'local', [{ op: 'set', key: 'cart', value: '2 cups' }, { op: 'set', key: 'gone', value: 'x' }, { op: 'remove', key: 'gone' }]);
    s.view.storage('t1', 'session', [{ op: 'set', key: 'tab', value: 'beans' }]);
    s.view.storage('t9', 'local', [{ op: 'set', key: 'forged', value: 'x' }]);
    s.view.left('t1');
    s.view.storage('t1', 'local', [{ op: 'set', key: 'after-leaving', value: 'x' }]);
    s.view.requested('t1', { url: B });
    void s.view.loadFile('docs/b.html');
    await s.probe.answerAll();
    expect(s.frames.last.ticket).toMatchObject({ local: [['cart', '2 cups']], session: [['tab', 'beans']] });
  });
});

describe('navigations that a document makes without a tap', () => {
  type Way = (s: ReturnType<typeof session>, token: string, url: string) => void;
  // A script's navigation: stopped and offered where the browser lets the bridge see it, found after it loaded elsewhere.
  const WAYS: [string, Way][] = [
    ['stopped by the bridge', (s, token, url) => s.view.requested(token, { url })],
    ['found after it loaded (an opaque origin)', (s, token, url) => s.view.arrived(token, url)],
  ];

  async function onB(s: ReturnType<typeof session>) {
    void s.view.loadFile('docs/a.html');
    await s.settle();
    s.view.requested('t1', { url: B, writtenText: 'b.html', tap: 1 });
    await s.settle();
  }

  it.each(WAYS)('replace the entry of the document that made them, so that one back leaves it: %s', async (_name, navigate) => {
    const s = session();
    await onB(s);
    navigate(s, 't2', C);
    await s.settle();
    expect(s.offered).toEqual(['docs/b.html', 'docs/c.html']);
    expect(s.frames.shownUrl).toBe(C);
    expect(s.view.history.entries).toEqual([A, C]);
    void s.view.goBack();
    await s.settle();
    expect(s.frames.shownUrl).toBe(A);
    expect(await s.view.canGoBack()).toBe(false);
  });

  it.each(WAYS)('are stopped when they loop: the error document replaces the entry after a few loads: %s', async (_name, navigate) => {
    const s = session();
    await onB(s);
    for (let i = 1; i <= 20 && s.errors.length === 0; i++) {
      s.clock.ms += 50;
      navigate(s, s.frames.last.token, `${B}?${i}`);
      await s.settle();
    }
    expect(s.frames.opened.map((f) => f.url)).toEqual([A, B, `${B}?1`, `${B}?2`, `${B}?3`]);
    expect(s.errors).toEqual([{ url: `${B}?3`, code: ERROR_REDIRECT_LOOP, message: 'net::ERR_TOO_MANY_REDIRECTS' }]);
    // The error document takes B's place: back goes to A.
    expect(s.view.history.entries).toEqual([A]);
  });

  it('stop a document that redirects before it is ever shown, without showing it', async () => {
    const s = session();
    void s.view.loadFile('docs/a.html');
    await s.settle();
    s.view.requested('t1', { url: B, writtenText: 'b.html', tap: 1 });
    for (let i = 1; i <= 20 && s.errors.length === 0; i++) {
      await s.probe.answerAll();
      s.view.started(s.frames.last.token);
      s.view.requested(s.frames.last.token, { url: `${B}?${i}` });
    }
    await s.probe.answerAll();
    expect(s.frames.opened).toHaveLength(1 + 1 + MAX_REDIRECTS);
    expect(s.errors.map((e) => e.code)).toEqual([ERROR_REDIRECT_LOOP]);
    expect(s.frames.shownUrl).toBe(A);
    expect(s.view.history.entries).toEqual([A]);
  });

  it('are followed as long as each comes a while after its document was shown (a page that refreshes itself)', async () => {
    const s = session();
    await onB(s);
    for (let i = 1; i <= 10; i++) {
      s.clock.ms += REDIRECT_WINDOW_MS + 1000;
      s.view.requested(s.frames.last.token, { url: B });
      await s.settle();
    }
    expect(s.frames.opened).toHaveLength(12);
    expect(s.errors).toEqual([]);
    expect(s.view.history.entries).toEqual([A, B]);
  });

  it('have no say once the user goes back from their document', async () => {
    const s = session();
    await onB(s);
    void s.view.goBack();
    s.view.requested('t2', { url: C });
    await s.settle();
    expect(s.frames.opened.map((f) => f.url)).toEqual([A, B, A]);
    expect(s.view.history.current()).toBe(A);
    expect(await s.view.canGoBack()).toBe(false);
  });

  it('move to a fragment in place of the entry', async () => {
    const s = session();
    await onB(s);
    s.view.requested('t2', { url: B + '#slide-2' });
    expect(s.frames.inDocument).toEqual([[B + '#slide-2', null]]);
    expect(s.view.history.entries).toEqual([A, B + '#slide-2']);
  });
});

describe('one back per step', () => {
  it.each([
    ['a fragment link tapped twice', B + '#bottom', 1],
    ['a link to the document shown', B, 2],
  ])('%s adds no second entry for the place the user is at', async (_name, url, loads) => {
    const s = session();
    void s.view.loadFile('docs/a.html');
    await s.settle();
    s.view.requested('t1', { url: B, writtenText: 'b.html', tap: 1 });
    await s.settle();
    if (url.includes('#')) s.view.requested('t2', { url, writtenText: '#bottom', tap: 1 });
    s.view.requested(s.frames.last.token, { url, writtenText: 'again', tap: 2 });
    await s.settle();
    expect(s.view.history.entries).toEqual(url === B ? [A, B] : [A, B, url]);
    expect(s.frames.opened.filter((f) => f.url === B)).toHaveLength(loads);
    void s.view.goBack();
    await s.settle();
    expect(s.view.history.current()).toBe(url.includes('#') ? B : A);
  });
});
