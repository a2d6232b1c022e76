import { createHmac, timingSafeEqual } from 'node:crypto';
import type { Verdict } from './recorder';

export const PING_PATH = '/v3/ping/';
export const EVENT_PATH = '/v3/event/';

/** The app's event signature: lower-cased unpadded base64url HMAC-SHA1, recomputed independently of the app. */
export function expectedSignature(signingKey: string, message: string): string {
  const digest = createHmac('sha1', signingKey).update(message, 'utf8').digest('base64url');
  return encodeURIComponent(digest.replace(/=/g, '')).toLowerCase();
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

export interface AppKeys {
  appUuid: string;
  signingKey: string;
}

/** Checks a statistics request; returns its verdict and the status it deserves in normal mode. */
export function checkStatsRequest(
  path: string,
  query: Record<string, string>,
  keys: AppKeys,
  log: (line: string) => void,
): { verdict: Verdict; status: number } {
  if (query.a !== keys.appUuid) {
    log(`Refused ${path}: unknown app ${JSON.stringify(query.a ?? null)}`);
    return { verdict: 'wrong-app', status: 403 };
  }
  if (path === PING_PATH) return { verdict: 'ok', status: 200 };
  const { t, n, e, _s: signature } = query;
  if (t === undefined || n === undefined || e === undefined || signature === undefined) {
    log(`Refused ${path}: missing keys`);
    return { verdict: 'missing-keys', status: 400 };
  }
  if (!sameText(signature, expectedSignature(keys.signingKey, `${query.a}:${t}:${n}:${e}`))) {
    log(`Refused ${path}: bad signature ${JSON.stringify(signature)} for t=${t} n=${n} e=${e}`);
    return { verdict: 'bad-signature', status: 403 };
  }
  return { verdict: 'ok', status: 200 };
}
