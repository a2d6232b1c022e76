import { describe, expect, it } from 'vitest';
import { rewriteForHostMap, ScriptedHttp } from './http';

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
