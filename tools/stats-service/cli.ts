/**
 * Runs the local statistics service for one generated app:
 *
 *   npx tsx tools/stats-service/cli.ts [--port 8787] [--generated-dir DIR]
 *       [--settings-file FILE] [--log-file FILE]
 *
 * Each option can also come from the environment: PORT, APP_GENERATED_DIR,
 * SETTINGS_FILE, LOG_FILE. The app uuid and signing key are read from the
 * generated folder's config.json.
 */
import fs from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { startStatsService } from './server';

const DEFAULT_PORT = 8787;

interface GeneratedStats {
  baseUrl: string;
  appUuid: string;
  signingKey: string;
}

function readGeneratedStats(dir: string): GeneratedStats {
  const file = path.join(dir, 'config.json');
  if (!fs.existsSync(file)) throw new Error(`No configuration at ${file}; set APP_GENERATED_DIR to a generated app folder.`);
  const stats = JSON.parse(fs.readFileSync(file, 'utf8'))?.stats;
  if (typeof stats?.appUuid !== 'string' || typeof stats?.signingKey !== 'string' || typeof stats?.baseUrl !== 'string') {
    throw new Error(`${file} has no "stats" with baseUrl, appUuid and signingKey.`);
  }
  return stats;
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      port: { type: 'string' },
      'generated-dir': { type: 'string' },
      'settings-file': { type: 'string' },
      'log-file': { type: 'string' },
    },
  });
  const port = Number(values.port ?? process.env.PORT ?? DEFAULT_PORT);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`Not a port: ${values.port ?? process.env.PORT}`);
  const generatedDir = path.resolve(values['generated-dir'] ?? process.env.APP_GENERATED_DIR ?? 'src/generated');
  const settingsFile = values['settings-file'] ?? process.env.SETTINGS_FILE;
  const logFile = values['log-file'] ?? process.env.LOG_FILE;
  const stats = readGeneratedStats(generatedDir);

  const service = await startStatsService({
    port,
    appUuid: stats.appUuid,
    signingKey: stats.signingKey,
    settingsFile: settingsFile && path.resolve(settingsFile),
    logFile: logFile && path.resolve(logFile),
  });
  console.log(`Statistics service for app ${stats.appUuid} at ${service.url}`);
  console.log(`Point a development build at it with APP_HOST_MAP=${new URL(stats.baseUrl).host}=${service.url}`);

  const stop = () => void service.close().then(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
