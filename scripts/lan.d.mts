import type os from 'node:os';
export const LOOPBACK: string;
export function lanRequested(argv: readonly string[], env: Record<string, string | undefined>): boolean;
export function networkAddress(interfaces?: ReturnType<typeof os.networkInterfaces>): string | null;
export function serveHost(
  argv: readonly string[],
  env: Record<string, string | undefined>,
  interfaces?: ReturnType<typeof os.networkInterfaces>,
): { host: string; lan: boolean; error?: undefined } | { error: string; host?: undefined; lan?: undefined };
