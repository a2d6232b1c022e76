import http from 'node:http';
import { listen } from '../local-service/local-service';
import { answerControl } from './control';
import { RequestRecorder } from './recorder';
import { JSON_TYPE, ReplySettings, type ServiceMode } from './reply-settings';
import { checkStatsRequest, EVENT_PATH, PING_PATH, type AppKeys } from './request-check';
import { send } from './send';

export type { ServiceReply, ServiceRequest, Verdict } from './recorder';
export type { ServiceBehaviour, ServiceMode, ServiceState } from './reply-settings';
export { expectedSignature } from './request-check';
import type { ServiceRequest } from './recorder';
import type { ServiceState } from './reply-settings';

/**
 * A local stand-in for the builder's statistics service, for development and
 * browser tests. It answers pings with settings that a test can change at run
 * time (also to malformed ones), checks event signatures with the app's key,
 * can misbehave on request, and records every request it receives.
 */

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

interface StatsRoutes {
  settings: ReplySettings;
  recorder: RequestRecorder;
  keys: AppKeys;
  log: (line: string) => void;
  /** Replies held back by the "slow" mode, cleared when the service closes. */
  pendingTimers: Set<NodeJS.Timeout>;
}

/** A ping or an event: checked, answered as the settings say (also slowly, with an error, or not at all), recorded. */
function answerStatsRequest(
  req: http.IncomingMessage,
  res: http.ServerResponse,
  path: string,
  query: Record<string, string>,
  { settings, recorder, keys, log, pendingTimers }: StatsRoutes,
): void {
  if (req.method !== 'GET') {
    recorder.record({ method: req.method ?? '', path, query, verdict: 'bad-method', status: 405 });
    return send(res, 405, 'text/plain', 'GET only');
  }
  if (path === PING_PATH) settings.refreshFromSettingsFile();
  const { verdict, status: normalStatus } = checkStatsRequest(path, query, keys, log);
  const { mode } = settings.behaviour;
  const delayMs = mode === 'slow' ? settings.behaviour.delayMs : 0;
  if (mode === 'fail') {
    recorder.record({ method: 'GET', path, query, verdict, status: null, reply: { body: null, cors: settings.cors, delayMs: 0 } });
    req.socket.destroy();
    return;
  }
  const status = mode === '500' && normalStatus === 200 ? 500 : normalStatus;
  // The reply is decided on arrival, so that what is recorded is what is sent, also when it is held back.
  const withCors = settings.cors;
  const [contentType, body]: [string, Buffer | string] =
    normalStatus !== 200
      ? ['text/plain', verdict]
      : path === PING_PATH
        ? [settings.answer.contentType, settings.answer.body]
        : [JSON_TYPE, '{}'];
  recorder.record({ method: 'GET', path, query, verdict, status, reply: { body: body.toString(), cors: withCors, delayMs } });
  const reply = (): void => send(res, status, contentType, body, withCors);
  if (mode !== 'slow') return reply();
  const timer = setTimeout(() => {
    pendingTimers.delete(timer);
    reply();
  }, delayMs);
  pendingTimers.add(timer);
}

/** Sends each request where it goes: preflights, the statistics paths, the control paths, else 404. */
function route(req: http.IncomingMessage, res: http.ServerResponse, routes: StatsRoutes): void {
  const { recorder, log } = routes;
  const url = new URL(req.url ?? '/', 'http://localhost');
  const path = url.pathname;
  const query = Object.fromEntries(url.searchParams);
  if (req.method === 'OPTIONS') {
    recorder.record({ method: 'OPTIONS', path, query, verdict: 'preflight', status: 204 });
    res.writeHead(204, {
      'Access-Control-Allow-Origin': '*',
      'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
      'Access-Control-Allow-Headers': 'Content-Type',
      'Access-Control-Max-Age': '600',
    });
    res.end();
    return;
  }
  if (path === PING_PATH || path === EVENT_PATH) return answerStatsRequest(req, res, path, query, routes);
  if (path.startsWith('/control/')) {
    return void answerControl(req, res, path, query, routes).catch((error) => {
      log(`Control request failed: ${String(error)}`);
      if (!res.headersSent) send(res, 500, 'text/plain', 'Control request failed');
    });
  }
  recorder.record({ method: req.method ?? '', path, query, verdict: 'not-found', status: 404 });
  send(res, 404, 'text/plain', 'Not found');
}

export async function startStatsService(options: StatsServiceOptions): Promise<StatsService> {
  const log = options.log ?? ((line: string) => console.log(line));
  const settings = new ReplySettings(options.settingsFile, log);
  const recorder = new RequestRecorder(options.logFile);
  const pendingTimers = new Set<NodeJS.Timeout>();
  const routes: StatsRoutes = { settings, recorder, keys: options, log, pendingTimers };
  const server = http.createServer((req, res) => route(req, res, routes));
  const url = await listen(server, options.port, options.host ?? '127.0.0.1', 'statistics service');

  return {
    url,
    close: () =>
      new Promise<void>((resolve, reject) => {
        recorder.feed.close();
        for (const timer of pendingTimers) clearTimeout(timer);
        pendingTimers.clear();
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      }),
    requests: () => recorder.copies(),
    setSettings: (next) => settings.setSettings(next),
    setRawReply: (body, contentType = 'application/json') => settings.setRawReply(body, contentType),
    setBehaviour: (next) => settings.setBehaviour(next),
    setCors: (enabled) => {
      settings.cors = enabled;
    },
    state: () => settings.state(),
  };
}
