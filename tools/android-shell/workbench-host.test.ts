// @vitest-environment node
import vm from 'node:vm';
import { describe, expect, it } from 'vitest';
import { framePrelude } from './workbench-host';

/** Runs the frame's prelude in a window of its own, with a fetch that records where each request went. */
function frameWindow(hostMap: Record<string, string>) {
  const fetched: string[] = [];
  const window: Record<string, unknown> = {
    location: { href: 'http://127.0.0.1:6100/index.html', origin: 'http://127.0.0.1:6100' },
    parent: {},
    performance: { now: () => 0 },
    addEventListener: () => {},
    fetch(input: unknown) {
      fetched.push(input instanceof Request ? input.url : String(input));
      return Promise.resolve('answered');
    },
  };
  const context = vm.createContext({ window, URL, Request, TypeError, Promise, Object, String });
  Object.assign(window, { window });
  vm.runInContext(`with (window) { ${framePrelude('http://127.0.0.1:5180', hostMap)} }`, context);
  return { fetch: window.fetch as (input: unknown) => Promise<unknown>, fetched };
}

describe('the workbench shell frame\'s own requests', () => {
  const map = { 'o1.ingest.crash.example': 'http://127.0.0.1:8930', 'stats.example': 'http://127.0.0.1:8787/' };

  it.each([
    ['a crash report, onto the local collector', 'https://o1.ingest.crash.example/api/1/envelope/?sentry_key=k', 'http://127.0.0.1:8930/api/1/envelope/?sentry_key=k'],
    ['a statistics request, onto the local service', 'https://stats.example/v3/ping/?a=1', 'http://127.0.0.1:8787/v3/ping/?a=1'],
    ['a file of the frame itself, as it is', '/assets/chunk.js', 'http://127.0.0.1:6100/assets/chunk.js'],
  ])('sends %s', async (_name, url, sentTo) => {
    const frame = frameWindow(map);
    await expect(frame.fetch(url)).resolves.toBe('answered');
    expect(frame.fetched.map((u) => new URL(u, 'http://127.0.0.1:6100').href)).toEqual([sentTo]);
  });

  it('never reaches a host the map does not name', async () => {
    const frame = frameWindow(map);
    await expect(frame.fetch('https://elsewhere.example/collect')).rejects.toThrow(TypeError);
    await expect(frame.fetch(new Request('https://o2.ingest.crash.example/api/2/envelope/'))).rejects.toThrow('not reached');
    expect(frame.fetched).toEqual([]);
  });
});
