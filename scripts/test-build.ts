// Builds a generated app in test mode and serves it on loopback, as the
// browser tests and benchmarks run it.
import path from 'node:path';
import { build, preview, type LogLevel } from 'vite';

const root = path.resolve(import.meta.dirname, '..');
const configFile = path.join(root, 'vite.config.ts');

export interface TestBuild {
  /** The generated app folder; the example app unless given. */
  generatedDir?: string;
  outDir: string;
  /** The configuration's statistics host (with port, if any) and the local service it is mapped onto. */
  statsHost: string;
  statsUrl: string;
  /** The DSN's ingest host and the local crash collector it is mapped onto; unmapped when absent. */
  crashHost?: string;
  crashUrl?: string;
  logLevel?: LogLevel;
}

export async function buildTestApp({ generatedDir, outDir, statsHost, statsUrl, crashHost, crashUrl, logLevel = 'warn' }: TestBuild): Promise<void> {
  // The Vite configuration reads these.
  if (generatedDir) process.env.APP_GENERATED_DIR = generatedDir;
  process.env.APP_OUT_DIR = outDir;
  process.env.APP_HOST_MAP = [`${statsHost}=${statsUrl}`, ...(crashHost && crashUrl ? [`${crashHost}=${crashUrl}`] : [])].join(',');
  await build({ root, mode: 'test', logLevel, configFile });
}

/** Builds a generated app as it is released (production mode: nothing mapped, nothing simulated). */
export async function buildReleaseApp({ generatedDir, outDir, logLevel = 'warn' }: Pick<TestBuild, 'generatedDir' | 'outDir' | 'logLevel'>): Promise<void> {
  if (generatedDir) process.env.APP_GENERATED_DIR = generatedDir;
  process.env.APP_OUT_DIR = outDir;
  delete process.env.APP_HOST_MAP;
  await build({ root, mode: 'production', logLevel, configFile });
}

/** Serves a build on a free loopback port. */
export async function serveBuild(outDir: string, logLevel: LogLevel = 'warn'): Promise<{ url: string; close(): Promise<void> }> {
  const server = await preview({
    root,
    mode: 'test',
    logLevel,
    configFile,
    preview: { port: 0, host: '127.0.0.1', strictPort: false },
    build: { outDir },
  });
  const address = server.httpServer.address();
  if (!address || typeof address === 'string') throw new Error('preview server has no port');
  return { url: `http://127.0.0.1:${address.port}/`, close: () => server.close() };
}

/**
 * Builds the app as `npm run build` ships it (a release build; a preview
 * build with `preview`), through the same command, into `outDir`.
 */
export async function buildShippedApp({ generatedDir, outDir, preview = false }: { generatedDir?: string; outDir: string; preview?: boolean }): Promise<void> {
  const { execFile } = await import('node:child_process');
  const env: NodeJS.ProcessEnv = { ...process.env, APP_OUT_DIR: outDir };
  // The build takes its mode from the command, as it does when run by hand.
  delete env.NODE_ENV;
  delete env.APP_PREVIEW_BUILD;
  delete env.APP_HOST_MAP;
  if (generatedDir) env.APP_GENERATED_DIR = generatedDir;
  const args = [path.join(root, 'scripts/build.mjs'), '--logLevel', 'error', ...(preview ? ['--preview-build'] : [])];
  await new Promise<void>((resolve, reject) =>
    execFile(process.execPath, args, { cwd: root, env }, (error, _stdout, stderr) =>
      error ? reject(new Error(`The build failed: ${stderr || error.message}`)) : resolve(),
    ),
  );
}
