import { useRef, useState } from 'react';
import type { ServiceRequest } from '../../stats-service/server';
import { crashEntry, type CrashEntry } from './crash-entry';
import { prepend } from './feed';
import type { StatsEntry } from './stats-entry';
import { useFeed } from './use-feed';

/** What the local statistics service and crash collector receive, as their feeds tell it. */
export function useServiceFeeds(statsUrl: string, crashUrl: string) {
  const [stats, setStats] = useState<StatsEntry[]>([]);
  const [crashes, setCrashes] = useState<CrashEntry[]>([]);
  // A reconnect names the last item seen, but a feed may still repeat one: each shows once.
  const seen = useRef({ stats: 0, crashes: 0 });
  const statsFeed = useFeed(`${statsUrl}/control/feed`, (seq, data) => {
    if (seq <= seen.current.stats) return;
    seen.current.stats = seq;
    setStats((entries) => prepend(entries, { seq, request: data as ServiceRequest }));
  });
  const crashFeed = useFeed(`${crashUrl}/control/feed`, (seq, data) => {
    if (seq <= seen.current.crashes) return;
    seen.current.crashes = seq;
    setCrashes((entries) => prepend(entries, crashEntry(seq, data as Record<string, unknown>)));
  });
  return { stats, statsFeed, clearStats: () => setStats([]), crashes, crashFeed, clearCrashes: () => setCrashes([]) };
}
