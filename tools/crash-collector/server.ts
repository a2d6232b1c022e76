/*
 * Runs an HTTP server that takes envelopes and keeps their events in memory for tests and pages to
 * read. A POST passes through readBody, decode and parseEnvelope, then the key check, and its
 * events reach record, which passes each one to the list, the feed, the optional file and the log.
 * Failures on that path travel as HttpError to the request handler, which turns them into a JSON
 * reply. The list behind GET /control/events and events() only grows and lives as long as the
 * collector.
 */
import http from 'node:http';
import fs from 'node:fs';
import { timingSafeEqual } from 'node:crypto';
import { gunzipSync, inflateSync } from 'node:zlib';
import { EventFeed } from '../local-service/event-feed';
import { listen } from '../local-service/local-service';

/**
 * A local stand-in for the Sentry ingest host, for development and browser
 * tests. It takes the SDK's envelope POSTs for one project, checks the
 * public key, and records every event item; other items (sessions, client
 * reports) are accepted and dropped.
 */

export interface DsnParts {
  publicKey: string;
  /**
   * Includes the port when the DSN names one other than the scheme's default.
   */
  host: string;
  projectId: string;
}

/** Splits a DSN of the form https://<public key>@<host>/<project id>. */
export function parseDsn(dsn: string): DsnParts {
  const url = new URL(dsn);
  // Strips slashes at both ends, so "/5731846/" gives "5731846". A path with a further segment
  // keeps its inner slash and fails the digits test below.
  const projectId = url.pathname.replace(/^\/+|\/+$/g, '');
  if (!url.username || !/^\d+$/.test(projectId)) throw new Error(`Not a DSN with a public key and a project id: ${dsn}`);
  return { publicKey: url.username, host: url.host, projectId };
}

/**
 * The payload is a view into the request body, not a copy, so changing the bytes of one changes
 * the other.
 */
export type EnvelopeItem = { header: Record<string, unknown>; payload: Buffer };

/** Envelope format: a header line, then per item a header line and a payload (of `length` bytes, or up to the next newline). */
export function parseEnvelope(body: Buffer): { header: Record<string, unknown>; items: EnvelopeItem[] } {
  // Position shared by readLine and the item loop. It only moves forward and stays within the
  // body, which ends the loop. For the 22 bytes of '{}\n{"type":"event"}\n{}' it goes 0, 3, 20,
  // 22.
  let offset = 0;
  const readLine = (): Buffer => {
    const end = body.indexOf(0x0a, offset);
    const line = body.subarray(offset, end === -1 ? body.length : end);
    offset = end === -1 ? body.length : end + 1;
    return line;
  };
  // Serves the envelope header and the item headers. Null and arrays are refused by name because
  // typeof calls them objects too. An empty body fails here as well, since an empty string is not
  // JSON.
  const readJson = (bytes: Buffer): Record<string, unknown> => {
    const value: unknown = JSON.parse(bytes.toString('utf8'));
    if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new Error('An envelope header must be a JSON object');
    return value as Record<string, unknown>;
  };
  const header = readJson(readLine());
  const items: EnvelopeItem[] = [];
  while (offset < body.length) {
    const line = readLine();
    // Blank lines between items, or a newline at the very end, do not count as items.
    if (line.length === 0) continue;
    const itemHeader = readJson(line);
    const length = itemHeader.length;
    let payload: Buffer;
    if (length === undefined) {
      // If the item header was the last line, this gives an empty payload instead of failing.
      payload = readLine();
    } else {
      // The header is unchecked JSON, so the length can be of any type. The bound matters because
      // subarray would silently cut a payload short: 999 with 2 bytes left has to be an error.
      // Zero is allowed.
      if (typeof length !== 'number' || !Number.isInteger(length) || length < 0 || offset + length > body.length) {
        throw new Error(`Bad item length ${JSON.stringify(length)}`);
      }
      payload = body.subarray(offset, offset + length);
      offset += length;
      // The separator is not part of the length. It may be missing after the last item, so it is
      // skipped only if it is there.
      if (body[offset] === 0x0a) offset += 1;
    }
    items.push({ header: itemHeader, payload });
  }
  return { header, items };
}

