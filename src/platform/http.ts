import { Capacitor, CapacitorHttp } from '@capacitor/core';
import { rewriteForHostMap } from './host-map';

/** A GET-only HTTP client: all the app sends are query-string requests. */
export interface HttpClient {
  get(url: string, opts?: { signal?: AbortSignal }): Promise<HttpResponse>;
}

export interface HttpResponse {
  status: number;
  contentType: string | null;
  body: Uint8Array;
}

function currentHostMap(): Record<string, string> | null {
  return typeof __HOST_MAP__ === 'undefined' ? null : __HOST_MAP__;
}

/**
 * The real client on fetch. Development and test builds pass the host map so
 * that requests to the production hosts reach local services instead.
 */
export function createFetchHttp(hostMap: Record<string, string> | null = currentHostMap()): HttpClient {
  return {
    async get(url, opts) {
      const response = await fetch(rewriteForHostMap(url, hostMap), { method: 'GET', signal: opts?.signal });
      const body = new Uint8Array(await response.arrayBuffer());
      return { status: response.status, contentType: response.headers.get('content-type'), body };
    },
  };
}

type NativeHttpPlugin = Pick<typeof CapacitorHttp, 'get'>;

/**
 * The real client in the native shell: the shell's own HTTP stack
 * (CapacitorHttp), as a native app sends requests. The web view's fetch would
 * apply the browser's CORS rules, and the builder's service sends no CORS
 * headers: every reply would be lost.
 */
export function createNativeHttp(
  plugin: NativeHttpPlugin = CapacitorHttp,
  hostMap: Record<string, string> | null = currentHostMap(),
): HttpClient {
  return {
    async get(url, opts) {
      const request = plugin.get({ url: rewriteForHostMap(url, hostMap), responseType: 'arraybuffer' });
      const response = await untilAborted(request, opts?.signal);
      return { status: response.status, ...nativeBody(response.data, headerValue(response.headers, 'content-type'), response.status) };
    },
  };
}

/** Native HTTP in the shell, fetch in a browser. */
export function createHttp(native: boolean = Capacitor.isNativePlatform(), plugin: NativeHttpPlugin = CapacitorHttp): HttpClient {
  return native ? createNativeHttp(plugin) : createFetchHttp();
}

function headerValue(headers: Record<string, string> | undefined, name: string): string | null {
  for (const [key, value] of Object.entries(headers ?? {})) if (key.toLowerCase() === name) return value;
  return null;
}

const JSON_UTF8 = 'application/json; charset=utf-8';

/**
 * The plugin hands bytes over as base64, except for a JSON reply, which it
 * has already decoded (and parsed, when it could), and an error status's
 * body, which Android reads from the error stream as text: those go on as UTF-8.
 */
function nativeBody(data: unknown, contentType: string | null, status: number): Pick<HttpResponse, 'contentType' | 'body'> {
  const isJson = /json/i.test(contentType ?? '');
  if (data instanceof ArrayBuffer) return { contentType, body: new Uint8Array(data) };
  if (typeof data === 'string') {
    if (isJson) return { contentType: JSON_UTF8, body: new TextEncoder().encode(data) };
    if (status >= 400) return { contentType, body: new TextEncoder().encode(data) };
    return { contentType, body: Uint8Array.from(atob(data), (c) => c.charCodeAt(0)) };
  }
  if (data === undefined || data === null) return { contentType, body: new Uint8Array() };
  return { contentType: JSON_UTF8, body: new TextEncoder().encode(JSON.stringify(data)) };
}

/** The native request cannot be cancelled; an abort stops waiting for it. */
function untilAborted<T>(request: Promise<T>, signal: AbortSignal | undefined): Promise<T> {
  if (!signal) return request;
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(signal.reason ?? new DOMException('The request was aborted', 'AbortError'));
    if (signal.aborted) return onAbort();
    signal.addEventListener('abort', onAbort, { once: true });
    request.then(resolve, reject).finally(() => signal.removeEventListener('abort', onAbort));
  });
}
