// The phone projects the emulated shell runs: `npm run native` for one
// generated app, and what the shell reads from its Android assets.
import fs from 'node:fs';
import path from 'node:path';
import { spawn } from 'node:child_process';
import type { PluginHeader } from './native-side.ts';
import { androidPluginHeaders, type PluginsJsonEntry } from './plugin-headers.ts';
import type { ShellConfig } from './shell.ts';

const root = path.resolve(import.meta.dirname, '../..');

export interface ShellApp {
  nativeDir: string;
  /** android/app/src/main/assets */
  assetsDir: string;
  publicDir: string;
  config: ShellConfig & Record<string, unknown>;
  plugins: PluginsJsonEntry[];
  headers: PluginHeader[];
  /** The generated configuration the bundle was built from (web/'s copy is not kept; read from the app folder). */
  appConfig: Record<string, any>;
}

/** Runs `npm run native` (its script, as `npm run native` does) for one generated app into `nativeDir`. */
export function prepareShellApp(generatedDir: string, nativeDir: string): Promise<ShellApp> {
  return new Promise((resolve, reject) => {
    const env = { ...process.env, APP_GENERATED_DIR: generatedDir, APP_NATIVE_DIR: nativeDir };
    const child = spawn(process.execPath, [path.join(root, 'node_modules/tsx/dist/cli.mjs'), 'scripts/native-projects.ts'], {
      cwd: root,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('close', (code) => {
      if (code !== 0) reject(new Error(`npm run native failed for ${generatedDir} (exit ${code}):\n${output}`));
      else {
        fs.writeFileSync(path.join(nativeDir, 'generated-dir.txt'), generatedDir);
        resolve(loadShellApp(nativeDir));
      }
    });
  });
}

export function loadShellApp(nativeDir: string): ShellApp {
  const assetsDir = path.join(nativeDir, 'android/app/src/main/assets');
  const read = (file: string) => JSON.parse(fs.readFileSync(path.join(assetsDir, file), 'utf8'));
  const plugins = read('capacitor.plugins.json') as PluginsJsonEntry[];
  const generatedDir = fs.readFileSync(path.join(nativeDir, 'generated-dir.txt'), 'utf8');
  return {
    nativeDir,
    assetsDir,
    publicDir: path.join(assetsDir, 'public'),
    config: read('capacitor.config.json'),
    plugins,
    headers: androidPluginHeaders(root, plugins),
    appConfig: JSON.parse(fs.readFileSync(path.join(generatedDir, 'config.json'), 'utf8')),
  };
}

