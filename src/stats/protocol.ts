import { base64url, hmacSha1 } from '../platform/crypto';

/** Request formats, signature and reply format of the builder's statistics service. */

export const PING_PATH = '/v3/ping/';
export const EVENT_PATH = '/v3/event/';
const PROTOCOL_VERSION = '3';
/** Events are sent for AdMob interstitial impressions only. */
const EVENT_NETWORK = 'admob';
const EVENT_INTERSTITIAL_IMPRESSION = 'i';

export type Query = [string, string][];

/**
 * The service is addressed by host only: any path, port or query in the
 * configured base URL is dropped. The path is kept verbatim, trailing "/" too.
 */
export function serviceUrl(baseUrl: string, path: string, query: Query): string {
  const host = new URL(baseUrl).hostname;
  const search = new URLSearchParams(query).toString();
  return `https://${host}${path}${search ? `?${search}` : ''}`;
}

export function pingQuery(p: { appUuid: string; launch: boolean; resume: boolean; nowMs: number }): Query {
  return [
    ['_v', PROTOCOL_VERSION],
    ['a', p.appUuid],
    ['l', p.launch ? '1' : '0'],
    ['f', p.resume ? '1' : '0'],
    ['_cb', wholeMs(p.nowMs)],
  ];
}

/** The signed text of an interstitial impression; `t` must be the same text as in the query. */
export function eventMessage(appUuid: string, t: string): string {
  return [appUuid, t, EVENT_NETWORK, EVENT_INTERSTITIAL_IMPRESSION].join(':');
}

export function eventQuery(p: { appUuid: string; t: string; signature: string }): Query {
  return [
    ['_v', PROTOCOL_VERSION],
    ['a', p.appUuid],
    ['n', EVENT_NETWORK],
    ['e', EVENT_INTERSTITIAL_IMPRESSION],
    ['t', p.t],
    ['_s', p.signature],
  ];
}

export function wholeMs(nowMs: number): string {
  return String(Math.trunc(nowMs));
}

/**
 * HMAC-SHA1 in base64url without padding, URI-encoded and lower-cased. The
 * lower-casing loses information, but the service checks exactly this form.
 */
export async function signMessage(key: string, message: string): Promise<string> {
  const digest = base64url(await hmacSha1(key, message));
  return encodeURIComponent(digest.replace(/=/g, '')).toLowerCase();
}

/** Decodes a reply with the charset its content type names, UTF-8 when none is named. */
export function decodeReplyBody(contentType: string | null, bytes: Uint8Array): string {
  const charset = charsetOf(contentType) ?? 'utf-8';
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset);
  } catch {
    throw new Error(`Unsupported charset "${charset}" in reply content type "${contentType}"`);
  }
  return decoder.decode(bytes);
}

function charsetOf(contentType: string | null): string | null {
  if (!contentType) return null;
  for (const param of contentType.split(';').slice(1)) {
    const eq = param.indexOf('=');
    if (eq < 0 || param.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    const value = param.slice(eq + 1).trim().replace(/^"(.*)"$/, '$1');
    return value || null;
  }
  return null;
}

/**
 * The recognised reply keys. Values are kept as sent (types are checked when
 * the reply is applied, key by key, so that a bad later key cannot undo an
 * earlier good one); JSON null counts as absent.
 */
export interface PingReply {
  isEnabled?: unknown;
  interstitialDelay?: unknown;
  splashDelayMin?: unknown;
  splashDelayMax?: unknown;
}

const REPLY_KEYS = ['isEnabled', 'interstitialDelay', 'splashDelayMin', 'splashDelayMax'] as const;

export function pingReplyFrom(value: unknown): PingReply {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new Error(`Ping reply is not a JSON object: ${JSON.stringify(value)}`);
  }
  const reply: PingReply = {};
  for (const key of REPLY_KEYS) {
    const v = (value as Record<string, unknown>)[key];
    if (v !== undefined && v !== null) reply[key] = v;
  }
  return reply;
}

export function parsePingReply(text: string): PingReply {
  return pingReplyFrom(JSON.parse(text));
}

export function replyBoolean(key: keyof PingReply, value: unknown): boolean {
  if (typeof value !== 'boolean') throw new Error(`Ping reply "${key}" is not a boolean: ${JSON.stringify(value)}`);
  return value;
}

export function replyInteger(key: keyof PingReply, value: unknown): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new Error(`Ping reply "${key}" is not an integer: ${JSON.stringify(value)}`);
  }
  return value;
}
