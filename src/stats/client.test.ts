import { createHmac } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StatsConfig } from '../core/model';
import { InterstitialScheduler } from '../ads/interstitial-scheduler';
import { type ScriptedReply } from '../platform/http.double';
import { ScriptedHttp } from '../platform/http.double';
import { FakeLifecycle } from '../platform/lifecycle.double';
import { PING_INTERVAL_MS, StatsClient, type StatsClientOptions } from './client';

const config: StatsConfig = {
  baseUrl: 'https://stats.example.test:8443/api/?x=1',
  appUuid: '3f2a9c1e-5b7d-4e8f-9a0b-1c2d3e4f5a6b',
  signingKey: 'Zq8#kL2p',
  enabled: true,
};
const NOW = Date.UTC(2025, 2, 1, 12, 0, 0, 123);
const MINUTE = 60_000;

const json = (value: unknown, extra: ScriptedReply = {}): ScriptedReply => ({
  status: 200,
  contentType: 'application/json',
  body: JSON.stringify(value),
  ...extra,
});

function setUp(script: ScriptedReply[] = [], overrides: Partial<StatsClientOptions> = {}) {
  const http = new ScriptedHttp(script, json({}));
  const lifecycle = new FakeLifecycle();
  const scheduler = new InterstitialScheduler(30000);
  const logs: string[] = [];
  const client = StatsClient.create({
    config,
    http,
    lifecycle,
    interstitialSettings: scheduler,
    log: (line) => logs.push(line),
    randomInt: (_min, max) => max,
    ...overrides,
  });
  return { client, http, lifecycle, scheduler, logs };
}

const params = (url: string) => Object.fromEntries(new URL(url).searchParams);
const keys = (url: string) => [...new URL(url).searchParams.keys()];
/** Lets requests that answer at once complete. */
const settle = () => vi.advanceTimersByTimeAsync(0);

async function published(client: StatsClient): Promise<number[]> {
  const values: number[] = [];
  client.splashDelays.listen((d) => values.push(d));
  await Promise.resolve();
  return values;
}

beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('StatsClient.instance', () => {
  it('fails with "No initialized" until a client is created, then returns it', async () => {
    vi.resetModules();
    const fresh = await import('./client');
    expect(() => fresh.StatsClient.instance()).toThrow(new Error('No initialized'));
    const client = fresh.StatsClient.create({ config, http: new ScriptedHttp(), lifecycle: new FakeLifecycle(), log: () => {} });
    expect(fresh.StatsClient.instance()).toBe(client);
  });
});

