import path from 'node:path';
import fs from 'node:fs';
import type { Plugin } from 'vite';
import { checkConfigReport, type CheckReport } from '../scripts/config-check/check.ts';
import { faultReport } from './config-check.ts';

export { generatedDir } from '../scripts/generated-dir.ts';

const VIRTUAL_ID = 'virtual:app-config';
const RESOLVED_ID = '\0' + VIRTUAL_ID;

/**
 * Compiles the generated `config.json` into the bundle as `virtual:app-config`.
 * On the dev server a folder the checker rejects compiles to its report instead
 * (`configRejection`), which the app shows as its own error screen; builds stop
 * on such a folder before they get here.
 */
export function appConfigPlugin(dir: string, check: (dir: string) => CheckReport = checkConfigReport): Plugin {
  const configPath = path.join(dir, 'config.json');
  let serving = false;
  return {
    name: 'app-config',
    configResolved(config) {
      serving = config.command === 'serve';
    },
    resolveId(id) {
      return id === VIRTUAL_ID ? RESOLVED_ID : undefined;
    },
    load(id) {
      if (id !== RESOLVED_ID) return undefined;
      this.addWatchFile(configPath);
      if (!fs.existsSync(configPath)) {
        this.error(`No configuration at ${configPath}; set APP_GENERATED_DIR to a generated app folder.`);
      }
      if (serving) {
        const { faults } = check(dir);
        if (faults.length > 0) return `export default null;\nexport const configRejection = ${JSON.stringify(faultReport(faults, dir))};`;
      }
      return `export default ${fs.readFileSync(configPath, 'utf8')};\nexport const configRejection = null;`;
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
