import fs from 'node:fs';
import path from 'node:path';
import react from '@vitejs/plugin-react';
import { createServer, type LogLevel, type Plugin, type ViteDevServer } from 'vite';
import { checkConfigReport, type CheckReport } from '../../scripts/config-check/check.ts';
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
  info: Omit<WorkbenchInfo, 'generatedDir' | 'appTitle'>;
  logLevel?: LogLevel;
}

export interface Workbench {
  /** e.g. "http://127.0.0.1:5180" */
  url: string;
  close(): Promise<void>;
}

/** The page learns the app's address from here, and reads the checker's report; both are asked again after an edit. */
function workbenchApi(options: WorkbenchOptions): Plugin {
  const dir = path.resolve(options.generatedDir);
  const appTitle = (): string => {
    try {
      const title = (JSON.parse(fs.readFileSync(path.join(dir, 'config.json'), 'utf8')) as { appTitle?: unknown }).appTitle;
      return typeof title === 'string' ? title : '';
    } catch {
      return '';
    }
  };
  const json = (res: import('node:http').ServerResponse, body: unknown) => {
    res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' });
    res.end(JSON.stringify(body));
  };
  return {
    name: 'workbench-api',
    configureServer(server) {
      server.middlewares.use('/api/info', (_req, res) => json(res, { ...options.info, generatedDir: dir, appTitle: appTitle() } satisfies WorkbenchInfo));
      server.middlewares.use('/api/check', (_req, res) => {
        let report: CheckReport;
        try {
          report = checkConfigReport(dir);
        } catch (error) {
          report = { faults: [{ stage: 'read', path: '', message: `could not be checked (${String(error)})` }], warnings: [] };
        }
        json(res, report);
      });
      // The app's own dev server reloads its frames on such an edit; the page reads the checker's report again.
      server.watcher.add([path.join(dir, 'config.json'), path.join(dir, 'files')]);
      const changed = (file: string) => {
        if (path.resolve(file).startsWith(dir + path.sep)) server.ws.send('workbench:generated-changed', { file: path.relative(dir, file) });
      };
      server.watcher.on('change', changed);
      server.watcher.on('add', changed);
      server.watcher.on('unlink', changed);
    },
  };
}

export async function startWorkbench(options: WorkbenchOptions): Promise<Workbench> {
  const server: ViteDevServer = await createServer({
    configFile: false,
    root: path.join(import.meta.dirname, 'page'),
    logLevel: options.logLevel ?? 'info',
    clearScreen: false,
    plugins: [react(), workbenchApi(options)],
    server: { port: options.port, host: options.host ?? '127.0.0.1', strictPort: true },
    // The page is not the app: no generated folder's files at its root.
    publicDir: false,
    // Its own dependency cache: the app's dev server keeps another set in the default one.
    cacheDir: path.join(import.meta.dirname, '../../node_modules/.vite-workbench'),
  });
  await server.listen();
  const address = server.httpServer?.address();
  if (!address || typeof address === 'string') throw new Error('The workbench has no port');
  return { url: `http://${options.host ?? '127.0.0.1'}:${address.port}`, close: () => server.close() };
}
