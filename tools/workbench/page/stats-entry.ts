import type { ServiceRequest } from '../../stats-service/server';
import { matchesFacet, matchesText } from './feed';

/** One statistics request as the feed gets it: numbered by the service. */
export interface StatsEntry {
  seq: number;
  request: ServiceRequest;
}

export type StatsKind = 'ping' | 'event' | 'other';

export function statsKind(request: ServiceRequest): StatsKind {
  if (request.path === '/v3/ping/') return 'ping';
  if (request.path === '/v3/event/') return 'event';
  return 'other';
}

export type Tone = 'good' | 'bad' | 'plain';

/** What the service made of the request: for an event, whether its signature verifies with the app's key. */
export function verdictNote(request: ServiceRequest): { text: string; tone: Tone } {
  switch (request.verdict) {
    case 'ok':
      return statsKind(request) === 'event' ? { text: 'signature verified', tone: 'good' } : { text: 'accepted', tone: 'good' };
    case 'bad-signature':
      return { text: 'signature does not verify', tone: 'bad' };
    case 'missing-keys':
      return { text: 'not signed: keys missing', tone: 'bad' };
    case 'wrong-app':
      return { text: 'another app uuid', tone: 'bad' };
    case 'bad-method':
      return { text: 'not a GET', tone: 'bad' };
    case 'not-found':
      return { text: 'unknown path', tone: 'bad' };
    default:
      return { text: request.verdict, tone: 'plain' };
  }
}

/** The reply the service sent, as one line. */
export function replyNote(request: ServiceRequest): string {
  const reply = request.reply;
  if (request.status === null || (reply && reply.body === null)) return 'connection dropped: the app sees a refused request';
  const parts = [String(request.status)];
  if (reply && reply.delayMs > 0) parts.push(`after ${reply.delayMs} ms`);
  if (reply && !reply.cors) parts.push('without CORS headers: a browser app cannot read it');
  const head = parts.join(', ');
  return reply?.body ? `${head}: ${reply.body}` : head;
}

/** The query as it was sent, key=value joined by "&", in its order. */
export function queryText(request: ServiceRequest): string {
  return Object.entries(request.query)
    .map(([key, value]) => `${key}=${value}`)
    .join('&');
}

export interface StatsFilter {
  text: string;
  kind: StatsKind | 'all';
}

export function filterStats(entries: readonly StatsEntry[], filter: StatsFilter): StatsEntry[] {
  return entries.filter(
    ({ request }) =>
      matchesFacet(statsKind(request), filter.kind) &&
      matchesText([request.path, queryText(request), verdictNote(request).text, replyNote(request)], filter.text),
  );
}
