import http from 'node:http';
import fs from 'node:fs';
import { createHmac, timingSafeEqual } from 'node:crypto';
import { EventFeed } from '../local-service/event-feed';
import { listen } from '../local-service/local-service';

/**
 * A local stand-in for the builder's statistics service, for development and
 * browser tests. It answers pings with settings that a test can change at run
 * time (also to malformed ones), checks event signatures with the app's key,
 * can misbehave on request, and records every request it receives.
 */

export type ServiceMode = 'normal' | 'slow' | 'fail' | '500';

export interface ServiceBehaviour {
  mode: ServiceMode;
  /** Delay of the "slow" mode, milliseconds. */
  delayMs: number;
}

export type Verdict =
  | 'ok'
  | 'wrong-app'
  | 'missing-keys'
  | 'bad-signature'
  | 'bad-method'
  | 'not-found'
  | 'control'
  | 'bad-control'
  | 'preflight';

export interface ServiceRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  time: string;
  verdict: Verdict;
  /** Status answered; null when the connection was dropped on purpose. */
  status: number | null;
  /** What a statistics request was answered with; absent for control requests. */
  reply?: ServiceReply;
}

export interface ServiceReply {
  /** The body sent; null when the connection was dropped. */
  body: string | null;
  /** Whether the reply carried CORS headers (a browser app can read it only then). */
  cors: boolean;
  /** How long the reply was held back ("slow" mode), milliseconds. */
  delayMs: number;
}

/** What the service answers at the moment, for a page that shows and changes it. */
export interface ServiceState {
  /** The ping reply's body as text (a settings object, or raw bytes set on purpose). */
  pingReply: string;
  contentType: string;
  behaviour: ServiceBehaviour;
  cors: boolean;
}

export interface StatsServiceOptions {
  port: number;
  host?: string;
  appUuid: string;
  signingKey: string;
  /** JSON object the pings are answered with; read again whenever it changes on disk. */
  settingsFile?: string;
  /** Every request is appended to it as one JSON line. */
  logFile?: string;
  log?: (line: string) => void;
}

export interface StatsService {
  /** Origin of the service, e.g. "http://127.0.0.1:8787". */
  url: string;
  close(): Promise<void>;
  requests(): ServiceRequest[];
  /** Pings are answered with this object from now on, whatever its values. */
  setSettings(settings: Record<string, unknown>): void;
  /** Pings are answered with these exact bytes from now on. */
  setRawReply(body: string | Uint8Array, contentType?: string): void;
  setBehaviour(behaviour: { mode: ServiceMode; delayMs?: number }): void;
  /**
   * With false, statistics replies carry no CORS headers, as a service that
   * was not written for browsers: a browser then keeps them from the page.
   */
  setCors(enabled: boolean): void;
  state(): ServiceState;
}

const PING_PATH = '/v3/ping/';
const EVENT_PATH = '/v3/event/';
const MODES: readonly ServiceMode[] = ['normal', 'slow', 'fail', '500'];
const DEFAULT_SLOW_MS = 5000;
const JSON_TYPE = 'application/json; charset=utf-8';

type PingAnswer = { contentType: string; body: Buffer };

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

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function readSettingsFile(file: string): Record<string, unknown> {
  const value: unknown = JSON.parse(fs.readFileSync(file, 'utf8'));
  if (!isPlainObject(value)) throw new Error(`${file} does not hold a JSON object`);
  return value;
}

