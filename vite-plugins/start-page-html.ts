import fs from 'node:fs';
import path from 'node:path';
import { createServer, type Plugin, type ResolvedConfig } from 'vite';
import type { AppConfigJson } from '../src/core/config-format.ts';
import { EARLY_TAPS_KEY, PRERENDERED_ATTRIBUTE, recordEarlyTaps } from '../src/platform/boot-screen/start-page-markup.ts';

/** Set while the app's modules are loaded to render the start page, so that this build's other plugins stay out. */
export const PRERENDERING_ENV = 'APP_PRERENDERING';

const ROOT_ELEMENT = '<div id="root"></div>';
const RENDER_MODULE = '/src/app/prerender.tsx';
// When the bundle starts at the latest where no frame comes.
const BUNDLE_START_LATEST_MS = 200;

/** The start page's first frame drawn at build time: its markup, and the plain style sheets it needs. */
export interface StartPage {
  markup: string;
  styleSheets: string;
}

/**
 * The start page's markup put into index.html: what React hoists out of it
 * (the pictures' preloads, the global style) goes into the head, the rest
 * into the root element, which the app then takes over; a script before it
 * records taps until the app has, and one after it starts the bundle once
 * the markup has painted. The page stays as it is when it has no root
 * element to fill.
 */
export function withStartPage(page: string, { markup, styleSheets }: StartPage): string {
  let html = page;
  if (!html.includes(ROOT_ELEMENT)) return html;
  const hoisted: string[] = [styleSheets];
  // React writes the picture preloads first, then each style before what it styles.
  const body = markup.replace(/<link rel="preload"[^>]*\/?>|<style data-emotion="[^"]*"[^>]*>[^<]*<\/style>/g, (tag) => {
    hoisted.push(tag);
    return '';
  });
  const taps = `<script>(${recordEarlyTaps.toString()})(window,"root",${JSON.stringify(EARLY_TAPS_KEY)});</script>`;
  // The bundle runs once the markup has painted: fetched at once, but run ahead of the first frame it would hold
  // that frame back by the whole start-up. Where frames do not come (a page in the background), it runs soon anyway.
  let loader = '';
  html = html.replace(/<script type="module"[^>]*\ssrc="([^"]+)"[^>]*><\/script>/, (_tag, src: string) => {
    loader =
      `<script>(function(){var started=false;function start(){if(started)return;started=true;` +
      `var s=document.createElement('script');s.type='module';s.crossOrigin='';s.src=${JSON.stringify(src)};document.head.appendChild(s);}` +
      `requestAnimationFrame(function(){setTimeout(start,0);});setTimeout(start,${BUNDLE_START_LATEST_MS});})();</script>`;
    return `<link rel="modulepreload" crossorigin href="${src}">`;
  });
  // Ahead of the bundle's script or preload, so that the pictures are asked for first.
  const headEnd = html.indexOf('</head>');
  const bundle = html.search(/<script|<link rel="modulepreload"/);
  const at = bundle !== -1 && bundle < headEnd ? bundle : headEnd;
  return (html.slice(0, at) + hoisted.join('') + html.slice(at))
    .replace(ROOT_ELEMENT, `${taps}<div id="root" ${PRERENDERED_ATTRIBUTE}="">${body}</div>${loader}`);
}

/** Renders the app root's first frame for `json` with the build's own plugins and defines. */
async function renderStartPage(config: ResolvedConfig, json: AppConfigJson): Promise<StartPage> {
  const nodeEnv = process.env.NODE_ENV;
  process.env[PRERENDERING_ENV] = '1';
  let server: Awaited<ReturnType<typeof createServer>> | undefined;
  try {
    server = await createServer({
      root: config.root,
      configFile: config.configFile,
      mode: config.mode,
      logLevel: 'error',
      cacheDir: path.join(config.root, 'node_modules/.vite-prerender'),
      server: { middlewareMode: true, hmr: false, ws: false, watch: null },
      appType: 'custom',
      optimizeDeps: { noDiscovery: true, include: [] },
    });
    const module = (await server.ssrLoadModule(RENDER_MODULE)) as { renderFirstScreen(json: AppConfigJson): StartPage };
    return module.renderFirstScreen(json);
  } finally {
    delete process.env[PRERENDERING_ENV];
    await server?.close();
    // The render's server must not turn the build around it into a development one.
    if (nodeEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = nodeEnv;
  }
}

/**
 * Whether a configuration's first frame is drawn at build time: a start page that is a dashboard, without a
 * splash (whose boot splash paints first). Other page kinds are drawn by the app as it starts: a custom page's
 * first frame is its web view, which needs the browser.
 */
export function prerendersStartPage(json: Pick<AppConfigJson, 'splash' | 'startRoute' | 'pages'>): boolean {
  if (json.splash != null) return false;
  const start = json.pages.find((page) => page.config.route === json.startRoute);
  return start?.kind === 'dashboard';
}

/**
 * Builds only: puts the start page's first frame into index.html, rendered
 * from the compiled-in configuration, so that it paints with the page and
 * the app takes it over instead of drawing it. With a splash the page's boot
 * splash is what paints first, and the page stays as it is.
 */
export function startPageHtmlPlugin(generatedDir: string): Plugin {
  const configPath = path.join(generatedDir, 'config.json');
  let resolved: ResolvedConfig | undefined;
  return {
    name: 'start-page-html',
    apply: 'build',
    configResolved(config) {
      resolved = config;
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html) {
        let json: AppConfigJson;
        try {
          json = JSON.parse(fs.readFileSync(configPath, 'utf8')) as AppConfigJson;
        } catch {
          // The configuration check reports a configuration that cannot be read.
          return html;
        }
        if (!resolved || !prerendersStartPage(json)) return html;
        let page: StartPage;
        try {
          page = await renderStartPage(resolved, json);
        } catch (error) {
          // The app draws its start page itself then, as it does with a splash: slower, never broken.
          resolved.logger.warn(`The start page could not be drawn at build time; the app draws it: ${(error as Error).message}`);
          return html;
        }
        return withStartPage(html, page);
      },
    },
  };
}
