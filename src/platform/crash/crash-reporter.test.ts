import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { BrowserOptions } from '@sentry/browser';

const sdk = vi.hoisted(() => ({
  init: vi.fn(),
  captureException: vi.fn(),
  addBreadcrumb: vi.fn(),
  makeFetchTransport: vi.fn((options: { url: string }) => options.url),
  getCurrentScope: vi.fn(),
}));
vi.mock('@sentry/browser', () => sdk);

import { createSentryCrashReporter } from './crash-reporter';

const DSN = 'https://5e0c7a1b9d2f4e6a8c3b7d1f0a2e4c6b@o1.ingest.crash.example/42';
const ENDPOINT = 'https://o1.ingest.crash.example/api/42/envelope/?sentry_key=5e0c&sentry_version=7';

/** A reporter whose SDK load starts when `loadNow` is called (the default loader, which gets the mock). */
function deferredReporter(hostMap: Record<string, string> | null = null) {
  const scheduled: (() => void)[] = [];
  const reporter = createSentryCrashReporter(hostMap, undefined, (task) => scheduled.push(task));
  const loadNow = async () => {
    expect(scheduled).toHaveLength(1);
    scheduled.shift()!();
    await vi.waitFor(() => expect(sdk.init).toHaveBeenCalled());
  };
  return { reporter, loadNow };
}

async function initialised(hostMap: Record<string, string> | null): Promise<BrowserOptions> {
  const { reporter, loadNow } = deferredReporter(hostMap);
  const runner = vi.fn();
  await reporter.init({ dsn: DSN, release: 'r', beforeSend: (e) => e }, runner);
  expect(runner).toHaveBeenCalledOnce();
  await loadNow();
  return sdk.init.mock.calls.at(-1)![0] as BrowserOptions;
}

beforeEach(() => vi.clearAllMocks());

describe('the Sentry crash reporter', () => {
  it("leaves out the SDK's own global handlers, which would report the zone's errors a second time", async () => {
    const options = await initialised(null);
    const defaults = ['GlobalHandlers', 'BrowserApiErrors', 'Breadcrumbs', 'Dedupe'].map((name) => ({ name }));
    const chosen = (options.integrations as (d: typeof defaults) => typeof defaults)(defaults);
    expect(chosen.map((i) => i.name)).toEqual(['Breadcrumbs', 'Dedupe']);
    expect(options).toMatchObject({ dsn: DSN, release: 'r' });
  });

  it.each<[string, Record<string, string> | null, string | undefined]>([
    ['a production build uses the SDK transport to the DSN', null, undefined],
    ['a mapped build sends to the local collector', { 'o1.ingest.crash.example': 'http://127.0.0.1:8930' }, 'http://127.0.0.1:8930/api/42/envelope/?sentry_key=5e0c&sentry_version=7'],
    ['a map without the DSN host leaves the endpoint alone', { 'stats.example': 'http://127.0.0.1:1' }, ENDPOINT],
  ])('%s', async (_name, hostMap, url) => {
    const options = await initialised(hostMap);
    if (url === undefined) return expect(options.transport).toBeUndefined();
    (options.transport as (o: { url: string }) => unknown)({ url: ENDPOINT });
    expect(sdk.makeFetchTransport).toHaveBeenCalledWith({ url });
  });

  it('sends the route on top as the hint of a captured error, and the hook sees it', async () => {
    const { reporter, loadNow } = deferredReporter();
    const hints: unknown[] = [];
    await reporter.init({ dsn: DSN, release: 'r', beforeSend: (e, hint) => (hints.push(hint), e) }, () => {});
    await loadNow();
    const observer = reporter.navigationObserver();
    observer.didStart({ route: '/' });
    observer.didPush({ route: '/page' }, { route: '/' });
    const error = new Error('x');
    reporter.captureException(error, error.stack);
    const [captured, hint] = sdk.captureException.mock.calls[0];
    expect(captured).toBe(error);
    const options = sdk.init.mock.calls[0][0] as BrowserOptions;
    options.beforeSend!({ type: undefined }, hint);
    options.beforeSend!({ type: undefined }, {});
    expect(hints).toEqual(['/page', undefined]);
    expect(sdk.addBreadcrumb).toHaveBeenCalledWith(expect.objectContaining({ category: 'navigation', data: { from: '/', to: '/page' } }));
  });

  it('keeps what happens before the SDK has arrived and sends it once, in order, with the scope of its time', async () => {
    const sent: string[] = [];
    const scope = { user: undefined as string | undefined, tags: {} as Record<string, string> };
    sdk.init.mockImplementation(() => sent.push('init'));
    sdk.getCurrentScope.mockReturnValue({
      setUser: ({ id }: { id: string }) => (scope.user = id),
      setTag: (key: string, value: string) => (scope.tags[key] = value),
    });
    sdk.addBreadcrumb.mockImplementation((crumb: { message: string; timestamp: number }) => sent.push(`crumb ${crumb.message}`));
    sdk.captureException.mockImplementation((error: Error, hint: { data: { activity?: string } }) =>
      sent.push(`${error.message} on ${hint.data.activity} user=${scope.user} tags=${Object.keys(scope.tags).join(',')}`),
    );
    const { reporter, loadNow } = deferredReporter();
    const observer = reporter.navigationObserver();
    observer.didStart({ route: '/' });
    reporter.captureException(new Error('before init'), undefined);
    const runner = vi.fn();
    await reporter.init({ dsn: DSN, release: 'r', beforeSend: (e) => e }, runner);
    expect(runner).toHaveBeenCalledOnce(); // start-up goes on without waiting for the SDK
    reporter.configureScope((s) => (s.setUser('acct'), s.setTag('appId', 'com.example')));
    observer.didPush({ route: '/page' }, { route: '/' });
    reporter.captureException(new Error('on a page'), undefined);
    expect(sent).toEqual([]);

    await loadNow();
    reporter.captureException(new Error('after'), undefined);
    expect(sent).toEqual([
      'init',
      'before init on / user=undefined tags=',
      'crumb push',
      'on a page on /page user=acct tags=appId',
      'after on /page user=acct tags=appId',
    ]);
    const crumb = sdk.addBreadcrumb.mock.calls[0][0] as { timestamp: number };
    expect(crumb.timestamp).toBeLessThanOrEqual(Date.now() / 1000);
  });
});
