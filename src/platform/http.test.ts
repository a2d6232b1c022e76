import { describe, expect, it, vi } from 'vitest';
import { createHttp, createNativeHttp } from './http';
import { ScriptedHttp } from './http.double';
import { rewriteForHostMap } from './host-map';

describe('rewriteForHostMap', () => {
  const map = { 'stats.example.test': 'http://127.0.0.1:8787', 'cdn.example.test:8443': 'http://127.0.0.1:9000/' };

  it.each([
    ['https://stats.example.test/v3/ping/?_v=3&a=x', 'http://127.0.0.1:8787/v3/ping/?_v=3&a=x'],
    ['https://cdn.example.test:8443/a/b', 'http://127.0.0.1:9000/a/b'],
    ['https://other.example.test/v3/ping/', 'https://other.example.test/v3/ping/'],
    ['http://stats.example.test/v3/ping/', 'http://stats.example.test/v3/ping/'],
  ])('maps %s to %s', (url, expected) => {
    expect(rewriteForHostMap(url, map)).toBe(expected);
  });

  it('leaves every URL alone without a map', () => {
    expect(rewriteForHostMap('https://stats.example.test/v3/ping/', null)).toBe('https://stats.example.test/v3/ping/');
  });
});

describe('ScriptedHttp', () => {
  it('answers in script order, then with the fallback, and rejects when aborted', async () => {
    const http = new ScriptedHttp([{ status: 500, contentType: 'text/plain', body: 'x' }, { hang: true }]);
    expect(await http.get('u1')).toEqual({ status: 500, contentType: 'text/plain', body: new TextEncoder().encode('x') });
    const controller = new AbortController();
    const hung = http.get('u2', { signal: controller.signal });
    controller.abort(new Error('gave up'));
    await expect(hung).rejects.toThrow('gave up');
    await expect(http.get('u3')).rejects.toThrow('No scripted reply');
    expect(http.requests).toEqual([
      { url: 'u1', aborted: false },
      { url: 'u2', aborted: true },
      { url: 'u3', aborted: false },
    ]);
  });
});

describe('native HTTP', () => {
  const base64 = (bytes: number[]) => btoa(String.fromCharCode(...bytes));

  it.each([
    ['bytes as base64, with their own character set', { 'Content-Type': 'text/plain; charset=iso-8859-1' }, base64([0x7b, 0xe9, 0x7d]), 'text/plain; charset=iso-8859-1', [0x7b, 0xe9, 0x7d]],
    ['a JSON reply the plugin has parsed', { 'content-type': 'application/json' }, { isEnabled: false }, 'application/json; charset=utf-8', [...new TextEncoder().encode('{"isEnabled":false}')]],
    ['a JSON reply the plugin could not parse', { 'content-type': 'application/json' }, '{oops', 'application/json; charset=utf-8', [...new TextEncoder().encode('{oops')]],
    // Android reads an error status's body from the error stream, as text, whatever the response type.
    ['an error status with a text body', { 'Content-Type': 'text/plain' }, 'bad signature', 'text/plain', [...new TextEncoder().encode('bad signature')], 403],
  ])('goes through the plugin, not fetch, and hands over %s', async (_name, headers, data, contentType, body, status = 200) => {
    const plugin = { get: vi.fn(async () => ({ status, headers, data, url: '' })) };
    const reply = await createNativeHttp(plugin, { 'stats.example.test': 'http://127.0.0.1:8787' }).get('https://stats.example.test/v3/ping/?a=1');
    expect(plugin.get).toHaveBeenCalledWith({ url: 'http://127.0.0.1:8787/v3/ping/?a=1', responseType: 'arraybuffer' });
    expect(reply).toEqual({ status, contentType, body: Uint8Array.from(body) });
  });

  it('stops waiting when aborted', async () => {
    const plugin = { get: vi.fn(() => new Promise<never>(() => {})) };
    const controller = new AbortController();
    const reply = createNativeHttp(plugin, null).get('https://x.test/', { signal: controller.signal });
    controller.abort(new Error('timed out'));
    await expect(reply).rejects.toThrow('timed out');
  });

  it('is the client of the native shell; a browser keeps fetch', async () => {
    const fetchSpy = vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('{}'));
    await createHttp(false).get('https://x.test/');
    expect(fetchSpy).toHaveBeenCalledTimes(1);
    fetchSpy.mockClear();
    const plugin = { get: vi.fn(async () => ({ status: 200, headers: {}, data: '', url: '' })) };
    await createHttp(true, plugin).get('https://x.test/');
    expect(plugin.get).toHaveBeenCalledTimes(1);
    expect(fetchSpy).not.toHaveBeenCalled();
    vi.restoreAllMocks();
  });
});
