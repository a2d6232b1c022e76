// @vitest-environment node
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { createServer, type ViteDevServer } from 'vite';

const root = path.resolve(import.meta.dirname, '..');
const probe = path.join(root, 'dist-test-watch-probe');
const control = path.join(root, 'watch-probe-control');
let server: ViteDevServer | undefined;

afterAll(async () => {
  await server?.close();
  fs.rmSync(probe, { recursive: true, force: true });
  fs.rmSync(control, { recursive: true, force: true });
});

describe('the dev server', () => {
  it('does not reload the app when a test build writes its output', async () => {
    server = await createServer({ root, configFile: path.join(root, 'vite.config.ts'), logLevel: 'silent', server: { port: 0, strictPort: false } });
    await server.listen();
    const sent: unknown[] = [];
    const hot = server.environments.client.hot;
    const send = hot.send.bind(hot);
    hot.send = ((...args: Parameters<typeof send>) => {
      sent.push(args[0]);
      return send(...args);
    }) as typeof hot.send;
    fs.mkdirSync(probe, { recursive: true });
    fs.writeFileSync(path.join(probe, 'index.html'), '<html></html>');
    fs.writeFileSync(path.join(probe, 'app.js'), 'export {};');
    await new Promise((resolve) => setTimeout(resolve, 1500));
    expect(sent).toEqual([]);
    // A page that is watched shows that the watcher was live all along.
    fs.mkdirSync(control, { recursive: true });
    fs.writeFileSync(path.join(control, 'index.html'), '<html></html>');
    await expect.poll(() => sent.length, { timeout: 5000 }).toBeGreaterThan(0);
  }, 30_000);
});
