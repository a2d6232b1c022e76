/**
 * Runs the workbench page for the app that `npm start` runs:
 *
 *   npx tsx tools/workbench/cli.ts
 *
 * From the environment: PORT (the page's), APP_URL, STATS_URL, CRASH_URL
 * (where the app and its local services run), APP_GENERATED_DIR, APP_SERVE_HOST
 * (the address to listen on) and PHONE_URL (the app's address for a phone, if any).
 */
import { generatedDirOption, hostOption, portOption, runService, type RunningService } from '../local-service/local-service';
import { startWorkbench } from './server';

const DEFAULT_PORT = 5180;

function required(name: string): string {
  const value = process.env[name];
  if (!value) throw new Error(`${name} is not set: the workbench needs to know where the app and its services run.`);
  return value;
}

async function main(): Promise<RunningService> {
  const workbench = await startWorkbench({
    port: portOption(undefined, DEFAULT_PORT),
    host: hostOption(),
    generatedDir: generatedDirOption(undefined),
    info: {
      appUrl: required('APP_URL'),
      statsUrl: required('STATS_URL'),
      crashUrl: required('CRASH_URL'),
      ...(process.env.PHONE_URL ? { phoneUrl: process.env.PHONE_URL } : {}),
    },
    logLevel: 'warn',
  });
  return workbench;
}

runService(main);
