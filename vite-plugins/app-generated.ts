import path from 'node:path';
import fs from 'node:fs';
import type { Plugin } from 'vite';

/** The generated app folder this build takes its configuration and packaged files from. */
export function generatedDir(root: string): string {
  return path.resolve(root, process.env.APP_GENERATED_DIR ?? 'src/generated');
}

const VIRTUAL_ID = 'virtual:app-config';
const RESOLVED_ID = '\0' + VIRTUAL_ID;

/** Compiles the generated `config.json` into the bundle as `virtual:app-config`. */
export function appConfigPlugin(dir: string): Plugin {
  const configPath = path.join(dir, 'config.json');
  return {
    name: 'app-config',
    resolveId(id) {
      return id === VIRTUAL_ID ? RESOLVED_ID : undefined;
    },
    load(id) {
      if (id !== RESOLVED_ID) return undefined;
      this.addWatchFile(configPath);
      if (!fs.existsSync(configPath)) {
        this.error(`No configuration at ${configPath}; set APP_GENERATED_DIR to a generated app folder.`);
      }
      return `export default ${fs.readFileSync(configPath, 'utf8')};`;
    },
    // The task title is right from the first frame, before the bundle runs.
    transformIndexHtml(html) {
      let appTitle: unknown;
      try {
        ({ appTitle } = JSON.parse(fs.readFileSync(configPath, 'utf8')) as { appTitle?: unknown });
      } catch {
        return html;
      }
      return html.replace('<title></title>', `<title>${escapeHtml(typeof appTitle === 'string' ? appTitle : '')}</title>`);
    },
  };
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** Parses APP_HOST_MAP ("host=origin,host=origin") for development and test builds. */
export function hostMapFromEnv(mode: string): Record<string, string> | null {
  if (mode === 'production') return null;
  const map: Record<string, string> = {};
  for (const pair of (process.env.APP_HOST_MAP ?? '').split(',')) {
    const [host, origin] = pair.split('=');
    if (host && origin) map[host.trim()] = origin.trim();
  }
  return map;
}
