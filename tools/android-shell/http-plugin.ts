// CapacitorHttp as its Android side answers (CapacitorHttp.java,
// HttpRequestHandler): the request goes out from the native side, so no
// CORS applies, and the reply's body is handed over by content type: JSON
// parsed (or as text), anything else as base64 unless `responseType` says text.
import { optString, type EmulatedPlugin, type NativeCall } from './native-side.ts';

export interface NativeHttpRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
}

export interface NativeHttpReply {
  status: number;
  /** Header names as the server sent them. */
  headers: Record<string, string>;
  body: Uint8Array;
}

/** Sends one request where the phone's network would (the host map of the emulation applies there). */
export type NativeHttpClient = (request: NativeHttpRequest) => Promise<NativeHttpReply>;

const METHODS = ['request', 'get', 'post', 'put', 'patch', 'delete'] as const;

/** HttpRequestHandler.parseJSON, on text the handler has read. */
export function parseJsonLikeAndroid(input: string): unknown {
  const text = input.trim();
  if (text === 'null') return null;
  if (text === 'true') return true;
  if (text === 'false') return false;
  if (text.length === 0) return '';
  if (/^".*"$/.test(text)) return text.slice(1, -1);
  if (/^-?\d+$/.test(text)) return Number.parseInt(text, 10);
  if (/^-?\d+(\.\d+)?$/.test(text)) return Number.parseFloat(text);
  const value: unknown = JSON.parse(text);
  if (typeof value !== 'object' || value === null) throw new Error(`Value ${text} cannot be converted to JSONObject`);
  return value;
}

function base64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function headerValue(headers: Record<string, string>, name: string): string | undefined {
  for (const [key, value] of Object.entries(headers)) if (key.toLowerCase() === name) return value;
  return undefined;
}

/** HttpRequestHandler.readData. */
export function replyData(reply: NativeHttpReply, responseType: string | undefined): unknown {
  const contentType = headerValue(reply.headers, 'content-type') ?? '';
  const text = () => new TextDecoder().decode(reply.body);
  // An error status is read from the error stream: JSON or text, never base64.
  if (reply.status >= 400) return /application\/(vnd\.api\+)?json/.test(contentType) ? parseJsonLikeAndroid(text()) : text();
  if (contentType.includes('application/json')) return parseJsonLikeAndroid(text());
  switch ((responseType ?? 'text').toLowerCase()) {
    case 'arraybuffer':
    case 'blob':
      return base64(reply.body);
    case 'json':
      return parseJsonLikeAndroid(text());
    default:
      return text();
  }
}

export class CapacitorHttpPlugin implements EmulatedPlugin {
  readonly id = 'CapacitorHttp';
  readonly requests: NativeHttpRequest[] = [];
  readonly methods: Record<string, (call: NativeCall) => void>;

  constructor(private readonly client: NativeHttpClient) {
    this.methods = {
      checkPermissions: (call) => call.resolve({}),
      requestPermissions: (call) => call.resolve({}),
    };
    for (const name of METHODS) this.methods[name] = (call) => void this.send(call, name === 'request' ? undefined : name);
  }

  private async send(call: NativeCall, method: string | undefined): Promise<void> {
    try {
      const url = new URL(optString(call.options, 'url', '')!);
      const params = (call.options.params ?? {}) as Record<string, unknown>;
      for (const [key, value] of Object.entries(params)) url.searchParams.append(key, String(value));
      const headers: Record<string, string> = {};
      for (const [key, value] of Object.entries((call.options.headers ?? {}) as Record<string, unknown>)) if (typeof value === 'string') headers[key] = value;
      if (!Object.keys(headers).some((k) => k.toLowerCase() === 'user-agent')) headers['User-Agent'] = 'Mozilla/5.0 (Linux; Android 14; wv) AppleWebKit/537.36';
      const request = { url: url.toString(), method: (method ?? optString(call.options, 'method', 'GET')!).toUpperCase(), headers };
      this.requests.push(request);
      const reply = await this.client(request);
      call.resolve({ status: reply.status, headers: reply.headers, url: request.url, data: replyData(reply, optString(call.options, 'responseType')) });
    } catch (error) {
      // call.reject(e.getLocalizedMessage(), e.getClass().getSimpleName(), e)
      call.reject(error instanceof Error ? error.message : String(error), error instanceof Error ? error.name : 'Exception');
    }
  }
}
