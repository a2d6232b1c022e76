import { describe, expect, it, vi } from 'vitest';
import type { StatsConfig } from '../core/model';
import { ScriptedHttp } from '../platform/http.double';
import { FakeLifecycle } from '../platform/lifecycle.double';
import { StatsClient } from './client';
import { StatsLink } from './stats-link';

const config: StatsConfig = { baseUrl: 'https://stats.example.test/api/', appUuid: 'app-1', signingKey: 'k', enabled: true };

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

describe('StatsLink', () => {
  it('answers before the client has come as the client would before its first reply, and hands over when it comes', async () => {
    const http = new ScriptedHttp([{ status: 200, contentType: 'application/json', body: JSON.stringify({ isEnabled: false, splashDelayMin: 700, splashDelayMax: 700 }) }], {
      status: 200,
      contentType: 'text/plain',
      body: '',
    });
    const chunk = deferred<void>();
    const link = StatsLink.start(async ({ splashDelays }) => {
      await chunk.promise;
      return StatsClient.create({ config, http, lifecycle: new FakeLifecycle(), splashDelays, log: () => {} });
    });
    expect(StatsLink.instance()).toBe(link);
    const delays: number[] = [];
    link.splashDelays.listen((delay) => delays.push(delay));
    expect(link.adsEnabled).toBe(true);
    link.reportInterstitialImpression();
    expect(http.urls).toEqual([]);

    chunk.resolve();
    await vi.waitFor(() => expect(link.adsEnabled).toBe(false));
    // The launch ping first, then the impression that waited for the client.
    await vi.waitFor(() => expect(http.urls.map((url) => new URL(url).pathname.split('/').at(-2))).toEqual(['ping', 'event']));
    expect(delays).toEqual([700]);
    link.reportInterstitialImpression();
    await vi.waitFor(() => expect(http.urls).toHaveLength(3));
  });

  it.each([
    { name: 'a pause and a resume', before: ['paused', 'resumed'] as const, after: [] as const },
    { name: 'a pause, with the resume after it', before: ['paused'] as const, after: ['resumed'] as const },
  ])('hands the client $name from before it came: the launch ping, then the resume ping with "f" = "1"', async ({ before, after }) => {
    const http = new ScriptedHttp([], { status: 200, contentType: 'application/json', body: '{}' });
    const lifecycle = new FakeLifecycle();
    const chunk = deferred<void>();
    StatsLink.start(
      async (parts) => {
        await chunk.promise;
        return StatsClient.create({ config, http, log: () => {}, ...parts });
      },
      () => {},
      lifecycle,
    );
    for (const state of before) lifecycle.emit(state);
    chunk.resolve();
    await vi.waitFor(() => expect(http.urls.length).toBeGreaterThan(0));
    for (const state of after) lifecycle.emit(state);
    const flags = () => http.urls.map((url) => `l=${new URL(url).searchParams.get('l')} f=${new URL(url).searchParams.get('f')}`);
    await vi.waitFor(() => expect(flags()).toEqual(['l=1 f=0', 'l=0 f=1']));
  });

  it('logs a client that cannot be loaded and keeps its defaults', async () => {
    const log = vi.fn();
    const link = StatsLink.start(() => Promise.reject(new Error('offline')), log);
    await vi.waitFor(() => expect(log).toHaveBeenCalledWith('Error: offline'));
    expect(link.adsEnabled).toBe(true);
    expect(() => link.reportInterstitialImpression()).not.toThrow();
  });
});
