// What the local doubles of the app's services share: how they listen and
// how their command lines find the generated app they serve.
import fs from 'node:fs';
import type http from 'node:http';
import path from 'node:path';

/** Listens on `port` (0: any free one) and answers the address the server can be reached at. */
export async function listen(server: http.Server, port: number, host: string, name: string): Promise<string> {
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve());
  });
  const address = server.address();
  if (!address || typeof address === 'string') throw new Error(`The ${name} has no port`);
  const shown = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  return `http://${shown}:${address.port}`;
}

/** What a command line starts and stops. */
export interface RunningService {
  close(): Promise<void>;
}

/**
 * A command line's start and shutdown: runs `start`, closes what it started on
 * SIGINT or SIGTERM and exits 0; a failed start prints its message and exits 1.
 */
export function runService(start: () => Promise<RunningService>): void {
  start().then(
    (service) => {
      const stop = () => void service.close().then(() => process.exit(0));
      process.once('SIGINT', stop);
      process.once('SIGTERM', stop);
    },
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : String(error));
      process.exit(1);
    },
  );
}

/** The port from `--port`, else PORT, else the default; anything else is refused. */
export function portOption(value: string | undefined, fallback: number): number {
  const port = Number(value ?? process.env.PORT ?? fallback);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`Not a port: ${value ?? process.env.PORT}`);
  return port;
}

/** The address to listen on: APP_SERVE_HOST (as `npm start -- --lan` sets it), else loopback. */
export function hostOption(): string {
  return process.env.APP_SERVE_HOST || '127.0.0.1';
}

/** The generated app folder from `--generated-dir`, else APP_GENERATED_DIR, else the example's. */
export function generatedDirOption(value: string | undefined): string {
  return path.resolve(value ?? process.env.APP_GENERATED_DIR ?? 'src/generated');
}

/** The generated app's configuration, parsed; a clear error when there is none. */
export function readGeneratedConfig(dir: string): { file: string; config: unknown } {
  const file = path.join(dir, 'config.json');
  if (!fs.existsSync(file)) throw new Error(`No configuration at ${file}; set APP_GENERATED_DIR to a generated app folder.`);
  return { file, config: JSON.parse(fs.readFileSync(file, 'utf8')) };
}

/**
 * How to point a development build at a service started on its own; nothing when APP_HOST_MAP (as `npm start`
 * sets it) already maps the host, so that the start-up output asks for nothing that is already done.
 */
export function hostMapHint(host: string, url: string, hostMap = process.env.APP_HOST_MAP ?? ''): string | undefined {
  const mapped = hostMap.split(',').some((entry) => entry.trim().split('=')[0] === host);
  return mapped ? undefined : `Point a development build at it with APP_HOST_MAP=${host}=${url}`;
}