/** The public key a request authenticates with: query `sentry_key`, the X-Sentry-Auth header, or the envelope's DSN. */
function presentedKey(req: http.IncomingMessage, query: URLSearchParams, envelopeDsn: unknown): string | undefined {
  // The first source that holds a key decides: a wrong key in the query is not made good by a
  // right one in the header or DSN. An empty sentry_key counts as absent.
  const fromQuery = query.get('sentry_key');
  if (fromQuery) return fromQuery;
  const auth = req.headers['x-sentry-auth'];
  const match = typeof auth === 'string' ? /sentry_key=([^,\s]+)/.exec(auth) : null;
  if (match) return match[1];
  if (typeof envelopeDsn === 'string') {
    try {
      return new URL(envelopeDsn).username || undefined;
    } catch {
      // An unreadable DSN counts as no key, so the sender gets a 401 and not a 500.
      return undefined;
    }
  }
  return undefined;
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  // timingSafeEqual throws when the lengths differ, so they are compared first, in bytes and not
  // in characters.
  return x.length === y.length && timingSafeEqual(x, y);
}

export interface CrashCollectorOptions {
  port: number;
  host?: string;
  projectId: string;
  publicKey: string;
  /** Every event is appended to it as one JSON line. */
  logFile?: string;
  log?: (line: string) => void;
}

export interface CrashCollector {
  /** Origin of the collector, e.g. "http://127.0.0.1:8930". */
  url: string;
  close(): Promise<void>;
  /** Every event received so far, in order of arrival. */
  events(): Record<string, unknown>[];
}

/**
 * 20,971,520 bytes, counted on the body as it arrives; a body of exactly this size still passes.
 */
const MAX_BODY_BYTES = 20 * 1024 * 1024;
/**
 * Goes out with error replies as well, so that a page on another origin can read why it was
 * refused. X-Sentry-Auth and Content-Encoding have to be listed, or the browser's preflight would
 * fail for requests that carry them.
 */
const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type, X-Sentry-Auth, Content-Encoding',
  'Access-Control-Max-Age': '600',
};

/**
 * Carries the status to answer with. The request handler turns any other error into a 500.
 */
class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

function readBody(req: http.IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        reject(new HttpError(413, 'Envelope too large'));
        req.destroy();
      } else chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

function decode(body: Buffer, encoding: string | undefined): Buffer {
  try {
    if (encoding === 'gzip') return gunzipSync(body);
    if (encoding === 'deflate') return inflateSync(body);
  } catch {
    throw new HttpError(400, `Body is not valid ${encoding}`);
  }
  // Stands outside the try, so that this 415 is not caught and turned into a 400. A missing
  // encoding and "identity" both leave the body as it is.
  if (encoding && encoding !== 'identity') throw new HttpError(415, `Unsupported content encoding ${encoding}`);
  return body;
}

