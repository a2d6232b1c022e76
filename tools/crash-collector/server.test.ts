// @vitest-environment node
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { parseDsn, startCrashCollector, type CrashCollector } from './server';
import { readFeed } from '../local-service/event-stream.fixture';

const KEY = '5e0c7a1b9d2f4e6a8c3b7d1f0a2e4c6b';
/**
 * KEY is the user part and the path is the project id the collector is started with below, so this
 * one DSN serves both the envelope header case and the parseDsn tests.
 */
const DSN = `https://${KEY}@o1.ingest.crash.example/5731846`;

let dir: string;
let logFile: string;
let collector: CrashCollector;
let logLines: string[];

// Port 0 gives each test a free port of its own. The setup only names logFile and does not create
// it, so the refusal tests can take its absence as proof that nothing was recorded.
beforeEach(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'crash-collector-'));
  logFile = path.join(dir, 'events.jsonl');
  logLines = [];
  collector = await startCrashCollector({ port: 0, projectId: '5731846', publicKey: KEY, logFile, log: (l) => logLines.push(l) });
});

// The server is closed before the folder goes, so no request can still append to logFile while it
// is being removed.
afterEach(async () => {
  await collector.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

const event = (id: string, message = 'boom') => ({
  event_id: id,
  release: 'app+1+2@3',
  tags: { activity: '/home' },
  exception: { values: [{ type: 'Error', value: message }] },
});

/** An envelope as the browser SDK writes it: item headers without a length. */
function envelope(items: [Record<string, unknown>, unknown][], header: Record<string, unknown> = { sent_at: new Date().toISOString() }): string {
  // A string payload is written as it stands, which lets a test send broken JSON such as
  // '{broken'; anything else is encoded. There is no newline after the last payload, so the parser
  // has to accept the end of the body as its end.
  return [JSON.stringify(header), ...items.flatMap(([h, p]) => [JSON.stringify(h), typeof p === 'string' ? p : JSON.stringify(p)])].join('\n');
}

function post(body: string | Uint8Array<ArrayBuffer>, options: { query?: string; headers?: Record<string, string>; project?: string } = {}) {
  // Because of ??, an empty query is kept and only a missing one gets the valid key. Tests rely on
  // this to send no key in the query.
  const query = options.query ?? `sentry_key=${KEY}&sentry_version=7`;
  return fetch(`${collector.url}/api/${options.project ?? '5731846'}/envelope/?${query}`, {
    method: 'POST',
    headers: { 'Content-Type': 'text/plain;charset=UTF-8', ...options.headers },
    body,
  });
}

describe('crash collector', () => {
  it('records each event of an envelope, as one JSON line each, and answers its id', async () => {
    const response = await post(envelope([[{ type: 'event' }, event('a1')]], { event_id: 'a1' }));
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual({ id: 'a1' });
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    await post(envelope([[{ type: 'event' }, event('b2', 'second')]]));
    // The second envelope's header has no event_id, yet its event is recorded all the same: what
    // is stored comes from the items, not from the envelope header.
    expect(collector.events()).toEqual([event('a1'), event('b2', 'second')]);
    const lines = fs.readFileSync(logFile, 'utf8').trim().split('\n');
    expect(lines.map((l) => JSON.parse(l))).toEqual([event('a1'), event('b2', 'second')]);
    expect(logLines).toEqual(['Crash report a1: Error: boom', 'Crash report b2: Error: second']);
  });

  it('reads items by their length, also binary ones with newlines, and drops what is not an event', async () => {
    // 18 bytes with two newlines. Without its length the payload would end after "line one", and
    // "line two" would be read as an item header and fail as JSON. Its own final newline counts as
    // payload; the one that join adds after it is the separator.
    const attachment = 'line one\nline two\n';
    const body = [
      JSON.stringify({ event_id: 'c3' }),
      JSON.stringify({ type: 'session' }),
      JSON.stringify({ sid: 's', status: 'ok' }),
      JSON.stringify({ type: 'attachment', length: Buffer.byteLength(attachment), filename: 'a.txt' }),
      attachment,
      JSON.stringify({ type: 'event', length: Buffer.byteLength(JSON.stringify(event('c3'))) }),
      JSON.stringify(event('c3')),
      JSON.stringify({ type: 'client_report' }),
      JSON.stringify({ discarded_events: [] }),
    ].join('\n');
    expect((await post(body)).status).toBe(200);
    expect(collector.events()).toEqual([event('c3')]);
  });

  it.each<[string, Record<string, string>, string, Record<string, unknown>]>([
    ['the X-Sentry-Auth header', { 'X-Sentry-Auth': `Sentry sentry_version=7, sentry_key=${KEY}, sentry_client=x` }, '', {}],
    ['the envelope header dsn', {}, '', { dsn: DSN }],
  ])('takes the public key from %s', async (_name, headers, query, header) => {
    // The query is empty in both cases, since a key found there would be used before the header or
    // the DSN was looked at.
    const response = await post(envelope([[{ type: 'event' }, event('d4')]], header), { headers, query });
    expect(response.status).toBe(200);
    expect(collector.events()).toHaveLength(1);
  });

  it('accepts a gzip-compressed envelope', async () => {
    // Copies the Buffer into a Uint8Array with an ArrayBuffer of its own, the type that post
    // accepts as a body.
    const body = new Uint8Array(gzipSync(envelope([[{ type: 'event' }, event('e5')]])));
    expect((await post(body, { headers: { 'Content-Encoding': 'gzip' } })).status).toBe(200);
    expect(collector.events()).toHaveLength(1);
  });

  // The requests are wrapped in functions because the table is built while tests are collected,
  // before beforeEach has started a collector whose url they could use.
  it.each<[string, () => Promise<Response>, number]>([
    ['a wrong public key', () => post(envelope([[{ type: 'event' }, event('x')]]), { query: `sentry_key=${'0'.repeat(32)}` }), 401],
    ['no public key', () => post(envelope([[{ type: 'event' }, event('x')]]), { query: '' }), 401],
    ['another project', () => post(envelope([[{ type: 'event' }, event('x')]]), { project: '1' }), 404],
    ['a GET', () => fetch(`${collector.url}/api/5731846/envelope/?sentry_key=${KEY}`), 405],
    ['a header that is not JSON', () => post('not json\n{"type":"event"}\n{}'), 400],
    ['an event that is not JSON', () => post(envelope([[{ type: 'event' }, event('ok')], [{ type: 'event' }, '{broken']])), 400],
    ['a length beyond the body', () => post(`{}\n${JSON.stringify({ type: 'event', length: 999 })}\n{}`), 400],
  ])('refuses %s and records nothing', async (_name, send, status) => {
    expect((await send()).status).toBe(status);
    // This matters most for the envelope with a good event followed by a broken one: the good
    // event must not be kept either.
    expect(collector.events()).toEqual([]);
    expect(fs.existsSync(logFile)).toBe(false);
  });

  it('lists the events at the control endpoint', async () => {
    await post(envelope([[{ type: 'event' }, event('f6')]]));
    const response = await fetch(`${collector.url}/control/events`);
    expect(await response.json()).toEqual([event('f6')]);
  });
});

describe('parseDsn', () => {
  it('splits a DSN into key, host and project', () => {
    expect(parseDsn(DSN)).toEqual({ publicKey: KEY, host: 'o1.ingest.crash.example', projectId: '5731846' });
  });
  // The first has no key, the second has a key but no project id, and the third already fails in
  // the URL constructor.
  it.each(['https://o1.ingest.crash.example/5731846', `https://${KEY}@o1.ingest.crash.example/`, 'not a url'])('refuses %s', (dsn) => {
    expect(() => parseDsn(dsn)).toThrow();
  });
});

// Both posts are finished before the feed is opened, so the two items come from its replay. The
// session item must not be published: it would take the second place, and its event_id would be
// undefined.
it('streams every event it records to the feed, in order of arrival', async () => {
  await post(envelope([[{ type: 'event' }, event('a1', 'first')]]));
  await post(envelope([[{ type: 'session' }, { sid: 's' }], [{ type: 'event' }, event('b2', 'second')]]));
  const feed = await readFeed(`${collector.url}/control/feed`, 2);
  expect(feed.map(({ data }) => (data as { event_id: string }).event_id)).toEqual(['a1', 'b2']);
});
