import path from 'node:path';
import { build } from 'vite';

const root = path.resolve(import.meta.dirname, '..');

/**
 * A production build of the app folder in `APP_GENERATED_DIR` into `outDir`, with only the statistics host pointed at
 * the local service, so that the benchmarks measure what ships.
 */
export async function buildMeasuredApp(outDir: string, statsBaseUrl: string, localStatsUrl: string): Promise<void> {
  await build({
    root,
    mode: 'production',
    logLevel: 'error',
    configFile: path.join(root, 'vite.config.ts'),
    define: { __HOST_MAP__: JSON.stringify({ [new URL(statsBaseUrl).host]: localStatsUrl }) },
    build: { outDir, emptyOutDir: true },
  });
}
