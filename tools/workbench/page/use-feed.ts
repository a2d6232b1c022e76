import { useEffect, useRef, useState } from 'react';

export type FeedState = 'connecting' | 'open' | 'lost';

/**
 * Follows a local service's server-sent event feed; `onItem` gets each item
 * with its number. The browser reconnects by itself after a loss and the
 * service sends only what came after the last item seen.
 */
export function useFeed(url: string | null, onItem: (seq: number, data: unknown) => void): FeedState {
  const [state, setState] = useState<FeedState>('connecting');
  const latest = useRef(onItem);
  latest.current = onItem;
  useEffect(() => {
    if (!url) return;
    const source = new EventSource(url);
    source.onopen = () => setState('open');
    source.onerror = () => setState(source.readyState === EventSource.CLOSED ? 'lost' : 'connecting');
    source.onmessage = (event) => latest.current(Number(event.lastEventId), JSON.parse(event.data as string));
    return () => source.close();
  }, [url]);
  return state;
}
