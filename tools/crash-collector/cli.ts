/**
 * Runs the local crash collector for one generated app:
 *
 *   npx tsx tools/crash-collector/cli.ts [--port 8930] [--generated-dir DIR] [--log-file FILE]
 *
 * Each option can also come from the environment: PORT, APP_GENERATED_DIR,
 * LOG_FILE. The project id and public key are those of the DSN in the
 * generated folder's config.json.
 */
import fs from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { parseDsn, startCrashCollector } from './server';

const DEFAULT_PORT = 8930;

function readGeneratedDsn(dir: string): string {
  const file = path.join(dir, 'config.json');
  if (!fs.existsSync(file)) throw new Error(`No configuration at ${file}; set APP_GENERATED_DIR to a generated app folder.`);
  const dsn = JSON.parse(fs.readFileSync(file, 'utf8'))?.crashReport?.dsn;
  if (typeof dsn !== 'string') throw new Error(`${file} has no "crashReport" with a dsn.`);
  return dsn;
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      port: { type: 'string' },
      'generated-dir': { type: 'string' },
      'log-file': { type: 'string' },
    },
  });
  const port = Number(values.port ?? process.env.PORT ?? DEFAULT_PORT);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`Not a port: ${values.port ?? process.env.PORT}`);
  const generatedDir = path.resolve(values['generated-dir'] ?? process.env.APP_GENERATED_DIR ?? 'src/generated');
  const logFile = values['log-file'] ?? process.env.LOG_FILE;
  const dsn = parseDsn(readGeneratedDsn(generatedDir));

  const collector = await startCrashCollector({
    port,
    projectId: dsn.projectId,
    publicKey: dsn.publicKey,
    logFile: logFile && path.resolve(logFile),
  });
  console.log(`Crash collector for project ${dsn.projectId} at ${collector.url}`);
  console.log(`Point a development build at it with APP_HOST_MAP=${dsn.host}=${collector.url}`);

  const stop = () => void collector.close().then(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
