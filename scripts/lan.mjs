// Where `npm start` serves: on loopback, unless the builder asks for the
// machine's network address (`--lan`, or APP_LAN=1) to open the app on a
// phone on the same network. APP_LAN_ADDRESS names the address to use.
import os from 'node:os';

export const LOOPBACK = '127.0.0.1';

export function lanRequested(argv, env) {
  return argv.includes('--lan') || /^(1|true|yes)$/i.test(env.APP_LAN ?? '');
}

/** The first IPv4 address of a network interface that is not loopback; null when the machine has none. */
export function networkAddress(interfaces = os.networkInterfaces()) {
  for (const entries of Object.values(interfaces)) {
    for (const entry of entries ?? []) {
      if ((entry.family === 'IPv4' || entry.family === 4) && !entry.internal) return entry.address;
    }
  }
  return null;
}

/**
 * The host every server listens on and every address printed names:
 * `{ host, lan }`, or `{ error }` when the network address was asked for and
 * there is none.
 */
export function serveHost(argv, env, interfaces = os.networkInterfaces()) {
  if (!lanRequested(argv, env)) return { host: LOOPBACK, lan: false };
  const host = env.APP_LAN_ADDRESS || networkAddress(interfaces);
  if (!host) return { error: 'No network address to serve on (is the machine on a network?); set APP_LAN_ADDRESS=<address>.' };
  return { host, lan: true };
}
