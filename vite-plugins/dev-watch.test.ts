// @vitest-environment node
import fs from 'node:fs';
import path from 'node:path';
import os from 'node:os';
import { spawnSync } from 'node:child_process';
import { afterAll, describe, expect, it } from 'vitest';
import { createServer, resolveConfig, type ViteDevServer } from 'vite';

const root = path.resolve(import.meta.dirname, '..');
const probe = path.join(root, 'dist-test-watch-probe');
let server: ViteDevServer | undefined;
let other: ViteDevServer | undefined;
const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'dev-watch-'));
/** How long a file watcher's report may take before the case fails; well inside the cases' own 30 s. */
const WATCHER_BOUND_MS = 20_000;

/**
 * Writes a file until `seen` holds. A watcher that is still scanning when the file is first written misses that
 * write (on a busy machine its scan takes seconds), so the same text is written again until it has reported one.
 */
async function writeUntil(file: string, text: string, seen: () => boolean): Promise<void> {
  await expect
    .poll(
      () => {
        if (!seen()) fs.writeFileSync(file, text);
        return seen();
      },
      { timeout: WATCHER_BOUND_MS, interval: 250 },
    )
    .toBe(true);
}

/** Starts the dev server and records what it sends to the app. */
async function startServer(): Promise<{ server: ViteDevServer; sent: { type: string; err?: { message: string } }[] }> {
  const started = await createServer({ root, configFile: path.join(root, 'vite.config.ts'), logLevel: 'silent', server: { port: 0, strictPort: false } });
  await started.listen();
  const sent: { type: string; err?: { message: string } }[] = [];
  const hot = started.environments.client.hot;
  const send = hot.send.bind(hot);
  hot.send = ((...args: Parameters<typeof send>) => {
    sent.push(args[0] as unknown as (typeof sent)[number]);
    return send(...args);
  }) as typeof hot.send;
  return { server: started, sent };
}

afterAll(async () => {
  await server?.close();
  await other?.close();
  fs.rmSync(scratch, { recursive: true, force: true });
  fs.rmSync(probe, { recursive: true, force: true });
});

describe('the dev server', () => {
  it('does not reload the app when a test build writes its output', async () => {
    const started = await startServer();
    server = started.server;
    const sent = started.sent;
    const seen: string[] = [];
    server.watcher.on('all', (_event, file) => seen.push(path.resolve(file)));
    fs.mkdirSync(probe, { recursive: true });
    fs.writeFileSync(path.join(probe, 'index.html'), '<html></html>');
    fs.writeFileSync(path.join(probe, 'app.js'), 'export {};');
    // A file the watcher does follow shows that it was live all along; it is no page, so nothing reloads
    // (a watched page here would reload an `npm start` running beside the tests).
    server.watcher.add(scratch);
    const control = path.join(scratch, 'control.txt');
    await writeUntil(control, 'x', () => seen.includes(control));
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(seen.filter((file) => file.startsWith(probe + path.sep))).toEqual([]);
    expect(sent).toEqual([]);
  }, 30_000);

  it('reloads the app into the checker\'s report when the configuration is edited into a broken one', async () => {
    const dir = path.join(scratch, 'app');
    fs.mkdirSync(dir);
    fs.symlinkSync(path.join(root, 'src/generated/files'), path.join(dir, 'files'));
    const text = fs.readFileSync(path.join(root, 'src/generated/config.json'), 'utf8');
    fs.writeFileSync(path.join(dir, 'config.json'), text);
    const previous = process.env.APP_GENERATED_DIR;
    process.env.APP_GENERATED_DIR = dir;
    try {
      const started = await startServer();
      other = started.server;
      // The app has loaded its configuration, so an edit reloads it.
      const before = await other.environments.client.transformRequest('virtual:app-config');
      expect(before!.code).toContain('configRejection = null');
      const broken = text.replace('"startRoute": "', '"startRoute": "/nowhere');
      await writeUntil(path.join(dir, 'config.json'), broken, () => started.sent.some((m) => m.type === 'full-reload' || m.type === 'update'));
      const after = await other.environments.client.transformRequest('virtual:app-config');
      expect(after!.code).toContain('startRoute: no page has route \\"/nowhere');
      expect(after!.code).toContain('export default null');
      expect(started.sent.filter((m) => m.type === 'error')).toEqual([]);
    } finally {
      if (previous === undefined) delete process.env.APP_GENERATED_DIR;
      else process.env.APP_GENERATED_DIR = previous;
    }
  }, 30_000);

  // A test's dev server pre-bundling into `npm start`'s cache swaps the running app's dependencies under it
  // ("504 Outdated Optimize Dep" until a restart).
  it('keeps the dependency cache of `npm start` apart from the one of the tests', async () => {
    const env = Object.fromEntries(Object.entries(process.env).filter(([name]) => !/^(VITEST|TEST$|NODE_ENV$)/.test(name)));
    const script = `import('vite').then((v) => v.resolveConfig({ root: process.argv[1], configFile: process.argv[2], logLevel: 'silent' }, 'serve')).then((c) => process.stdout.write(c.cacheDir))`;
    const started = spawnSync(process.execPath, ['-e', script, root, path.join(root, 'vite.config.ts')], { cwd: root, env, encoding: 'utf8' });
    expect(started.stderr).toBe('');
    const ours = (await resolveConfig({ root, configFile: path.join(root, 'vite.config.ts'), logLevel: 'silent' }, 'serve')).cacheDir;
    expect(started.stdout).toBe(path.join(root, 'node_modules/.vite'));
    expect(ours).not.toBe(started.stdout);
    expect(path.relative(started.stdout, ours).startsWith('..')).toBe(true);
  }, 30_000);
});
