import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import type { Connect, Plugin, ResolvedConfig } from 'vite';
import { DOCUMENTS_META, injectBridge } from '../src/platform/web-view/web-view-bridge.ts';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.htm': 'text/html; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.mp3': 'audio/mpeg',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
};

function htmlFiles(dir: string, prefix = ''): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const rel = path.join(prefix, entry.name);
    if (entry.isDirectory()) return htmlFiles(path.join(dir, entry.name), rel);
    return /\.html?$/i.test(entry.name) ? [rel] : [];
  });
}

function packagedFile(root: string, url: string | undefined): string | undefined {
  let pathname: string;
  try {
    pathname = decodeURIComponent(new URL(url ?? '/', 'http://host').pathname);
  } catch {
    return undefined;
  }
  const file = path.resolve(root, '.' + pathname);
  if (!file.startsWith(root + path.sep)) return undefined;
  return fs.existsSync(file) && fs.statSync(file).isFile() ? file : undefined;
}

/**
 * The name by which the documents' server is reached: the same loopback
 * interface under the other of its two names, so that the documents are on
 * another site than the app and the browser runs them in a process of their
 * own (a document that never yields does not stop the app). Other hosts keep
 * their name: another port of the same site, in the app's process.
 */
export function documentsHostName(host: string): string {
  if (host === '127.0.0.1') return 'localhost';
  if (host === 'localhost') return '127.0.0.1';
  return host;
}

/**
 * The documents' own server: the packaged files, with the bridge in every
 * HTML document, and nothing else (not the app's bundle). It listens on
 * another port of the app server's host and is named as another site.
 */
export async function startDocumentsServer(filesDir: string, host: string): Promise<{ origin: string; close(): void }> {
  const root = path.resolve(filesDir);
  const server = http.createServer((req, res) => {
    const file = req.method === 'GET' || req.method === 'HEAD' ? packagedFile(root, req.url) : undefined;
    if (!file) {
      res.writeHead(404, { 'Content-Type': 'text/plain' });
      res.end('Not found');
      return;
    }
    const type = TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
    res.writeHead(200, { 'Content-Type': type, 'Cache-Control': 'no-cache' });
    if (req.method === 'HEAD') return void res.end();
    if (/\.html?$/i.test(file)) res.end(injectBridge(fs.readFileSync(file, 'utf8')));
    else fs.createReadStream(file).pipe(res);
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, host === 'localhost' ? '127.0.0.1' : host, () => resolve());
  });
  const address = server.address();
  if (!address || typeof address === 'string') throw new Error('The documents server has no port');
  const named = documentsHostName(host);
  const name = named !== host ? named : address.family === 'IPv6' ? `[${address.address}]` : address.address;
  return {
    origin: `http://${name}:${address.port}`,
    close: () => {
      server.close();
      server.closeAllConnections();
    },
  };
}

/**
 * The app's server answers nothing to another site or origin of the same
 * site (a document): not the app's bundle, and not a packaged document, which
 * in a frame of the document's own would otherwise run on the app's origin.
 * The one exception is the workbench page's origin, when the dev server runs
 * beside it: its frames open the app. A document cannot pose as it, since the
 * browser, not the document, names the origin that a request comes from.
 */
export function refuseDocumentRequests(workbenchOrigin: string | null = null): Connect.NextHandleFunction {
  return (req, res, next) => {
    const site = req.headers['sec-fetch-site'];
    if ((site === 'cross-site' || site === 'same-site') && !(workbenchOrigin !== null && refererOrigin(req.headers.referer) === workbenchOrigin)) {
      res.statusCode = 403;
      res.end('Forbidden');
      return;
    }
    next();
  };
}

function refererOrigin(referer: string | undefined): string | null {
  if (!referer) return null;
  try {
    return new URL(referer).origin;
  } catch {
    return null;
  }
}

function withDocumentsMeta(html: string, origin: string): string {
  const meta = `<meta name="${DOCUMENTS_META}" content="${origin}/">`;
  return html.includes('</head>') ? html.replace('</head>', meta + '</head>') : meta + html;
}

/**
 * Puts the web view's message bridge into every packaged HTML document of the
 * build (the generated folder's files stay as they are). The development and
 * preview servers serve the documents from a server of their own, whose
 * origin the app's page names in a meta tag; other servers (the native
 * shell's) have none, and the documents then run on an opaque origin.
 */
export function webViewDocumentsPlugin(filesDir: string): Plugin {
  let config: ResolvedConfig | undefined;
  let devDocuments: { origin: string; close(): void } | undefined;
  const hostOf = (host: string | boolean | undefined) => (typeof host === 'string' ? host : '127.0.0.1');
  return {
    name: 'web-view-documents',
    configResolved(resolved) {
      config = resolved;
    },
    async configureServer(server) {
      // The unit tests' server shows no page.
      if (process.env.VITEST) return;
      devDocuments = await startDocumentsServer(filesDir, hostOf(server.config.server.host));
      server.httpServer?.on('close', () => devDocuments?.close());
      server.middlewares.use(refuseDocumentRequests(process.env.APP_WORKBENCH_ORIGIN || null));
    },
    transformIndexHtml(html) {
      return devDocuments ? withDocumentsMeta(html, devDocuments.origin) : html;
    },
    async configurePreviewServer(server) {
      const documents = await startDocumentsServer(filesDir, hostOf(server.config.preview.host));
      server.httpServer.on('close', () => documents.close());
      server.middlewares.use(refuseDocumentRequests());
      const index = path.resolve(server.config.root, server.config.build.outDir, 'index.html');
      server.middlewares.use((req, res, next) => {
        const pathname = (req.url ?? '/').split(/[?#]/)[0];
        if (req.method !== 'GET' || (pathname !== '/' && pathname !== '/index.html') || !fs.existsSync(index)) return next();
        res.setHeader('Content-Type', 'text/html; charset=utf-8');
        res.setHeader('Cache-Control', 'no-cache');
        res.end(withDocumentsMeta(fs.readFileSync(index, 'utf8'), documents.origin));
      });
    },
    closeBundle() {
      if (!config || config.command !== 'build') return;
      const outDir = path.resolve(config.root, config.build.outDir);
      for (const rel of htmlFiles(filesDir)) {
        const target = path.join(outDir, rel);
        if (fs.existsSync(target)) fs.writeFileSync(target, injectBridge(fs.readFileSync(path.join(filesDir, rel), 'utf8')));
      }
    },
  };
}