describe('ping requests', () => {
  it('sends one launch ping at creation, to the host only, with the keys in order', async () => {
    const { http, logs } = setUp();
    expect(http.urls).toHaveLength(1);
    const url = http.urls[0];
    expect(url.startsWith('https://stats.example.test/v3/ping/?')).toBe(true);
    expect(keys(url)).toEqual(['_v', 'a', 'l', 'f', '_cb']);
    expect(params(url)).toEqual({ _v: '3', a: config.appUuid, l: '1', f: '0', _cb: String(NOW) });
    expect(params(url)._cb).toMatch(/^\d{13}$/);
    expect(logs[0]).toBe('Ping url -> ' + url);
    await settle();
    expect(logs[1]).toBe('{}');
  });

  it('clears both flags when the request is built, even when the ping fails', async () => {
    const failure = { failure: new TypeError('Failed to fetch') };
    const { http, lifecycle, logs } = setUp([failure, failure]);
    await settle();
    expect(logs).toContain('TypeError: Failed to fetch');
    lifecycle.emit('paused');
    lifecycle.emit('resumed');
    await settle();
    await vi.advanceTimersByTimeAsync(PING_INTERVAL_MS);
    expect(http.urls.map((u) => [params(u).l, params(u).f])).toEqual([
      ['1', '0'],
      ['0', '1'],
      ['0', '0'],
    ]);
  });

  it('ignores the inactive and detached states', async () => {
    const { http, lifecycle } = setUp();
    await settle();
    lifecycle.emit('inactive');
    lifecycle.emit('detached');
    await settle();
    expect(http.urls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(PING_INTERVAL_MS);
    expect(http.urls.map((u) => params(u).f)).toEqual(['0', '0']);
  });
});

describe('ping timer', () => {
  it('pings every 30 minutes after the previous ping has completed', async () => {
    const { http } = setUp([json({}, { delayMs: 2000 })]);
    await vi.advanceTimersByTimeAsync(2000 + PING_INTERVAL_MS - 1);
    expect(http.urls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(http.urls).toHaveLength(2);
    expect(params(http.urls[1])._cb).toBe(String(NOW + 2000 + PING_INTERVAL_MS));
  });

  it('stops on pause, pings with "f" = "1" on resume and with "f" = "0" 30 minutes later', async () => {
    const { http, lifecycle } = setUp();
    await settle();
    lifecycle.emit('paused');
    await vi.advanceTimersByTimeAsync(2 * PING_INTERVAL_MS);
    expect(http.urls).toHaveLength(1);
    lifecycle.emit('resumed');
    await settle();
    await vi.advanceTimersByTimeAsync(PING_INTERVAL_MS);
    expect(http.urls.map((u) => [params(u).l, params(u).f])).toEqual([
      ['1', '0'],
      ['0', '1'],
      ['0', '0'],
    ]);
  });

  it('lets a ping in flight at a pause complete and arm the timer; the next ping reports the pause', async () => {
    const { http, lifecycle } = setUp([json({ interstitialDelay: 9000 }, { delayMs: 1000 })]);
    await vi.advanceTimersByTimeAsync(500);
    lifecycle.emit('paused');
    await vi.advanceTimersByTimeAsync(500 + PING_INTERVAL_MS);
    expect(http.urls).toHaveLength(2);
    expect(params(http.urls[1]).f).toBe('1');
  });

  it('waits for a late reply, applies it, and arms the next ping from then', async () => {
    const late = json({ isEnabled: false, interstitialDelay: 5000, splashDelayMin: 4000, splashDelayMax: 4000 }, { delayMs: 10 * MINUTE });
    const { client, http, scheduler } = setUp([late]);
    await vi.advanceTimersByTimeAsync(10 * MINUTE);
    expect(http.requests[0].aborted).toBe(false);
    expect(client.adsEnabled).toBe(false);
    expect(scheduler.minIntervalMs).toBe(5000);
    expect(await published(client)).toEqual([4000]);
    await vi.advanceTimersByTimeAsync(PING_INTERVAL_MS - 1);
    expect(http.urls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(http.urls).toHaveLength(2);
  });

  it('keeps a single chain when a resume comes without a pause', async () => {
    const { http, lifecycle } = setUp();
    await settle();
    await vi.advanceTimersByTimeAsync(10 * MINUTE);
    lifecycle.emit('resumed');
    await settle();
    // Pings at 0 and 10 min; then one every 30 min from the resume ping: 40, 70, 100.
    await vi.advanceTimersByTimeAsync(100 * MINUTE);
    expect(http.urls.map((u) => (Number(params(u)._cb) - NOW) / MINUTE)).toEqual([0, 10, 40, 70, 100]);
  });
});

describe('ping replies', () => {
  const latin1 = (s: string) => Uint8Array.from(s, (c) => c.charCodeAt(0));
  const splash = { splashDelayMin: 1000, splashDelayMax: 2000 };
  type Row = { name: string; reply: ScriptedReply; adsEnabled: boolean; minIntervalMs: number; splash: number[]; fails: boolean };
  const rows: Row[] = [
    { name: 'a body that is not JSON', reply: { body: '<html>busy</html>' }, adsEnabled: true, minIntervalMs: 30000, splash: [], fails: true },
    { name: 'a JSON array', reply: json([{ isEnabled: false }]), adsEnabled: true, minIntervalMs: 30000, splash: [], fails: true },
    { name: 'JSON null', reply: { body: 'null' }, adsEnabled: true, minIntervalMs: 30000, splash: [], fails: true },
    {
      name: '"isEnabled" that is not a boolean',
      reply: json({ isEnabled: 'false', interstitialDelay: 5000, ...splash }),
      adsEnabled: true, minIntervalMs: 30000, splash: [], fails: true,
    },
    {
      name: '"interstitialDelay" as a string',
      reply: json({ isEnabled: false, interstitialDelay: '5000', ...splash }),
      adsEnabled: false, minIntervalMs: 30000, splash: [], fails: true,
    },
    {
      name: '"interstitialDelay" with a fraction',
      reply: json({ isEnabled: false, interstitialDelay: 5000.5, ...splash }),
      adsEnabled: false, minIntervalMs: 30000, splash: [], fails: true,
    },
    {
      name: '"splashDelayMin" that is not an integer',
      reply: json({ isEnabled: false, interstitialDelay: 5000, splashDelayMin: '1000', splashDelayMax: 2000 }),
      adsEnabled: false, minIntervalMs: 5000, splash: [], fails: true,
    },
    {
      name: '"splashDelayMax" smaller than "splashDelayMin"',
      reply: json({ isEnabled: false, interstitialDelay: 5000, splashDelayMin: 3000, splashDelayMax: 2999 }),
      adsEnabled: false, minIntervalMs: 5000, splash: [], fails: true,
    },
    { name: 'only "splashDelayMin"', reply: json({ splashDelayMin: 3000 }), adsEnabled: true, minIntervalMs: 30000, splash: [], fails: false },
    {
      name: 'nulls, which change nothing',
      reply: json({ isEnabled: null, interstitialDelay: null, splashDelayMin: null, splashDelayMax: 9000 }),
      adsEnabled: true, minIntervalMs: 30000, splash: [], fails: false,
    },
    {
      name: 'all four keys with an equal splash range',
      reply: json({ isEnabled: false, interstitialDelay: 5000, splashDelayMin: 8000, splashDelayMax: 8000, other: 'x' }),
      adsEnabled: false, minIntervalMs: 5000, splash: [8000], fails: false,
    },
    { name: 'a splash range', reply: json({ splashDelayMin: 6000, splashDelayMax: 9000 }), adsEnabled: true, minIntervalMs: 30000, splash: [9000], fails: false },
    {
      name: 'status 500 with an object body',
      reply: json({ isEnabled: false, interstitialDelay: 12000 }, { status: 500 }),
      adsEnabled: false, minIntervalMs: 12000, splash: [], fails: false,
    },
    {
      name: 'an ISO-8859-1 body',
      reply: { contentType: 'application/json; charset=iso-8859-1', body: latin1('{"note":"café","interstitialDelay":7000}') },
      adsEnabled: true, minIntervalMs: 7000, splash: [], fails: false,
    },
    {
      name: 'an unknown charset',
      reply: { contentType: 'application/json; charset=x-martian', body: '{"isEnabled":false}' },
      adsEnabled: true, minIntervalMs: 30000, splash: [], fails: true,
    },
  ];

  it.each(rows)('applies $name in order up to the first bad key', async (row) => {
    const { client, http, scheduler, logs } = setUp([row.reply]);
    await settle();
    expect(client.adsEnabled).toBe(row.adsEnabled);
    expect(scheduler.minIntervalMs).toBe(row.minIntervalMs);
    expect(await published(client)).toEqual(row.splash);
    expect(logs.some((line) => /Error/.test(line))).toBe(row.fails);
    await vi.advanceTimersByTimeAsync(PING_INTERVAL_MS);
    expect(http.urls).toHaveLength(2);
  });

  it('logs the decoded reply as JSON text', async () => {
    const { logs } = setUp([{ contentType: 'application/json; charset=iso-8859-1', body: latin1('{ "note" : "café" }') }]);
    await settle();
    expect(logs[1]).toBe('{"note":"café"}');
  });

  it('keeps interstitials off until a later reply turns them on', async () => {
    const { client, lifecycle } = setUp([json({ isEnabled: false }), json({ interstitialDelay: 1000 }), json({ isEnabled: true })]);
    await settle();
    for (const expected of [false, true]) {
      lifecycle.emit('paused');
      lifecycle.emit('resumed');
      await settle();
      expect(client.adsEnabled).toBe(expected);
    }
  });

  it('draws the splash delay uniformly from the closed range by default', () => {
    const { client } = setUp([], { randomInt: undefined });
    const random = vi.spyOn(Math, 'random');
    random.mockReturnValueOnce(0).mockReturnValueOnce(0.999999);
    client.applyPingReply({ splashDelayMin: 6000, splashDelayMax: 9000 });
    client.applyPingReply({ splashDelayMin: 6000, splashDelayMax: 9000 });
    return expect(published(client)).resolves.toEqual([6000, 9000]);
  });
});

describe('interstitial impression events', () => {
  it('sends the signed event with the keys in order and arms no timer', async () => {
    const { client, http, logs } = setUp();
    await settle();
    await vi.advanceTimersByTimeAsync(5000);
    await client.reportInterstitialImpression();
    const url = http.urls[1];
    const t = String(NOW + 5000);
    const signature = createHmac('sha1', config.signingKey)
      .update(`${config.appUuid}:${t}:admob:i`)
      .digest('base64url')
      .toLowerCase();
    expect(url.startsWith('https://stats.example.test/v3/event/?')).toBe(true);
    expect(keys(url)).toEqual(['_v', 'a', 'n', 'e', 't', '_s']);
    expect(params(url)).toEqual({ _v: '3', a: config.appUuid, n: 'admob', e: 'i', t, _s: signature });
    expect(logs).toContain('Report url -> ' + url);
    await vi.advanceTimersByTimeAsync(PING_INTERVAL_MS - 5000);
    expect(http.urls.map((u) => new URL(u).pathname)).toEqual(['/v3/ping/', '/v3/event/', '/v3/ping/']);
  });

  it('lets a slow event run to its end, so that it is still counted', async () => {
    const { client, http, logs } = setUp([json({}), json({}, { delayMs: 10 * MINUTE })]);
    await settle();
    const report = client.reportInterstitialImpression();
    // Signing runs on Web Crypto, outside the fake timers.
    await vi.waitFor(() => expect(http.requests).toHaveLength(2));
    await vi.advanceTimersByTimeAsync(10 * MINUTE);
    await report;
    expect(http.requests[1]).toEqual({ url: expect.stringContaining('/v3/event/'), aborted: false });
    expect(logs.filter((line) => !/^(Ping url|Report url) -> |^\{\}$/.test(line))).toEqual([]);
  });

  it.each([
    ['sends it where the gate allows', true, ['/v3/ping/', '/v3/event/']],
    ['sends nothing where the gate refuses it', false, ['/v3/ping/']],
  ] as const)('%s', async (_name, allowed, paths) => {
    const asked: string[] = [];
    const { client, http, logs } = setUp([], { eventAllowed: (url) => (asked.push(url), allowed) });
    await settle();
    await client.reportInterstitialImpression();
    expect(http.urls.map((u) => new URL(u).pathname)).toEqual(paths);
    expect(asked).toEqual([expect.stringMatching(/^https:\/\/stats\.example\.test\/v3\/event\/\?/)]);
    expect(logs.some((line) => line.startsWith('Report url -> '))).toBe(allowed);
  });

  it('logs a failed event and does not send it again', async () => {
    const { client, http, logs } = setUp([json({}), { failure: new TypeError('Failed to fetch') }]);
    await settle();
    await expect(client.reportInterstitialImpression()).resolves.toBeUndefined();
    expect(logs.at(-1)).toBe('TypeError: Failed to fetch');
    await vi.advanceTimersByTimeAsync(PING_INTERVAL_MS);
    expect(http.urls.filter((u) => u.includes('/v3/event/'))).toHaveLength(1);
  });
});

it('never puts the signing key into a log line or a URL', async () => {
  const { client, http, lifecycle, logs } = setUp([json({ isEnabled: 'x' }), { failure: new Error('boom') }]);
  await settle();
  await client.reportInterstitialImpression();
  lifecycle.emit('resumed');
  await settle();
  await client.reportInterstitialImpression();
  const key = config.signingKey.toLowerCase();
  const seen = [...logs, ...http.urls].map((s) => s.toLowerCase());
  expect(seen.length).toBeGreaterThan(6);
  for (const text of seen) {
    expect(text).not.toContain(key);
    expect(text).not.toContain(encodeURIComponent(key));
  }
});

describe('with statistics disabled', () => {
  it('exists as the instance but sends nothing, arms no timer and ignores the lifecycle', async () => {
    const { client, http, lifecycle } = setUp([], { config: { ...config, enabled: false } });
    expect(StatsClient.instance()).toBe(client);
    expect(lifecycle.listenerCount).toBe(0);
    await client.ping();
    await client.reportInterstitialImpression();
    await vi.advanceTimersByTimeAsync(2 * PING_INTERVAL_MS);
    expect(http.urls).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
    expect(client.adsEnabled).toBe(true);
  });
});
