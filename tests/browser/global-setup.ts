import path from 'node:path';
import fs from 'node:fs';
import type { TestProject } from 'vitest/node';
import { startStatsService, type StatsService } from '../../tools/stats-service/server';
import { parseDsn, startCrashCollector } from '../../tools/crash-collector/server';
import { buildTestApp, serveBuild } from '../../scripts/test-build';

const root = path.resolve(__dirname, '../..');

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    statsUrl: string;
    /** The local crash collector the DSN's host is mapped onto. */
    crashUrl: string;
    /** What the statistics service answers pings with unless a test changes it; tests that change it put this back. */
    statsDefaultSettings: Record<string, unknown>;
  }
}

/** A short splash, so that every file reaches the start page quickly; files that test the splash set their own. */
const DEFAULT_STATS_SETTINGS = { splashDelayMin: 300, splashDelayMax: 300 };

/** Builds the example app in test mode against a local statistics service, and serves it. */
export default async function setup(project: TestProject) {
  const generated = path.resolve(root, process.env.APP_GENERATED_DIR ?? 'src/generated');
  const config = JSON.parse(fs.readFileSync(path.join(generated, 'config.json'), 'utf8'));
  const stats: StatsService = await startStatsService({
    port: 0,
    appUuid: config.stats.appUuid,
    signingKey: config.stats.signingKey,
  });
  stats.setSettings(DEFAULT_STATS_SETTINGS);
  const dsn = parseDsn(config.crashReport.dsn);
  const crash = await startCrashCollector({ port: 0, projectId: dsn.projectId, publicKey: dsn.publicKey, log: () => {} });
  const outDir = path.join(root, 'dist-test');
  await buildTestApp({
    outDir,
    statsHost: new URL(config.stats.baseUrl).host,
    statsUrl: stats.url,
    crashHost: dsn.host,
    crashUrl: crash.url,
  });
  const server = await serveBuild(outDir);
  project.provide('appUrl', server.url);
  project.provide('statsUrl', stats.url);
  project.provide('crashUrl', crash.url);
  project.provide('statsDefaultSettings', DEFAULT_STATS_SETTINGS);
  return async () => {
    await server.close();
    await stats.close();
    await crash.close();
  };
}
