import { describe, expect, it, vi } from 'vitest';
import { ERROR_UNSAFE_RESOURCE, ERROR_UNSUPPORTED_SCHEME } from './web-view';
import { createFetchProbe, documentPlace, frameSandbox } from './web-view-origins';

const BASE = 'http://127.0.0.1:5141/';
const APP = 'http://127.0.0.1:5140/';
const A = BASE + 'docs/a.html';

describe('createFetchProbe', () => {
  const response = (status: number, statusText = '', type: string | null = 'text/html') =>
    new Response(status === 200 ? new Blob(['x']) : null, { status, statusText, headers: type ? { 'Content-Type': type } : {} });
  const fail = (url: string, code: number, message: string) => ({ ok: false, error: { url, code, message } });

  it.each([
    ['a same-origin document that exists', A, response(200), { ok: true, scripted: true }],
    ['a picture, which runs no scripts', BASE + 'docs/file_1.jpg', response(200, '', 'image/jpeg'), { ok: true, scripted: false }],
    ['a picture that can run scripts', BASE + 'docs/file_1.svg', response(200, '', 'image/svg+xml'), { ok: true, scripted: true }],
    ['a file without a type, which the browser sniffs', BASE + 'docs/notes', response(200, '', null), { ok: true, scripted: true }],
    ['a missing same-origin document', A, response(404, 'Not Found'), fail(A, 404, 'Not Found')],
    ['a failure without a status text', A, response(500), fail(A, 500, 'HTTP 500')],
    ['an unknown scheme', 'BRIVOLAV3://custompage_x', undefined, fail('brivolav3://custompage_x', ERROR_UNSUPPORTED_SCHEME, 'net::ERR_UNKNOWN_URL_SCHEME')],
    ['a data URL, which nothing could watch', 'data:text/html,hi', undefined, fail('data:text/html,hi', ERROR_UNSUPPORTED_SCHEME, 'net::ERR_UNKNOWN_URL_SCHEME')],
    ['another web origin', 'https://elsewhere.example/', undefined, fail('https://elsewhere.example/', ERROR_UNSAFE_RESOURCE, 'net::ERR_BLOCKED_BY_CLIENT')],
    ['the app\'s own origin', APP + 'docs/a.html', undefined, fail(APP + 'docs/a.html', ERROR_UNSAFE_RESOURCE, 'net::ERR_BLOCKED_BY_CLIENT')],
    ['a blank page', 'about:blank', undefined, { ok: true, scripted: false }],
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
    expect(await probe.check(A)).toEqual(fail(A, -1, 'TypeError: Failed to fetch'));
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
