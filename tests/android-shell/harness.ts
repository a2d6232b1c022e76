/**
 * The release bundle in an emulated Android shell, for browser tests.
 *
 * What runs: the web assets that `npm run native` copies into the Android
 * project (android/app/src/main/assets: public/, capacitor.config.json,
 * capacitor.plugins.json), served at the web view's origin (https://localhost)
 * through Playwright's routing, with what Capacitor's Android side injects at
 * document start (the globals, native-bridge.js from @capacitor/android, the
 * plugins' JavaScript and `Capacitor.PluginHeaders`, worked out from each
 * installed plugin's Java/Kotlin sources) and a `window.androidBridge` whose
 * calls the emulated plugins of tools/android-shell/ answer as their Android
 * sources do. The bridge goes into the app's own documents only, never into
 * the custom pages' sandboxed frames.
 *
 * API:
 *   shellApp('example' | 'fixture')           the suite's apps (made once by global-setup.ts): the example
 *                                             app, or the tests' own (tests/android-shell/fixture-app)
 *   prepareShellApp(generatedDir, nativeDir)  runs `npm run native` for another app; returns a ShellApp
 *   startLocalServices(app)                   a statistics service and a crash collector of the test file's
 *                                             own for the app, with the host map that sends the app to them
 *   launchShell(app, options)                 one cold start: a fresh page, a fresh native side
 *     options.storage     PhoneStorage (newPhoneStorage()): pass the same one to the next launch for a
 *                         cold start that keeps the preferences
 *     options.device      DeviceFacts to override (androidApiLevel, insets, ...)
 *     options.hostMap     { "stats.example.com": "http://127.0.0.1:1234" }: where native HTTP and the
 *                         page's own requests (the crash reports) to those hosts go; others are refused
 *     options.admob       part of the AdMob script (fill, latency, hold, failToShow per format)
 *     options.extraPlugins  emulations of more plugins (a plugin package's native side)
 *     options.holdFile    (pathname, shell) => a promise that holds that file's answer back
 *     options.holdNative  (url, shell) => a promise that holds that native HTTP request back
 *   until(condition)      a promise that settles once condition() holds (for the hold options)
 *   ShellSession
 *     .page, .context     Playwright's
 *     .shell              the AndroidShell: .native (the bridge: .log, .calls, .events, .ended),
 *                         .app (pressBack via session, background, foreground, openUrl), .preferences,
 *                         .admob (script, pendingLoads, dismissInterstitial, bannerFrame, banner),
 *                         .splashScreen, .statusBar, .browser, .appLauncher (opened), .http (requests),
 *                         .inAppReview
 *     .calls(filter?)     the plugin calls so far, in order ("Plugin.method" strings or records)
 *     .waitForCall(name, count?)  waits until "Plugin.method" has been called `count` times
 *     .waitFor(predicate) waits until a predicate over the shell holds
 *     .pressBack()        one press of the system back button
 *     .probe()            what the page recorded: Element Timing entries, the screens in order of appearance
 *     .consoleErrors      console errors and uncaught page errors so far
 *     .blockedRequests    requests to hosts the emulation does not serve
 *     .close()
 */
import fs from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { chromiumLaunchOptions, PHONE_CONTEXT } from '../../scripts/chromium.mjs';
import { inject } from 'vitest';
import { parseDsn, startCrashCollector, type CrashCollector } from '../../tools/crash-collector/server.ts';
import { startStatsService, type StatsService } from '../../tools/stats-service/server.ts';
import type { AdMobScript, LoadScript } from '../../tools/android-shell/admob-plugin.ts';
import type { NativeHttpClient } from '../../tools/android-shell/http-plugin.ts';
import type { EmulatedPlugin, NativeSide, PluginCallRecord } from '../../tools/android-shell/native-side.ts';
import { capacitorInjection, serverUrl } from '../../tools/android-shell/page-script.ts';
import { loadShellApp, type ShellApp } from '../../tools/android-shell/projects.ts';
import { createAndroidShell, type AndroidShell } from '../../tools/android-shell/shell.ts';
import { newPhoneStorage, type DeviceFacts, type PhoneStorage } from '../../tools/android-shell/system-plugins.ts';

export { newPhoneStorage };
export { loadShellApp, prepareShellApp, type ShellApp } from '../../tools/android-shell/projects.ts';
export type { PhoneStorage };

const root = path.resolve(import.meta.dirname, '../..');

