import fs from 'node:fs';
import path from 'node:path';
import react from '@vitejs/plugin-react';
import { createServer, type LogLevel, type Plugin, type ViteDevServer } from 'vite';
import type { CheckReport } from '../../scripts/config-check/check.ts';
import { startShellHost, type ShellHost } from '../android-shell/workbench-host.ts';
import { watchCheckReport } from './check-watch.ts';
import type { WorkbenchInfo } from './page/info.ts';

/**
 * The builder's workbench: a page that shows the app being worked on in phone
 * frames beside what its local services see. Served by a development server
 * of its own, on another port than the app's.
 */
export interface WorkbenchOptions {
  port: number;
  host?: string;
  /** The generated app folder whose configuration the checker reads. */
  generatedDir: string;
  /** Where the app and its local services are; read whenever the page asks, so it can be filled in after start. */
  info: Omit<WorkbenchInfo, 'generatedDir' | 'appTitle' | 'pages'>;
  logLevel?: LogLevel;
}

export interface Workbench {
  /** e.g. "http://127.0.0.1:5180" */
  url: string;
  close(): Promise<void>;
}

/** The page learns the app's address from here, and reads the checker's report; both are asked again after an edit. */
function workbenchApi(options: WorkbenchOptions, shellHost: ShellHost): Plugin {
  const dir = path.resolve(options.generatedDir);
  // What the page shows of the configuration as it is on disk; a broken one shows as none (the checker says why).
  const fromConfig = (): Pick<WorkbenchInfo, 'appTitle' | 'pages'> => {
    let config: { appTitle?: unknown; pages?: unknown };
    try {
      config = JSON.parse(fs.readFileSync(path.join(dir, 'config.json'), 'utf8')) ?? {};
    } catch {
      return { appTitle: '', pages: [] };
    }
    const pages = (Array.isArray(config.pages) ? config.pages : []).flatMap((page: { config?: { route?: unknown; title?: unknown } }) =>
      typeof page?.config?.route === 'string' ? [{ route: page.config.route, title: typeof page.config.title === 'string' ? page.config.title : '' }] : [],
    );
    return { appTitle: typeof config.appTitle === 'string' ? config.appTitle : '', pages };
  };
  const json = (res: import('node:http').ServerResponse, body: unknown) => {
    res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' });
    res.end(JSON.stringify(body));
  };
  return {
    name: 'workbench-api',
    configureServer(server) {
      // The "Android shell" frame: its phone projects, made on request, and the native side's HTTP.
      server.middlewares.use('/api/android-shell/prepare', (_req, res) => void shellHost.prepare().then((state) => json(res, state)));
      server.middlewares.use('/api/android-shell/http', (req, res) => {
        const chunks: Buffer[] = [];
        req.on('data', (chunk: Buffer) => chunks.push(chunk));
        req.on('end', () => {
          const request = JSON.parse(Buffer.concat(chunks).toString('utf8') || '{}');
          shellHost.send(request).then(
            (reply) => json(res, { status: reply.status, headers: reply.headers, body: Buffer.from(reply.body).toString('base64') }),
            (error: unknown) => json(res, { error: error instanceof Error ? error.message : String(error) }),
          );
        });
      });
      server.middlewares.use('/api/android-shell', (_req, res) => json(res, shellHost.state()));
      server.middlewares.use('/api/info', (_req, res) => json(res, { ...options.info, generatedDir: dir, ...fromConfig() } satisfies WorkbenchInfo));
      const checks = watchCheckReport(dir);
      // Each page that attaches gets the report as it stands, then each new one; a reconnect starts over.
      server.middlewares.use('/api/check/events', (req, res) => {
        res.writeHead(200, { 'Content-Type': 'text/event-stream; charset=utf-8', 'Cache-Control': 'no-store', Connection: 'keep-alive' });
        res.write('retry: 1000\n\n');
        const send = (report: CheckReport) => res.write(`data: ${JSON.stringify(report)}\n\n`);
        send(checks.current());
        const unsubscribe = checks.subscribe(send);
        req.on('close', unsubscribe);
      });
      server.middlewares.use('/api/check', (_req, res) => json(res, checks.current()));
      // The watcher only makes the report come sooner; the poll behind it catches what the watcher misses.
      server.watcher.add([dir, path.join(dir, 'config.json'), path.join(dir, 'files')]);
      for (const event of ['change', 'add', 'unlink'] as const) server.watcher.on(event, () => checks.poke());
      server.httpServer?.once('close', () => checks.close());
    },
  };
}

export async function startWorkbench(options: WorkbenchOptions): Promise<Workbench> {
  let origin = '';
  const shellHost = startShellHost({
    generatedDir: options.generatedDir,
    host: options.host,
    workbenchOrigin: () => origin,
    // The statistics host and the crash-report DSN's host onto the local services, as `npm start` maps them.
    hostMap: () => {
      const config = JSON.parse(fs.readFileSync(path.join(options.generatedDir, 'config.json'), 'utf8')) as {
        stats?: { baseUrl?: string };
        crashReport?: { dsn?: string };
      };
      const map: Record<string, string> = {};
      if (config.stats?.baseUrl) map[new URL(config.stats.baseUrl).host] = options.info.statsUrl;
      if (config.crashReport?.dsn) map[new URL(config.crashReport.dsn).host] = options.info.crashUrl;
      return map;
    },
  });
  const server: ViteDevServer = await createServer({
    configFile: false,
    root: path.join(import.meta.dirname, 'page'),
    logLevel: options.logLevel ?? 'info',
    clearScreen: false,
    plugins: [react(), workbenchApi(options, shellHost)],
    server: { port: options.port, host: options.host ?? '127.0.0.1', strictPort: true },
    // The page is not the app: no generated folder's files at its root.
    publicDir: false,
    // Its own dependency cache: the app's dev server keeps another set in the default one.
    cacheDir: path.join(import.meta.dirname, '../../node_modules/.vite-workbench'),
  });
  await server.listen();
  const address = server.httpServer?.address();
  if (!address || typeof address === 'string') throw new Error('The workbench has no port');
  origin = `http://${options.host ?? '127.0.0.1'}:${address.port}`;
  return {
    url: origin,
    close: async () => {
      await shellHost.close();
      await server.close();
    },
  };
}
