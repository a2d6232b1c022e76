import { matchesText } from './feed';

/** A crash report as the feed shows it. */
export interface CrashEntry {
  seq: number;
  id: string;
  /** "Type: message" of the last exception, or the event's message. */
  message: string;
  /** The route on top when it happened, from the "activity" tag. */
  activity: string | null;
  tags: [string, string][];
  /** When the app sent it, ms since the epoch; null when the event has no time. */
  atMs: number | null;
}

/** What the feed shows of one event that the collector received. */
export function crashEntry(seq: number, event: Record<string, unknown>): CrashEntry {
  const exceptions = (event.exception as { values?: { type?: unknown; value?: unknown }[] } | undefined)?.values;
  const last = Array.isArray(exceptions) ? exceptions.at(-1) : undefined;
  const message = last
    ? `${typeof last.type === 'string' ? last.type : 'Error'}: ${typeof last.value === 'string' ? last.value : ''}`
    : typeof event.message === 'string'
      ? event.message
      : ((event.message as { formatted?: unknown } | undefined)?.formatted as string | undefined) ?? '(no message)';
  const rawTags = event.tags;
  const tags: [string, string][] =
    typeof rawTags === 'object' && rawTags !== null && !Array.isArray(rawTags)
      ? Object.entries(rawTags as Record<string, unknown>).map(([key, value]) => [key, String(value)])
      : [];
  const activity = tags.find(([key]) => key === 'activity')?.[1] ?? null;
  const timestamp = event.timestamp;
  const atMs = typeof timestamp === 'number' ? Math.round(timestamp * 1000) : typeof timestamp === 'string' ? Date.parse(timestamp) || null : null;
  return { seq, id: typeof event.event_id === 'string' ? event.event_id : '', message, activity, tags, atMs };
}

export function filterCrashes(entries: readonly CrashEntry[], text: string): CrashEntry[] {
  return entries.filter((entry) => matchesText([entry.message, entry.activity ?? '', ...entry.tags.map(([k, v]) => `${k}=${v}`)], text));
}
