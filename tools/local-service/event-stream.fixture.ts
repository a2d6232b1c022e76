/*
 * Reads an event stream over fetch for tests, collecting the text and splitting it into frames
 * again after each chunk. It aborts the request once enough items have come. If the stream ends
 * early the list is shorter than asked, and a chunk with several frames can make it longer, so
 * callers should compare the whole list.
 */
import { expect } from 'vitest';

/** Reads a server-sent event stream until `count` items have come; answers their ids and data. */
export async function readFeed(
  url: string,
  count: number,
  lastEventId?: string,
  onItems: (seen: number) => unknown = () => {},
): Promise<{ id: string; data: unknown }[]> {
  const controller = new AbortController();
  const res = await fetch(url, { signal: controller.signal, headers: lastEventId ? { 'Last-Event-ID': lastEventId } : {} });
  expect(res.headers.get('content-type')).toMatch(/^text\/event-stream/);
  expect(res.headers.get('access-control-allow-origin')).toBe('*');
  const reader = res.body!.getReader();
  const decoder = new TextDecoder();
  let text = '';
  const items = () =>
    text
      .split('\n\n')
      .filter((frame) => frame.includes('data: '))
      .map((frame) => ({ id: /^id: (.*)$/m.exec(frame)![1], data: JSON.parse(/^data: (.*)$/m.exec(frame)![1]) }));
  while (items().length < count) {
    const { value, done } = await reader.read();
    if (done) break;
    const before = items().length;
    text += decoder.decode(value, { stream: true });
    if (items().length > before) await onItems(items().length);
  }
  controller.abort();
  return items();
}

