/**
 * Runs the local statistics service for one generated app:
 *
 *   npx tsx tools/stats-service/cli.ts [--port 8787] [--generated-dir DIR]
 *       [--settings-file FILE] [--log-file FILE]
 *
 * Each option can also come from the environment: PORT, APP_GENERATED_DIR,
 * SETTINGS_FILE, LOG_FILE; APP_SERVE_HOST is the address to listen on. The app uuid and signing key are read from the
 * generated folder's config.json.
 */
import path from 'node:path';
import { parseArgs } from 'node:util';
import { startStatsService } from './server';
import { generatedDirOption, hostMapHint, hostOption, portOption, readGeneratedConfig, runService, type RunningService } from '../local-service/local-service';

const DEFAULT_PORT = 8787;

interface GeneratedStats {
  baseUrl: string;
  appUuid: string;
  signingKey: string;
}

function readGeneratedStats(dir: string): GeneratedStats {
  const { file, config } = readGeneratedConfig(dir);
  // The file may hold any JSON, even null, so each step is optional and each field stays unknown
  // until the check below.
  const stats = (config as { stats?: Partial<Record<keyof GeneratedStats, unknown>> } | null)?.stats;
  if (typeof stats?.appUuid !== 'string' || typeof stats?.signingKey !== 'string' || typeof stats?.baseUrl !== 'string') {
    throw new Error(`${file} has no "stats" with baseUrl, appUuid and signingKey.`);
  }
  return { baseUrl: stats.baseUrl, appUuid: stats.appUuid, signingKey: stats.signingKey };
}

async function main(): Promise<RunningService> {
  const { values } = parseArgs({
    options: {
      port: { type: 'string' },
      'generated-dir': { type: 'string' },
      'settings-file': { type: 'string' },
      'log-file': { type: 'string' },
    },
  });
  const port = portOption(values.port, DEFAULT_PORT);
  const generatedDir = generatedDirOption(values['generated-dir']);
  const settingsFile = values['settings-file'] ?? process.env.SETTINGS_FILE;
  const logFile = values['log-file'] ?? process.env.LOG_FILE;
  const stats = readGeneratedStats(generatedDir);

  const service = await startStatsService({
    port,
    host: hostOption(),
    appUuid: stats.appUuid,
    signingKey: stats.signingKey,
    settingsFile: settingsFile && path.resolve(settingsFile),
    logFile: logFile && path.resolve(logFile),
  });
  console.log(`Statistics service for app ${stats.appUuid} at ${service.url}`);
  const hint = hostMapHint(new URL(stats.baseUrl).host, service.url);
  if (hint) console.log(hint);
  return service;
}

runService(main);
