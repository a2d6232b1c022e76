import path from 'node:path';
import type { Plugin } from 'vite';
import { checkConfigReport, formatFault, formatWarning, summary, type CheckReport, type Fault } from '../scripts/config-check/check.ts';

/** The checker's report as one message: every fault on its line, then the summary. */
export function faultReport(faults: readonly Fault[], dir: string): string {
  return [...faults.map(formatFault), summary(faults, dir)].join('\n');
}

/** The generated folder was rejected; the message is the checker's report. */
export class ConfigRejected extends Error {
  declare readonly faults: readonly Fault[];
  constructor(faults: readonly Fault[], dir: string) {
    super(faultReport(faults, dir));
    this.name = 'ConfigRejected';
    Object.defineProperty(this, 'faults', { value: faults, enumerable: false });
  }
}

/** `npm start` has checked this folder already, just before it started the dev server. */
export const CHECKED_ENV = 'APP_CONFIG_CHECKED';

function runByViteCli(): boolean {
  return /[\\/](vite[\\/]bin[\\/]vite\.js|\.bin[\\/]vite)$/.test(process.argv[1] ?? '');
}

/**
 * Runs the same checks as `npm run check-config` before the build or the dev
 * server reads the generated folder, and stops with the checker's messages
 * when it rejects it: from the command line as the checker prints them,
 * from a script as a `ConfigRejected` error. Warnings are printed and never
 * stop anything.
 */
export function configCheckPlugin(dir: string, check: (dir: string) => CheckReport = checkConfigReport): Plugin {
  const configFile = path.resolve(dir, 'config.json');
  return {
    name: 'config-check',
    enforce: 'pre',
    // An edit that breaks the configuration while the dev server runs shows the checker's
    // report over the app, which is kept as it was rather than reloaded into a broken state.
    handleHotUpdate({ file, server }) {
      if (path.resolve(file) !== configFile) return;
      const { faults, warnings } = check(dir);
      for (const warning of warnings) server.config.logger.warn(formatWarning(warning));
      if (faults.length === 0) return;
      const report = faultReport(faults, dir);
      server.config.logger.error(report, { timestamp: true });
      server.ws.send({ type: 'error', err: { message: report, stack: '', plugin: 'config-check' } });
      return [];
    },
    config() {
      if (process.env[CHECKED_ENV] === path.resolve(dir)) return;
      const { faults, warnings } = check(dir);
      for (const warning of warnings) console.warn(formatWarning(warning));
      if (faults.length === 0) return;
      const rejected = new ConfigRejected(faults, dir);
      if (runByViteCli()) {
        console.error(rejected.message);
        process.exit(1);
      }
      throw rejected;
    },
  };
}
