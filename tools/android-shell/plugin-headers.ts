// The plugin headers that Capacitor's Android side gives the page, worked out
// as JSExport does, from the installed sources instead of compiled classes:
// the built-in plugins that Bridge.registerAllPlugins registers, then each
// entry of the project's capacitor.plugins.json, with every public
// @PluginMethod of the class and of Plugin, its base class.
import fs from 'node:fs';
import path from 'node:path';
import type { PluginHeader } from './native-side.ts';

const CORE_JAVA = 'node_modules/@capacitor/android/capacitor/src/main/java';
/** Bridge.registerAllPlugins, in its order. */
const BUILT_IN = [
  'com.getcapacitor.plugin.CapacitorCookies',
  'com.getcapacitor.plugin.WebView',
  'com.getcapacitor.plugin.CapacitorHttp',
  'com.getcapacitor.plugin.SystemBars',
];

export interface PluginsJsonEntry {
  pkg: string;
  classpath: string;
}

type Method = PluginHeader['methods'][number];

/** The @PluginMethod methods of one Java or Kotlin source, in source order. */
export function pluginMethods(source: string): Method[] {
  const methods: Method[] = [];
  const pattern =
    /@PluginMethod(?:\s*\(([^)]*)\))?(?:\s*@\w+(?:\([^)]*\))?)*\s*(?:(?:public|override|open)\s+)*(?:void\s+(\w+)\s*\(|fun\s+(\w+)\s*\()/g;
  for (const match of source.matchAll(pattern)) {
    const name = match[2] ?? match[3];
    const returnType = /RETURN_NONE|"none"/.test(match[1] ?? '') ? 'none' : /RETURN_CALLBACK|"callback"/.test(match[1] ?? '') ? 'callback' : 'promise';
    // createPluginMethodHeader leaves rtype out for RETURN_NONE.
    methods.push(returnType === 'none' ? { name } : { name, rtype: returnType });
  }
  return methods;
}

/** The plugin's id: the annotation's name, else the class's simple name (PluginHandle). */
export function pluginId(source: string, classpath: string): string {
  const annotation = /@CapacitorPlugin\s*(\(([\s\S]*?)\)\s*(?:public\s+)?(?:open\s+)?class)?/.exec(source);
  const name = annotation?.[2] && /\bname\s*=\s*"([^"]+)"/.exec(annotation[2]);
  return name ? name[1] : classpath.split('.').pop()!;
}

function sourceFile(root: string, javaRoot: string, classpath: string): string {
  const base = path.join(root, javaRoot, ...classpath.split('.'));
  for (const ext of ['.java', '.kt']) if (fs.existsSync(base + ext)) return base + ext;
  throw new Error(`no source for ${classpath} under ${javaRoot}`);
}

function header(root: string, javaRoot: string, classpath: string, base: Method[]): PluginHeader {
  const source = fs.readFileSync(sourceFile(root, javaRoot, classpath), 'utf8');
  const own = pluginMethods(source);
  const methods = [...own, ...base.filter((b) => !own.some((m) => m.name === b.name))];
  return { name: pluginId(source, classpath), methods };
}

/** The headers for a project's Android assets, as the page gets them. */
export function androidPluginHeaders(root: string, plugins: readonly PluginsJsonEntry[]): PluginHeader[] {
  const base = pluginMethods(fs.readFileSync(path.join(root, CORE_JAVA, 'com/getcapacitor/Plugin.java'), 'utf8'));
  return [
    ...BUILT_IN.map((classpath) => header(root, CORE_JAVA, classpath, base)),
    ...plugins.map((p) => header(root, path.join(androidFolder(root, p.pkg), 'src/main/java'), p.classpath, base)),
  ];
}

/** The package's Android module, where its package.json's capacitor section puts it (as the CLI reads it). */
function androidFolder(root: string, pkg: string): string {
  const manifest = JSON.parse(fs.readFileSync(path.join(root, 'node_modules', pkg, 'package.json'), 'utf8')) as {
    capacitor?: { android?: { src?: string } };
  };
  return path.join('node_modules', pkg, manifest.capacitor?.android?.src ?? 'android');
}
