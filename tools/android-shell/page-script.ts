// What Capacitor's Android side puts into the app's page before any of its
// scripts run (JSInjector.getScriptString): the globals, the server URL,
// native-bridge.js, the plugins' JavaScript with Capacitor.PluginHeaders, and
// the project's cordova files; plus the objects the web view itself carries
// (the message listener's `androidBridge`, the built-in plugins' Java
// interfaces), which the transport builds in `bridgeObjects`.
import fs from 'node:fs';
import path from 'node:path';
import type { PluginHeader } from './native-side.ts';

export const NATIVE_BRIDGE_JS = 'node_modules/@capacitor/android/capacitor/src/main/assets/native-bridge.js';

/** JSExport.getPluginJS. */
export function pluginJs(headers: readonly PluginHeader[]): string {
  const lines = ['// Begin: Capacitor Plugin JS'];
  for (const plugin of headers) {
    lines.push(
      `(function(w) {\nvar a = (w.Capacitor = w.Capacitor || {});\nvar p = (a.Plugins = a.Plugins || {});\nvar t = (p['${plugin.name}'] = {});\n` +
        `t.addListener = function(eventName, callback) {\n  return w.Capacitor.addListener('${plugin.name}', eventName, callback);\n}`,
    );
    for (const method of plugin.methods) {
      if (method.name === 'addListener' || method.name === 'removeListener') continue;
      const rtype = method.rtype ?? 'none';
      if (rtype === 'promise') lines.push(`t['${method.name}'] = function(_options) {\nreturn w.Capacitor.nativePromise('${plugin.name}', '${method.name}', _options)\n}`);
      else if (rtype === 'callback')
        lines.push(`t['${method.name}'] = function(_options, _callback) {\nreturn w.Capacitor.nativeCallback('${plugin.name}', '${method.name}', _options, _callback)\n}`);
      else lines.push(`t['${method.name}'] = function(_options) {\nreturn w.Capacitor.nativeCallback('${plugin.name}', '${method.name}', _options)\n}`);
    }
    lines.push('})(window);\n');
  }
  return `${lines.join('\n')}\nwindow.Capacitor.PluginHeaders = ${JSON.stringify(headers)};`;
}

export interface InjectionOptions {
  /** The project root, where @capacitor/android is installed. */
  root: string;
  /** The Android assets' public/ folder. */
  publicDir: string;
  headers: readonly PluginHeader[];
  /** `https://localhost` unless the configuration names another host or scheme. */
  serverUrl: string;
  /** Capacitor's `loggingBehavior` ("debug" by default: logging on in debug builds, off in release). */
  loggingEnabled?: boolean;
  /** A debug build: window errors are posted to the native log. */
  debug?: boolean;
}

function readPublic(publicDir: string, file: string): string {
  try {
    return fs.readFileSync(path.join(publicDir, file), 'utf8');
  } catch {
    return '';
  }
}

/** JSInjector.getScriptString for one project. */
export function capacitorInjection({ root, publicDir, headers, serverUrl, loggingEnabled = false, debug = false }: InjectionOptions): string {
  return [
    `window.Capacitor = { DEBUG: ${debug}, isLoggingEnabled: ${loggingEnabled}, Plugins: {} };`,
    `window.WEBVIEW_SERVER_URL = '${serverUrl}';`,
    fs.readFileSync(path.join(root, NATIVE_BRIDGE_JS), 'utf8'),
    pluginJs(headers),
    readPublic(publicDir, 'cordova.js'),
    '',
    readPublic(publicDir, 'cordova_plugins.js'),
  ].join('\n\n');
}

/** The app's origin in the web view, from capacitor.config.json (Bridge: scheme "https", host "localhost" by default). */
export function serverUrl(config: { server?: { hostname?: string; androidScheme?: string; url?: string } }): string {
  if (config.server?.url) return new URL(config.server.url).origin;
  return `${config.server?.androidScheme ?? 'https'}://${config.server?.hostname ?? 'localhost'}`;
}
