import { describe, expect, it } from 'vitest';
import type { ServiceRequest } from '../../stats-service/server';
import { filterStats, replyNote, verdictNote, type StatsEntry } from './stats-entry';

const APP = '3f6c2a9e-8b41-4d27-9e5a-c0d1b2a3f4e5';
const ping = (over: Partial<ServiceRequest> = {}): ServiceRequest => ({
  method: 'GET',
  path: '/v3/ping/',
  query: { _v: '3', a: APP, l: '1', f: '0', _cb: '1797781120013' },
  time: '2026-12-20T15:38:40.025Z',
  verdict: 'ok',
  status: 200,
  reply: { body: '{"isEnabled":false}', cors: true, delayMs: 0 },
  ...over,
});
const event = (over: Partial<ServiceRequest> = {}): ServiceRequest =>
  ping({ path: '/v3/event/', query: { _v: '3', a: APP, n: 'admob', e: 'i', t: '1797781128966', _s: 'x'.repeat(27) }, reply: { body: '{}', cors: true, delayMs: 0 }, ...over });

describe('what the feed says of a statistics request', () => {
  it.each([
    ['a verified event', event(), 'signature verified', 'good'],
    ['an event whose signature does not verify', event({ verdict: 'bad-signature', status: 403 }), 'signature does not verify', 'bad'],
    ['an event without its keys', event({ verdict: 'missing-keys', status: 400 }), 'not signed: keys missing', 'bad'],
    ['a ping of another app', ping({ verdict: 'wrong-app', status: 403 }), 'another app uuid', 'bad'],
    ['a ping, which carries no signature', ping(), 'accepted', 'good'],
  ])('%s', (_name, request, text, tone) => {
    expect(verdictNote(request)).toEqual({ text, tone });
  });

  it.each([
    ['a plain reply', ping(), '200: {"isEnabled":false}'],
    ['a slow reply without CORS headers', ping({ status: 500, reply: { body: '{}', cors: false, delayMs: 5000 } }), '500, after 5000 ms, without CORS headers: a browser app cannot read it: {}'],
    ['a dropped connection', ping({ status: null, reply: { body: null, cors: true, delayMs: 0 } }), 'connection dropped: the app sees a refused request'],
    ['an empty body', event({ reply: { body: '', cors: true, delayMs: 0 } }), '200'],
  ])('the reply: %s', (_name, request, text) => {
    expect(replyNote(request)).toBe(text);
  });
});

describe('filtering the statistics feed', () => {
  const entries: StatsEntry[] = [
    { seq: 3, request: event({ verdict: 'bad-signature', status: 403 }) },
    { seq: 2, request: event() },
    { seq: 1, request: ping() },
  ];
  const seqs = (kind: 'all' | 'ping' | 'event', text: string) => filterStats(entries, { kind, text }).map((e) => e.seq);

  it.each([
    ['all', '', [3, 2, 1]],
    ['ping', '', [1]],
    ['event', '', [3, 2]],
    ['all', 'signature verified', [2]],
    ['all', 'VERIFIED', [2]],
    ['event', 'does not', [3]],
    ['all', 'l=1 isenabled', [1]],
    ['ping', 'admob', []],
  ] as const)('kind %s, text "%s"', (kind, text, expected) => {
    expect(seqs(kind, text)).toEqual(expected);
  });
});
