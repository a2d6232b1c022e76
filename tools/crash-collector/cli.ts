/**
 * Runs the local crash collector for one generated app:
 *
 *   npx tsx tools/crash-collector/cli.ts [--port 8930] [--generated-dir DIR] [--log-file FILE]
 *
 * Each option can also come from the environment: PORT, APP_GENERATED_DIR,
 * LOG_FILE. The project id and public key are those of the DSN in the
 * generated folder's config.json.
 */
import path from 'node:path';
import { parseArgs } from 'node:util';
import { parseDsn, startCrashCollector } from './server';
import { generatedDirOption, hostMapHint, hostOption, portOption, readGeneratedConfig, runService, type RunningService } from '../local-service/local-service';

const DEFAULT_PORT = 8930;

function readGeneratedDsn(dir: string): string {
  const { file, config } = readGeneratedConfig(dir);
  const dsn = (config as { crashReport?: { dsn?: unknown } } | null)?.crashReport?.dsn;
  if (typeof dsn !== 'string') throw new Error(`${file} has no "crashReport" with a dsn.`);
  return dsn;
}

async function main(): Promise<RunningService> {
  const { values } = parseArgs({
    options: {
      port: { type: 'string' },
      'generated-dir': { type: 'string' },
      'log-file': { type: 'string' },
    },
  });
  const port = portOption(values.port, DEFAULT_PORT);
  const generatedDir = generatedDirOption(values['generated-dir']);
  const logFile = values['log-file'] ?? process.env.LOG_FILE;
  const dsn = parseDsn(readGeneratedDsn(generatedDir));

  const collector = await startCrashCollector({
    port,
    host: hostOption(),
    projectId: dsn.projectId,
    publicKey: dsn.publicKey,
    logFile: logFile && path.resolve(logFile),
  });
  console.log(`Crash collector for project ${dsn.projectId} at ${collector.url}`);
  const hint = hostMapHint(dsn.host, collector.url);
  if (hint) console.log(hint);
  return collector;
}

runService(main);
