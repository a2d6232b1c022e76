import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { BrowserOptions } from '@sentry/browser';

const sdk = vi.hoisted(() => ({
  init: vi.fn(),
  captureException: vi.fn(),
  addBreadcrumb: vi.fn(),
  makeFetchTransport: vi.fn((options: { url: string }) => options.url),
}));
vi.mock('@sentry/browser', () => sdk);

import { createSentryCrashReporter } from './crash-reporter';

const DSN = 'https://5e0c7a1b9d2f4e6a8c3b7d1f0a2e4c6b@o1.ingest.crash.example/42';
const ENDPOINT = 'https://o1.ingest.crash.example/api/42/envelope/?sentry_key=5e0c&sentry_version=7';

async function initialised(hostMap: Record<string, string> | null): Promise<BrowserOptions> {
  const reporter = createSentryCrashReporter(hostMap);
  const runner = vi.fn();
  await reporter.init({ dsn: DSN, release: 'r', beforeSend: (e) => e }, runner);
  expect(runner).toHaveBeenCalledOnce();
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
    const reporter = createSentryCrashReporter(null);
    const hints: unknown[] = [];
    await reporter.init({ dsn: DSN, release: 'r', beforeSend: (e, hint) => (hints.push(hint), e) }, () => {});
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
});
