// The workbench's side of the emulated Android shell: it makes the phone
// projects of the app being worked on (`npm run native`, into a cache
// folder), serves their web assets on a port of their own with Capacitor's
// injection put into index.html (as Capacitor's local server does where the
// web view cannot run document-start scripts), and sends the emulated native
// HTTP on to the local services. The native side itself runs in the
// workbench page (tools/workbench/page/AndroidShellFrame.tsx).
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import type { NativeHttpReply, NativeHttpRequest } from './http-plugin.ts';
import { capacitorInjection } from './page-script.ts';
import { prepareShellApp, type ShellApp } from './projects.ts';

const root = path.resolve(import.meta.dirname, '../..');

export type ShellBuildState = { state: 'idle' | 'building' } | { state: 'ready'; url: string; app: ShellAppSummary } | { state: 'failed'; message: string };

/** What the page needs to run the native side. */
export interface ShellAppSummary {
  headers: ShellApp['headers'];
  config: ShellApp['config'];
  versionName?: string;
  versionCode?: number;
}

export interface ShellHost {
  state(): ShellBuildState;
  /** Makes the projects (again) and serves them; settles when they are served or have failed. */
  prepare(): Promise<ShellBuildState>;
  /** Native HTTP: mapped hosts only. */
  send(request: NativeHttpRequest): Promise<NativeHttpReply>;
  close(): Promise<void>;
}

export interface ShellHostOptions {
  generatedDir: string;
  /** The workbench page's origin: the only window the frame's bridge talks to. */
  workbenchOrigin: () => string;
  /** Host → local service origin (the statistics host onto the local statistics service). */
  hostMap: () => Record<string, string>;
  host?: string;
}

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
};

/**
 * The frame's end of the bridge: `androidBridge` over postMessage to the workbench page, and its answers back.
 * The page's own requests (the crash-report SDK's) go to the local services by the host map, as a development
 * build's do; a request to any other host fails as an unreachable one would: nothing the workbench runs reaches a
 * real service.
 */
export function framePrelude(workbenchOrigin: string, hostMap: Record<string, string>): string {
  return `(function () {
  var origin = ${JSON.stringify(workbenchOrigin)};
  var hostMap = ${JSON.stringify(hostMap)};
  var bridge = { onmessage: null, postMessage: function (data) { parent.postMessage({ androidShell: String(data), pageTime: performance.now() }, origin); } };
  Object.defineProperty(window, 'androidBridge', { value: bridge });
  window.CapacitorHttpAndroidInterface = { isEnabled: function () { return false; } };
  window.CapacitorCookiesAndroidInterface = { isEnabled: function () { return false; }, setCookie: function () {} };
  var pageFetch = window.fetch.bind(window);
  window.fetch = function (input, init) {
    var request = input instanceof Request ? input : null;
    var url = new URL(request ? request.url : String(input), location.href);
    if (url.origin === location.origin) return pageFetch(input, init);
    var target = hostMap[url.host];
    if (!target) return Promise.reject(new TypeError('Failed to fetch: ' + url.host + ' is not reached from the workbench'));
    var mapped = target.replace(/\\/$/, '') + url.pathname + url.search;
    return pageFetch(request ? new Request(mapped, request) : mapped, init);
  };
  addEventListener('message', function (event) {
    if (event.source !== parent || event.origin !== origin || !event.data) return;
    if (typeof event.data.androidShellReply === 'string' && bridge.onmessage) bridge.onmessage({ data: event.data.androidShellReply });
    if (typeof event.data.androidShellEval === 'string') (0, eval)(event.data.androidShellEval);
  });
})();`;
}

export function startShellHost(options: ShellHostOptions): ShellHost {
  const cache = path.join(root, 'node_modules/.cache/workbench-android-shell');
  let state: ShellBuildState = { state: 'idle' };
  let app: ShellApp | null = null;
  let server: http.Server | null = null;
  let building: Promise<ShellBuildState> | null = null;

  const serve = (shellApp: ShellApp) =>
    new Promise<string>((resolve) => {
      const injection = `<script>${framePrelude(options.workbenchOrigin(), options.hostMap())}\n${capacitorInjection({ root, publicDir: shellApp.publicDir, headers: shellApp.headers, serverUrl: 'https://localhost' })}</script>`;
      server = http.createServer((req, res) => {
        const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
        let file = path.resolve(shellApp.publicDir, pathname.replace(/^\/+/, '') || 'index.html');
        if (!file.startsWith(shellApp.publicDir + path.sep)) return res.writeHead(403).end();
        if (!fs.existsSync(file) || !fs.statSync(file).isFile()) {
          if (path.extname(file)) return res.writeHead(404).end();
          file = path.join(shellApp.publicDir, 'index.html');
        }
        const type = MIME[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
        if (file === path.join(shellApp.publicDir, 'index.html')) {
          const html = fs.readFileSync(file, 'utf8').replace('<head>', `<head>\n${injection}\n`);
          return res.writeHead(200, { 'Content-Type': type, 'Cache-Control': 'no-store' }).end(html);
        }
        res.writeHead(200, { 'Content-Type': type }).end(fs.readFileSync(file));
      });
      server.listen(0, options.host ?? '127.0.0.1', () => {
        const address = server!.address() as { port: number };
        resolve(`http://${options.host ?? '127.0.0.1'}:${address.port}/`);
      });
    });

  const closeServer = () => new Promise<void>((resolve) => (server ? server.close(() => resolve()) : resolve()));

  return {
    state: () => state,
    prepare() {
      building ??= (async () => {
        state = { state: 'building' };
        try {
          await closeServer();
          server = null;
          const nativeDir = path.join(cache, path.basename(options.generatedDir) || 'app');
          fs.rmSync(nativeDir, { recursive: true, force: true });
          app = await prepareShellApp(options.generatedDir, nativeDir);
          const url = await serve(app);
          state = { state: 'ready', url, app: { headers: app.headers, config: app.config, versionName: app.appConfig.versionName, versionCode: app.appConfig.versionCode } };
        } catch (error) {
          state = { state: 'failed', message: error instanceof Error ? error.message : String(error) };
        } finally {
          building = null;
        }
        return state;
      })();
      return building;
    },
    async send({ url, method, headers }) {
      const parsed = new URL(url);
      const target = options.hostMap()[parsed.host];
      if (!target) throw new Error(`Unable to resolve host "${parsed.host}": No address associated with hostname`);
      const reply = await fetch(target.replace(/\/$/, '') + parsed.pathname + parsed.search, { method, headers });
      return { status: reply.status, headers: Object.fromEntries(reply.headers), body: new Uint8Array(await reply.arrayBuffer()) };
    },
    close: closeServer,
  };
}

