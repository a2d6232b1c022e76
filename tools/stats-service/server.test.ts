// @vitest-environment node
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { eventMessage, signMessage } from '../../src/stats/protocol';
import { StatsClient } from '../../src/stats/client';
import { createFetchHttp } from '../../src/platform/http';
import { FakeLifecycle } from '../../src/platform/lifecycle.double';
import { InterstitialScheduler } from '../../src/ads/interstitial-scheduler';
import { startStatsService, type StatsService } from './server';
import { readFeed } from '../local-service/event-stream.fixture';

const APP = '3f2a9c1e-5b7d-4e8f-9a0b-1c2d3e4f5a6b';
const KEY = 'Zq8#kL2p';

let dir: string;
let service: StatsService;
let logLines: string[];
let settingsFile: string;
let logFile: string;

beforeEach(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'stats-service-'));
  settingsFile = path.join(dir, 'settings.json');
  logFile = path.join(dir, 'requests.jsonl');
  // These two settings are the baseline: tests that expect an unchanged answer compare with
  // exactly this object.
  fs.writeFileSync(settingsFile, JSON.stringify({ isEnabled: true, interstitialDelay: 45000 }));
  logLines = [];
  service = await startStatsService({ port: 0, appUuid: APP, signingKey: KEY, settingsFile, logFile, log: (l) => logLines.push(l) });
});