export async function startCrashCollector(options: CrashCollectorOptions): Promise<CrashCollector> {
  const log = options.log ?? ((line: string) => console.log(line));
  const received: Record<string, unknown>[] = [];
  // Compared exactly with the request path, so the final slash is required.
  const envelopePath = `/api/${options.projectId}/envelope/`;
  // Every event, for pages that follow them as they arrive.
  const feed = new EventFeed<Record<string, unknown>>();

  function send(res: http.ServerResponse, status: number, body: unknown): void {
    res.writeHead(status, { ...CORS, 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' });
    res.end(JSON.stringify(body));
  }

  // Runs without a pause, so the events of one envelope stay together and the list, the feed's
  // numbering and the file agree on the order.
  function record(event: Record<string, unknown>): void {
    received.push(event);
    feed.publish(event);
    if (options.logFile) fs.appendFileSync(options.logFile, JSON.stringify(event) + '\n');
    // Of several chained exceptions only the last one is logged, as in "Crash report a1: Error:
    // boom". An event without any shows its message instead.
    const exception = (event.exception as { values?: { type?: string; value?: string }[] } | undefined)?.values?.at(-1);
    log(`Crash report ${String(event.event_id ?? '')}: ${exception ? `${exception.type ?? 'Error'}: ${exception.value ?? ''}` : String(event.message ?? '')}`);
  }

  async function acceptEnvelope(req: http.IncomingMessage, url: URL): Promise<unknown> {
    const body = decode(await readBody(req), req.headers['content-encoding']);
    let envelope: ReturnType<typeof parseEnvelope>;
    try {
      envelope = parseEnvelope(body);
    } catch (error) {
      throw new HttpError(400, `Malformed envelope: ${(error as Error).message}`);
    }
    // The key can only be checked after parsing, as it may sit in the envelope header. A malformed
    // envelope therefore gets a 400 even when it brings no key.
    const key = presentedKey(req, url.searchParams, envelope.header.dsn);
    if (key === undefined) throw new HttpError(401, 'No public key');
    if (!sameText(key, options.publicKey)) throw new HttpError(401, 'Unknown public key');
    const events: Record<string, unknown>[] = [];
    for (const item of envelope.items) {
      if (item.header.type !== 'event') continue;
      try {
        const event: unknown = JSON.parse(item.payload.toString('utf8'));
        if (typeof event !== 'object' || event === null || Array.isArray(event)) throw new Error('not an object');
        events.push(event as Record<string, unknown>);
      } catch (error) {
        throw new HttpError(400, `Malformed event item: ${(error as Error).message}`);
      }
    }
    // All or nothing: an envelope with one bad item records none of its events.
    for (const event of events) record(event);
    // An envelope without events, such as one with only a session, is still answered with 200, and
    // with the header's id or null.
    return { id: events[0]?.event_id ?? envelope.header.event_id ?? null };
  }

  const server = http.createServer((req, res) => {
    // req.url holds only the path and query; the base is there to make it parse, and its host is
    // not used.
    const url = new URL(req.url ?? '/', 'http://localhost');
    // Answered before any path check, since a preflight carries no key and must succeed for the
    // real request to follow.
    if (req.method === 'OPTIONS') {
      res.writeHead(204, CORS);
      return res.end();
    }
    if (req.method === 'GET' && url.pathname === '/control/events') return send(res, 200, received);
    if (req.method === 'GET' && url.pathname === '/control/feed') return feed.attach(req, res);
    if (url.pathname !== envelopePath) {
      const other = /^\/api\/([^/]+)\/envelope\/$/.exec(url.pathname);
      if (other) log(`Refused an envelope for unknown project ${JSON.stringify(other[1])}`);
      return send(res, 404, { detail: 'Not found' });
    }
    if (req.method !== 'POST') return send(res, 405, { detail: 'POST only' });
    acceptEnvelope(req, url).then(
      (reply) => send(res, 200, reply),
      (error: unknown) => {
        const status = error instanceof HttpError ? error.status : 500;
        log(`Refused an envelope: ${(error as Error).message}`);
        // Writing the headers a second time would throw, so a reply that has already begun is left
        // alone.
        if (!res.headersSent) send(res, status, { detail: (error as Error).message });
      },
    );
  });

  const url = await listen(server, options.port, options.host ?? '127.0.0.1', 'crash collector');

  return {
    url,
    // The order counts: the feed's streams are ended first, then close stops new connections and
    // waits for the open ones, and closeAllConnections cuts those, so that idle keep-alive
    // connections cannot hold it up.
    close: () =>
      new Promise<void>((resolve, reject) => {
        feed.close();
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      }),
    // Deep copies, so a caller that changes an event does not alter what the collector holds.
    events: () => received.map((e) => structuredClone(e)),
  };
}