function readBody(req: http.IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

export async function startStatsService(options: StatsServiceOptions): Promise<StatsService> {
  const log = options.log ?? ((line: string) => console.log(line));
  const recorded: ServiceRequest[] = [];
  const pendingTimers = new Set<NodeJS.Timeout>();
  let behaviour: ServiceBehaviour = { mode: 'normal', delayMs: DEFAULT_SLOW_MS };
  let cors = true;
  let answer: PingAnswer = settingsAnswer({});
  let settingsFileMtime = 0;
  // Every statistics request, for pages that follow them as they arrive.
  const feed = new EventFeed<ServiceRequest>();

  function settingsAnswer(settings: Record<string, unknown>): PingAnswer {
    return { contentType: JSON_TYPE, body: Buffer.from(JSON.stringify(settings)) };
  }

  /** A settings file edited since it was last read replaces the settings, as a control request would. */
  function refreshFromSettingsFile(initial: boolean): void {
    const file = options.settingsFile;
    if (!file) return;
    try {
      const mtime = fs.statSync(file).mtimeMs;
      if (!initial && mtime === settingsFileMtime) return;
      settingsFileMtime = mtime;
      answer = settingsAnswer(readSettingsFile(file));
    } catch (error) {
      if (initial) throw error;
      log(`Settings file not applied: ${String(error)}`);
    }
  }
  refreshFromSettingsFile(true);

  function record(entry: Omit<ServiceRequest, 'time'>): void {
    const { method, path, query, verdict, status, reply } = entry;
    const full: ServiceRequest = { method, path, query, time: new Date().toISOString(), verdict, status, ...(reply && { reply }) };
    recorded.push(full);
    if (options.logFile) fs.appendFileSync(options.logFile, JSON.stringify(full) + '\n');
    if (reply) feed.publish(full);
  }

  function setBehaviour(next: { mode: ServiceMode; delayMs?: number }): void {
    if (!MODES.includes(next.mode)) throw new Error(`Unknown mode ${JSON.stringify(next.mode)}`);
    if (next.delayMs !== undefined && !(Number.isFinite(next.delayMs) && next.delayMs >= 0)) {
      throw new Error(`delayMs must be a number of milliseconds, not ${JSON.stringify(next.delayMs)}`);
    }
    behaviour = { mode: next.mode, delayMs: next.delayMs ?? DEFAULT_SLOW_MS };
  }

  /** Checks a statistics request; returns its verdict and the status it deserves in normal mode. */
  function judge(path: string, query: Record<string, string>): { verdict: Verdict; status: number } {
    if (query.a !== options.appUuid) {
      log(`Refused ${path}: unknown app ${JSON.stringify(query.a ?? null)}`);
      return { verdict: 'wrong-app', status: 403 };
    }
    if (path === PING_PATH) return { verdict: 'ok', status: 200 };
    const { t, n, e, _s: signature } = query;
    if (t === undefined || n === undefined || e === undefined || signature === undefined) {
      log(`Refused ${path}: missing keys`);
      return { verdict: 'missing-keys', status: 400 };
    }
    if (!sameText(signature, expectedSignature(options.signingKey, `${query.a}:${t}:${n}:${e}`))) {
      log(`Refused ${path}: bad signature ${JSON.stringify(signature)} for t=${t} n=${n} e=${e}`);
      return { verdict: 'bad-signature', status: 403 };
    }
    return { verdict: 'ok', status: 200 };
  }

  function send(
    res: http.ServerResponse,
    status: number,
    contentType: string | null,
    body: Buffer | string = '',
    withCors = true,
  ): void {
    const headers: http.OutgoingHttpHeaders = { 'Cache-Control': 'no-store' };
    if (withCors) headers['Access-Control-Allow-Origin'] = '*';
    if (contentType) headers['Content-Type'] = contentType;
    res.writeHead(status, headers);
    res.end(body);
  }

  function answerStatsRequest(req: http.IncomingMessage, res: http.ServerResponse, path: string, query: Record<string, string>): void {
    if (req.method !== 'GET') {
      record({ method: req.method ?? '', path, query, verdict: 'bad-method', status: 405 });
      return send(res, 405, 'text/plain', 'GET only');
    }
    if (path === PING_PATH) refreshFromSettingsFile(false);
    const { verdict, status: normalStatus } = judge(path, query);
    const { mode } = behaviour;
    const delayMs = mode === 'slow' ? behaviour.delayMs : 0;
    if (mode === 'fail') {
      record({ method: 'GET', path, query, verdict, status: null, reply: { body: null, cors, delayMs: 0 } });
      req.socket.destroy();
      return;
    }
    const status = mode === '500' && normalStatus === 200 ? 500 : normalStatus;
    // The reply is decided on arrival, so that what is recorded is what is sent, also when it is held back.
    const withCors = cors;
    const [contentType, body]: [string, Buffer | string] =
      normalStatus !== 200 ? ['text/plain', verdict] : path === PING_PATH ? [answer.contentType, answer.body] : [JSON_TYPE, '{}'];
    record({ method: 'GET', path, query, verdict, status, reply: { body: body.toString(), cors: withCors, delayMs } });
    const reply = (): void => send(res, status, contentType, body, withCors);
    if (mode !== 'slow') return reply();
    const timer = setTimeout(() => {
      pendingTimers.delete(timer);
      reply();
    }, delayMs);
    pendingTimers.add(timer);
  }

  async function answerControl(req: http.IncomingMessage, res: http.ServerResponse, path: string, query: Record<string, string>): Promise<void> {
    const method = req.method ?? '';
    const refuse = (status: number, message: string) => {
      record({ method, path, query, verdict: 'bad-control', status });
      send(res, status, 'text/plain', message);
    };
    if (method === 'GET' && path === '/control/requests') {
      record({ method, path, query, verdict: 'control', status: 200 });
      return send(res, 200, JSON_TYPE, JSON.stringify(recorded));
    }
    // Read by the workbench page again and again; not recorded, so they never crowd out what the app sent.
    if (method === 'GET' && path === '/control/feed') return feed.attach(req, res);
    if (method === 'GET' && path === '/control/state') return send(res, 200, JSON_TYPE, JSON.stringify(state()));
    if (method !== 'POST') return refuse(405, 'POST only');
    const body = await readBody(req);
    if (path === '/control/raw') {
      answer = { contentType: req.headers['content-type'] ?? 'application/json', body };
    } else if (path === '/control/settings' || path === '/control/behaviour' || path === '/control/cors') {
      let value: unknown;
      try {
        value = JSON.parse(body.toString('utf8'));
      } catch {
        return refuse(400, 'The body is not JSON');
      }
      if (!isPlainObject(value)) return refuse(400, 'The body must be a JSON object');
      if (path === '/control/settings') {
        answer = settingsAnswer(value);
      } else if (path === '/control/cors') {
        if (typeof value.enabled !== 'boolean') return refuse(400, 'Expected {"enabled": true | false}');
        cors = value.enabled;
      } else {
        try {
          setBehaviour(value as { mode: ServiceMode; delayMs?: number });
        } catch (error) {
          return refuse(400, (error as Error).message);
        }
      }
    } else {
      return refuse(404, 'No such control');
    }
    record({ method, path, query, verdict: 'control', status: 204 });
    send(res, 204, null);
  }

  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    const path = url.pathname;
    const query = Object.fromEntries(url.searchParams);
    if (req.method === 'OPTIONS') {
      record({ method: 'OPTIONS', path, query, verdict: 'preflight', status: 204 });
      res.writeHead(204, {
        'Access-Control-Allow-Origin': '*',
        'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
        'Access-Control-Allow-Headers': 'Content-Type',
        'Access-Control-Max-Age': '600',
      });
      return res.end();
    }
    if (path === PING_PATH || path === EVENT_PATH) return answerStatsRequest(req, res, path, query);
    if (path.startsWith('/control/')) {
      return void answerControl(req, res, path, query).catch((error) => {
        log(`Control request failed: ${String(error)}`);
        if (!res.headersSent) send(res, 500, 'text/plain', 'Control request failed');
      });
    }
    record({ method: req.method ?? '', path, query, verdict: 'not-found', status: 404 });
    send(res, 404, 'text/plain', 'Not found');
  });

  function state(): ServiceState {
    return { pingReply: answer.body.toString('utf8'), contentType: answer.contentType, behaviour: { ...behaviour }, cors };
  }

  const url = await listen(server, options.port, options.host ?? '127.0.0.1', 'statistics service');

  return {
    url,
    close: () =>
      new Promise<void>((resolve, reject) => {
        feed.close();
        for (const timer of pendingTimers) clearTimeout(timer);
        pendingTimers.clear();
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      }),
    requests: () => recorded.map((r) => ({ ...r, query: { ...r.query } })),
    setSettings: (settings) => {
      answer = settingsAnswer(settings);
    },
    setRawReply: (body, contentType = 'application/json') => {
      answer = { contentType, body: Buffer.from(body) };
    },
    setBehaviour,
    setCors: (enabled) => {
      cors = enabled;
    },
    state,
  };
}
