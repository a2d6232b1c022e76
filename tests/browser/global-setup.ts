import path from 'node:path';
import fs from 'node:fs';
import { build, preview, type PreviewServer } from 'vite';
import type { TestProject } from 'vitest/node';
import { startStatsService, type StatsService } from '../../tools/stats-service/server';

const root = path.resolve(__dirname, '../..');

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    statsUrl: string;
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
  const statsHost = new URL(config.stats.baseUrl).host;
  process.env.APP_HOST_MAP = `${statsHost}=${stats.url}`;
  const outDir = path.join(root, 'dist-test');
  process.env.APP_OUT_DIR = outDir;
  await build({ root, mode: 'test', logLevel: 'warn', configFile: path.join(root, 'vite.config.ts') });
  const server: PreviewServer = await preview({
    root,
    mode: 'test',
    configFile: path.join(root, 'vite.config.ts'),
    preview: { port: 0, host: '127.0.0.1', strictPort: false },
    build: { outDir },
  });
  const address = server.httpServer.address();
  if (!address || typeof address === 'string') throw new Error('preview server has no port');
  project.provide('appUrl', `http://127.0.0.1:${address.port}/`);
  project.provide('statsUrl', stats.url);
  project.provide('statsDefaultSettings', DEFAULT_STATS_SETTINGS);
  return async () => {
    await server.close();
    await stats.close();
  };
}