afterEach(async () => {
  await service.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

const ping = (a = APP) => fetch(`${service.url}/v3/ping/?_v=3&a=${a}&l=1&f=0&_cb=${Date.now()}`);
/**
 * Takes bytes as well as text, because fetch would encode a string as UTF-8 and the raw body test
 * needs other bytes.
 */
const control = (what: string, body: string | Uint8Array<ArrayBuffer>, contentType = 'application/json') =>
  fetch(`${service.url}/control/${what}`, { method: 'POST', headers: { 'Content-Type': contentType }, body });

/**
 * Signs with the app's own protocol code, so these tests fail if app and service stop agreeing on
 * the message. The callback receives the good signature and returns the one to send. It goes into
 * the URL unescaped, so a change has to be URL-encoded already.
 */
async function eventUrl(signature?: (good: string) => string): Promise<string> {
  // The same value goes into the signed message and the URL; if they differed, even an untouched
  // signature would be refused.
  const t = '1740830400123';
  const good = await signMessage(KEY, eventMessage(APP, t));
  const s = signature ? signature(good) : good;
  return `${service.url}/v3/event/?_v=3&a=${APP}&n=admob&e=i&t=${t}&_s=${s}`;
}

describe('pings', () => {
  it('answers with the settings file, readable from any origin, and records the request', async () => {
    const res = await ping();
    expect(res.status).toBe(200);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(res.headers.get('content-type')).toMatch(/^application\/json/);
    expect(await res.json()).toEqual({ isEnabled: true, interstitialDelay: 45000 });
    const [entry] = service.requests();
    expect(entry).toMatchObject({ method: 'GET', path: '/v3/ping/', verdict: 'ok', status: 200 });
    expect(entry.query).toMatchObject({ _v: '3', a: APP, l: '1', f: '0' });
    const fileLines = fs.readFileSync(logFile, 'utf8').trim().split('\n').map((l) => JSON.parse(l));
    // The file and the service's own list must hold the same entries in the same order, one JSON
    // line per request.
    expect(fileLines).toEqual(service.requests());
  });

  it('follows edits of the settings file', async () => {
    fs.writeFileSync(settingsFile, JSON.stringify({ splashDelayMin: 1, splashDelayMax: 2 }));
    // Sets the modification time five seconds ahead, so it surely differs from that of the write
    // in beforeEach, even where file times are coarse and both writes fall into the same tick.
    fs.utimesSync(settingsFile, new Date(), new Date(Date.now() + 5000));
    expect(await (await ping()).json()).toEqual({ splashDelayMin: 1, splashDelayMax: 2 });
  });

  it('refuses a ping from another app', async () => {
    const res = await ping('00000000-0000-0000-0000-000000000000');
    expect(res.status).toBe(403);
    // A refused request is recorded too, with the reason as its verdict.
    expect(service.requests()[0].verdict).toBe('wrong-app');
  });

  it('answers with settings set through the control endpoint, nulls and wrong types included', async () => {
    const settings = { isEnabled: 'false', interstitialDelay: null, splashDelayMin: 9000, splashDelayMax: 1000 };
    expect((await control('settings', JSON.stringify(settings))).status).toBe(204);
    // Compared as text, so nothing may be converted, dropped or reordered: the string "false", the
    // null and a minimum above the maximum all have to come back as they were set.
    expect(await (await ping()).text()).toBe(JSON.stringify(settings));
  });

  // Only the first body fails to parse; the others are valid JSON of the wrong shape or with a
  // wrong value.
  it.each([
    ['settings', 'not json'],
    ['settings', '[1, 2]'],
    ['behaviour', '{"mode":"sideways"}'],
    ['behaviour', '{"mode":"slow","delayMs":"soon"}'],
    ['cors', '{"enabled":"no"}'],
  ])('refuses a malformed %s body %s', async (what, body) => {
    expect((await control(what, body)).status).toBe(400);
    // A refused body must leave no trace: the next ping still gets the settings from the file,
    // promptly and without a changed status.
    expect(await (await ping()).json()).toEqual({ isEnabled: true, interstitialDelay: 45000 });
  });

  it('answers with a raw body and the content type it was given', async () => {
    // In latin1 the "é" is the single byte 0xE9, which is not valid UTF-8 in this place. The
    // service can pass this test only by keeping the bytes without decoding them.
    await control('raw', new Uint8Array(Buffer.from('{"note":"café"', 'latin1')), 'application/json; charset=iso-8859-1');
    const res = await ping();
    expect(res.headers.get('content-type')).toBe('application/json; charset=iso-8859-1');
    // Compared as bytes, because text() would decode as UTF-8 and replace the "é".
    expect(Buffer.from(await res.arrayBuffer())).toEqual(Buffer.from('{"note":"café"', 'latin1'));
  });

  it('answers status 500 with the settings in the "500" mode, and drops the connection in the "fail" mode', async () => {
    await control('behaviour', '{"mode":"500"}');
    const res = await ping();
    expect(res.status).toBe(500);
    expect(await res.json()).toEqual({ isEnabled: true, interstitialDelay: 45000 });
    await control('behaviour', '{"mode":"fail"}');
    await expect(ping()).rejects.toThrow();
    // The dropped request is still recorded; its status is null because no reply was sent.
    expect(service.requests().at(-1)).toMatchObject({ path: '/v3/ping/', status: null });
  });
});

it('answers pings and events without CORS headers when told to, as a service not written for browsers', async () => {
  expect((await control('cors', '{"enabled":false}')).status).toBe(204);
  // Both requests are made while the array is built, before the first check, and so both with the
  // headers switched off.
  for (const res of [await ping(), await fetch(await eventUrl())]) {
    expect(res.status).toBe(200);
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
  }
  await control('cors', '{"enabled":true}');
  // Switching the headers back on takes effect at once, without a restart.
  expect((await ping()).headers.get('access-control-allow-origin')).toBe('*');
});

describe('events', () => {
  it('accepts an event signed by the app', async () => {
    const res = await fetch(await eventUrl());
    expect(res.status).toBe(200);
    expect(service.requests()[0]).toMatchObject({ path: '/v3/event/', verdict: 'ok' });
    // An accepted event writes no log line, so the log shows only what needs attention.
    expect(logLines).toEqual([]);
  });

  // The first change always gives a different signature: a leading "a" becomes "b" and any other
  // character becomes "a". The padding is an encoded "=", which reaches the service decoded, as
  // one character too many.
  it.each([
    ['a changed character', (s: string) => (s[0] === 'a' ? 'b' : 'a') + s.slice(1)],
    ['upper case', (s: string) => s.toUpperCase()],
    ['padding', (s: string) => s + '%3D'],
    ['no signature', () => ''],
  ])('refuses a signature with %s, logging it without the key', async (_name, tamper) => {
    const res = await fetch(await eventUrl(tamper));
    expect(res.status).toBe(403);
    expect(service.requests()[0].verdict).toBe('bad-signature');
    expect(logLines).toHaveLength(1);
    expect(logLines[0]).toMatch(/bad signature/);
    // The key has no characters that JSON would escape, so a plain text search would find it in
    // the file as well as in the log.
    for (const text of [...logLines, fs.readFileSync(logFile, 'utf8')]) expect(text).not.toContain(KEY);
  });
});

describe('the app client against the service', () => {
  it('applies the settings of a real ping and has its event accepted', async () => {
    service.setSettings({ isEnabled: false, interstitialDelay: 5000 });
    // Starts at a value other than the one the service sends, so 5000 can only have come from the
    // ping.
    const scheduler = new InterstitialScheduler(30000);
    const client = StatsClient.create({
      config: { baseUrl: 'https://stats.example.test/', appUuid: APP, signingKey: KEY, enabled: true },
      http: createFetchHttp({ 'stats.example.test': service.url }),
      lifecycle: new FakeLifecycle(),
      interstitialSettings: scheduler,
      clock: { now: () => Date.now(), setTimer: () => 0, clearTimer: () => {} },
      log: () => {},
    });
    // No line here asks for a ping: creating the client has to set it off. It runs in the
    // background, so the test waits for its effect before checking adsEnabled and sending the
    // event.
    await vi.waitFor(() => expect(scheduler.minIntervalMs).toBe(5000));
    expect(client.adsEnabled).toBe(false);
    await client.reportInterstitialImpression();
    // The exact list also shows that one ping and one event were sent, in that order and with no
    // retries.
    expect(service.requests().map((r) => [r.path, r.verdict])).toEqual([
      ['/v3/ping/', 'ok'],
      ['/v3/event/', 'ok'],
    ]);
  });
});

describe('the feed', () => {
  it('streams each statistics request with its verdict and the reply sent, and no control requests', async () => {
    await ping();
    await fetch(await eventUrl());
    await fetch(await eventUrl((s) => s.toUpperCase()));
    await control('cors', '{"enabled":false}');
    await control('behaviour', '{"mode":"500"}');
    await ping();
    await control('behaviour', '{"mode":"fail"}');
    // In the "fail" mode fetch rejects, and this has to be awaited so that the request has been
    // handled before the feed is read.
    await expect(ping()).rejects.toThrow();
    const feed = await readFeed(`${service.url}/control/feed`, 5);
    // Eight requests were made, three of them to control endpoints. Numbers without a gap from 1
    // to 5 show that those three take no place in the feed.
    expect(feed.map((item) => item.id)).toEqual(['1', '2', '3', '4', '5']);
    expect(feed.map(({ data }) => data)).toMatchObject([
      { path: '/v3/ping/', verdict: 'ok', status: 200, reply: { body: '{"isEnabled":true,"interstitialDelay":45000}', cors: true } },
      { path: '/v3/event/', verdict: 'ok', status: 200, reply: { body: '{}', cors: true } },
      { path: '/v3/event/', verdict: 'bad-signature', status: 403, reply: { body: 'bad-signature' } },
      { path: '/v3/ping/', status: 500, reply: { cors: false } },
      { path: '/v3/ping/', status: null, reply: { body: null } },
    ]);
  });

  it('gives a reconnecting page only what came after the last item it saw, then what arrives', async () => {
    await ping();
    await ping();
    // The third ping is sent once the replay has come, so it reaches the page live.
    const feed = await readFeed(`${service.url}/control/feed`, 2, '1', (seen) => seen === 1 && ping());
    // Item 1 is left out because the page names it as already seen. Item 2 comes from the replay,
    // and its arrival triggers the ping that becomes item 3. Had the replay begun at 1, the list
    // would start with "1".
    expect(feed.map((item) => item.id)).toEqual(['2', '3']);
  });

  it('tells what the service answers at the moment', async () => {
    await control('behaviour', '{"mode":"slow","delayMs":20}');
    await control('cors', '{"enabled":false}');
    const res = await fetch(`${service.url}/control/state`);
    expect(await res.json()).toEqual({
      pingReply: '{"isEnabled":true,"interstitialDelay":45000}',
      contentType: 'application/json; charset=utf-8',
      behaviour: { mode: 'slow', delayMs: 20 },
      cors: false,
    });
    // Requests that change something are listed among the requests even though they stay out of
    // the feed; reading the state is not listed.
    expect(service.requests().map((r) => r.path)).toEqual(['/control/behaviour', '/control/cors']);
  });
});
