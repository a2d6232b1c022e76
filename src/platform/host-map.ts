// Apart from the HTTP client, so that the crash-report client can use it without bringing that along.
/**
 * Points an https URL whose host is in the map at the mapped origin (a local
 * stand-in service); any other URL is returned unchanged.
 */
export function rewriteForHostMap(url: string, hostMap: Record<string, string> | null): string {
  if (!hostMap) return url;
  const parsed = new URL(url);
  if (parsed.protocol !== 'https:') return url;
  // Keys may be written with or without a port.
  const origin = hostMap[parsed.host] ?? hostMap[parsed.hostname];
  if (!origin) return url;
  return new URL(parsed.pathname + parsed.search, origin).toString();
}