/** One of the suite's apps, whose projects global-setup.ts made. */
export function shellApp(name: 'example' | 'fixture'): ShellApp {
  return loadShellApp(inject('shellProjects')[name]);
}

export interface LocalServices {
  stats: StatsService;
  crash: CrashCollector;
  /** The statistics host and the DSN's host onto the two services. */
  hostMap: Record<string, string>;
  close(): Promise<void>;
}

/** What the builder's statistics service and the crash-report service are to the app, locally; a short splash. */
export async function startLocalServices(app: ShellApp, settings: Record<string, unknown> = { splashDelayMin: 300, splashDelayMax: 300 }): Promise<LocalServices> {
  const { stats: statsConfig, crashReport } = app.appConfig;
  const stats = await startStatsService({ port: 0, appUuid: statsConfig.appUuid, signingKey: statsConfig.signingKey, log: () => {} });
  stats.setSettings(settings);
  // The builder's service sends no CORS headers; native HTTP does not need them.
  stats.setCors(false);
  const dsn = parseDsn(crashReport.dsn);
  const crash = await startCrashCollector({ port: 0, projectId: dsn.projectId, publicKey: dsn.publicKey, log: () => {} });
  return {
    stats,
    crash,
    hostMap: { [new URL(statsConfig.baseUrl).host]: stats.url, [dsn.host]: crash.url },
    async close() {
      await Promise.all([stats.close(), crash.close()]);
    },
  };
}

let browser: Promise<Browser> | undefined;

export function shellBrowser(): Promise<Browser> {
  return (browser ??= chromium.launch(chromiumLaunchOptions()));
}

export async function closeShellBrowser(): Promise<void> {
  const b = browser;
  browser = undefined;
  await (await b)?.close();
}

export interface LaunchOptions {
  storage?: PhoneStorage;
  device?: Partial<DeviceFacts>;
  hostMap?: Record<string, string>;
  admob?: { interstitial?: LoadScript; banner?: LoadScript; paidEvents?: boolean };
  extraPlugins?: (native: NativeSide) => EmulatedPlugin[];
  /** Holds the answer to a request of the app's origin until the promise settles (a slow file, such as a big picture). */
  holdFile?: (pathname: string, shell: AndroidShell) => Promise<void> | undefined;
  /** Holds a native HTTP request (before it is sent) until the promise settles. */
  holdNative?: (url: string, shell: AndroidShell) => Promise<void> | undefined;
}

/** What the page recorded about itself since it loaded. */
export interface PageProbe {
  /** Element Timing entries (the boot splash's picture is "splash"). */
  elements: { identifier: string; renderTime: number; loadTime: number; url: string }[];
  /** Routes of the screens in the order they appeared. */
  screens: string[];
}

export interface ShellSession {
  probe(): Promise<PageProbe>;
  page: Page;
  context: BrowserContext;
  shell: AndroidShell;
  storage: PhoneStorage;
  consoleErrors: string[];
  consoleLines: string[];
  blockedRequests: string[];
  calls(filter?: string): PluginCallRecord[];
  callNames(): string[];
  waitForCall(name: string, count?: number): Promise<PluginCallRecord>;
  waitFor(predicate: (shell: AndroidShell) => boolean, what?: string, timeoutMs?: number): Promise<void>;
  pressBack(): Promise<void>;
  close(): Promise<void>;
}

const MIME: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain',
  '.ico': 'image/x-icon',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
};

/** WebViewLocalServer: a file of the public folder; a path without an extension gets index.html. */
function servedFile(publicDir: string, pathname: string): string | null {
  const relative = decodeURIComponent(pathname).replace(/^\/+/, '');
  const file = path.resolve(publicDir, relative || 'index.html');
  if (!file.startsWith(publicDir + path.sep) && file !== publicDir) return null;
  if (fs.existsSync(file) && fs.statSync(file).isFile()) return file;
  if (!path.extname(file)) return path.join(publicDir, 'index.html');
  return null;
}

function mapped(url: string, hostMap: Record<string, string>): string | null {
  const parsed = new URL(url);
  const target = hostMap[parsed.host];
  return target ? target.replace(/\/$/, '') + parsed.pathname + parsed.search : null;
}

