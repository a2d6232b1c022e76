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
    // An edit that breaks the configuration reloads the app into its error screen (the configuration module
    // compiles to the report then); the terminal gets the report too.
    handleHotUpdate({ file, server }) {
      if (path.resolve(file) !== configFile) return;
      const { faults, warnings } = check(dir);
      for (const warning of warnings) server.config.logger.warn(formatWarning(warning));
      if (faults.length > 0) server.config.logger.error(faultReport(faults, dir), { timestamp: true });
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