/** The phone's network as the native side sees it: mapped hosts go to the local services; nothing else is reachable. */
function nativeNetwork(hostMap: Record<string, string>, hold: (url: string) => Promise<void> | undefined): NativeHttpClient {
  return async ({ url, method, headers }) => {
    await hold(url);
    const target = mapped(url, hostMap);
    if (!target) throw Object.assign(new Error(`Unable to resolve host "${new URL(url).host}": No address associated with hostname`), { name: 'UnknownHostException' });
    const reply = await fetch(target, { method, headers, redirect: 'follow' });
    return { status: reply.status, headers: Object.fromEntries(reply.headers), body: new Uint8Array(await reply.arrayBuffer()) };
  };
}

/** One cold start of the app in the emulated shell. */
export async function launchShell(app: ShellApp, options: LaunchOptions = {}): Promise<ShellSession> {
  const storage = options.storage ?? newPhoneStorage();
  const hostMap = options.hostMap ?? {};
  const origin = serverUrl(app.config as Parameters<typeof serverUrl>[0]);
  const context = await (await shellBrowser()).newContext({ ...PHONE_CONTEXT, ignoreHTTPSErrors: true });
  const page = await context.newPage();
  const consoleErrors: string[] = [];
  const consoleLines: string[] = [];
  const blockedRequests: string[] = [];
  page.on('console', (message) => {
    consoleLines.push(message.text());
    if (message.type() === 'error') consoleErrors.push(message.text());
  });
  page.on('pageerror', (error) => consoleErrors.push(`uncaught: ${error.message}`));

  // Answers reach the page in the order they were sent, as the reply proxy's messages do.
  let deliveries = Promise.resolve();
  const inPage = (fn: (arg: string) => void, arg: string) => {
    deliveries = deliveries.then(() => page.evaluate(fn, arg).catch(() => {}));
  };
  const viewport = page.viewportSize() ?? { width: 360, height: 740 };
  const shell = createAndroidShell({
    headers: app.headers,
    config: app.config,
    storage,
    device: options.device,
    viewport: () => viewport,
    versionName: app.appConfig.versionName,
    versionCode: app.appConfig.versionCode,
    http: nativeNetwork(hostMap, (url) => options.holdNative?.(url, shell)),
    extraPlugins: options.extraPlugins,
    transport: {
      deliver: (json) => inPage((data) => (window as any).androidBridge?.onmessage?.({ data }), json),
      // eslint-disable-next-line no-eval
      evaluate: (script) => inPage((code) => (0, eval)(code), script),
    },
    history: {
      async canGoBack() {
        const cdp = await context.newCDPSession(page);
        try {
          const { currentIndex } = (await cdp.send('Page.getNavigationHistory')) as { currentIndex: number };
          return currentIndex > 0;
        } finally {
          await cdp.detach();
        }
      },
      async goBack() {
        await page.goBack().catch(() => {});
      },
    },
  });
  if (options.admob) {
    const script: AdMobScript = shell.admob.script;
    shell.admob.script = {
      interstitial: { ...script.interstitial, ...options.admob.interstitial },
      banner: { ...script.banner, ...options.admob.banner },
      paidEvents: options.admob.paidEvents ?? script.paidEvents,
    };
  }

  await page.exposeBinding('__androidShellPost', (source, json: string, pageTime: number) => {
    if (source.frame !== page.mainFrame()) {
      shell.native.note(`Plugin execution is allowed in Main Frame only (${source.frame.url()})`);
      return;
    }
    shell.native.receive(json, pageTime);
  });
  const pluginConfig = (name: string) => (app.config.plugins?.[name] ?? {}) as { enabled?: boolean };
  const { insets } = shell.device;
  const prelude = `(function () {
  var post = window.__androidShellPost;
  try { delete window.__androidShellPost; } catch (e) {}
  if (location.origin !== ${JSON.stringify(origin)} || window !== window.top) return false;
  var bridge = { onmessage: null, postMessage: function (data) { post(String(data), performance.now()); } };
  Object.defineProperty(window, 'androidBridge', { value: bridge });
  window.CapacitorHttpAndroidInterface = { isEnabled: function () { return ${pluginConfig('CapacitorHttp').enabled === true}; } };
  window.CapacitorCookiesAndroidInterface = { isEnabled: function () { return ${pluginConfig('CapacitorCookies').enabled === true}; }, setCookie: function () {} };
  var probe = { elements: [], paints: [] };
  Object.defineProperty(window, '__androidShellProbe', { value: probe });
  try {
    new PerformanceObserver(function (list) {
      list.getEntries().forEach(function (e) { probe.elements.push({ identifier: e.identifier, renderTime: e.renderTime, loadTime: e.loadTime, url: e.url }); });
    }).observe({ type: 'element', buffered: true });
  } catch (e) {}
  // The route of every screen as it appears (a screen may be built ahead, and become one when it is shown).
  probe.screens = [];
  var seen = new WeakSet();
  function found(element) {
    var screens = element.matches('.app-screen') ? [element] : Array.prototype.slice.call(element.querySelectorAll('.app-screen'));
    screens.forEach(function (screen) {
      if (seen.has(screen)) return;
      seen.add(screen);
      probe.screens.push(screen.dataset.route || '');
    });
  }
  new MutationObserver(function (records) {
    records.forEach(function (record) {
      if (record.type === 'attributes') { if (record.target instanceof HTMLElement) found(record.target); return; }
      record.addedNodes.forEach(function (node) { if (node instanceof HTMLElement) found(node); });
    });
  }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['class'] });
  // SystemBars hands the system bars' insets to the page's CSS (insetsHandling "css").
  function insets() {
    var root = document.documentElement;
    ${(['top', 'right', 'bottom', 'left'] as const).map((side) => `root.style.setProperty('--safe-area-inset-${side}', '${insets[side]}px');`).join('\n    ')}
  }
  if (document.documentElement) insets();
  else {
    var watch = new MutationObserver(function () { if (document.documentElement) { watch.disconnect(); insets(); } });
    watch.observe(document, { childList: true });
  }
  return true;
})()`;
  const injection = capacitorInjection({ root, publicDir: app.publicDir, headers: app.headers, serverUrl: origin });
  await page.addInitScript({ content: `if (${prelude}) {\n${injection}\n}` });

  await context.route('**/*', async (route) => {
    const url = route.request().url();
    if (url.startsWith(`${origin}/`)) {
      const { pathname } = new URL(url);
      await options.holdFile?.(pathname, shell);
      const file = servedFile(app.publicDir, pathname);
      if (!file) return route.fulfill({ status: 404, body: '' });
      return route.fulfill({ status: 200, contentType: MIME[path.extname(file).toLowerCase()] ?? 'application/octet-stream', body: fs.readFileSync(file) });
    }
    if (url.startsWith('data:') || url.startsWith('blob:')) return route.continue();
    const target = mapped(url, hostMap);
    if (target) {
      try {
        const response = await route.fetch({ url: target });
        return await route.fulfill({ response });
      } catch {
        return route.abort('connectionrefused').catch(() => {});
      }
    }
    blockedRequests.push(url);
    return route.abort('namenotresolved');
  });

  await page.goto(`${origin}/`);

  const calls = (filter?: string) => shell.native.calls.filter((c) => !filter || `${c.pluginId}.${c.methodName}` === filter);
  const waitFor = async (predicate: (s: AndroidShell) => boolean, what = 'a condition', timeoutMs = 20_000) => {
    const end = Date.now() + timeoutMs;
    while (!predicate(shell)) {
      if (Date.now() > end) throw new Error(`timed out waiting for ${what}; calls so far: ${session.callNames().join(', ')}`);
      await new Promise((r) => setTimeout(r, 20));
    }
  };
  const session: ShellSession = {
    page,
    context,
    shell,
    storage,
    consoleErrors,
    consoleLines,
    blockedRequests,
    calls,
    probe: () => page.evaluate(() => (window as unknown as { __androidShellProbe: PageProbe }).__androidShellProbe),
    callNames: () => shell.native.calls.map((c) => `${c.pluginId}.${c.methodName}`),
    async waitForCall(name, count = 1) {
      await waitFor(() => calls(name).length >= count, `${count} × ${name}`);
      return calls(name)[count - 1];
    },
    waitFor,
    pressBack: () => shell.app.pressBack(),
    async close() {
      await context.close().catch(() => {});
    },
  };
  return session;
}

/** Settles once `condition` holds, checked every few milliseconds. */
export function until(condition: () => boolean): Promise<void> {
  return new Promise((resolve) => {
    const check = () => (condition() ? resolve() : setTimeout(check, 10));
    check();
  });
}

/** Waits until no screen of the app moves: a tap while a page still moves in or out is not one a user makes. */
export async function pageStands(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    [...document.querySelectorAll<HTMLElement>('.app-screen')].every((s) => s.getAnimations({ subtree: true }).every((a) => a.playState !== 'running')),
  );
}
