// @vitest-environment node
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

const root = path.resolve(import.meta.dirname, '..');
const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'start-'));
afterAll(() => fs.rmSync(scratch, { recursive: true, force: true }));

/** A port nothing listens on, so that the command gets past its check of busy ports. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
    server.on('error', reject);
  });
}

async function start(generatedDir: string): Promise<{ code: number | null; output: string }> {
  const ports = { PORT: await freePort(), STATS_PORT: await freePort(), CRASH_PORT: await freePort(), WORKBENCH_PORT: await freePort() };
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [path.join(root, 'scripts/start.mjs')], {
      cwd: root,
      env: { ...process.env, APP_GENERATED_DIR: generatedDir, ...Object.fromEntries(Object.entries(ports).map(([k, v]) => [k, String(v)])) },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('close', (code) => resolve({ code, output }));
  });
}

describe('npm start with a configuration that passed the checker before and broke the app', () => {
  it.each([
    ['stats.baseUrl', (c: Record<string, any>) => void (c.stats.baseUrl = 'not a url')],
    ['crashReport.dsn', (c: Record<string, any>) => void (c.crashReport.dsn = 'no dsn')],
  ])('stops at %s with the checker\'s line, not a stack trace', async (field, edit) => {
    const dir = fs.mkdtempSync(path.join(scratch, 'app-'));
    fs.cpSync(path.join(root, 'src/generated'), dir, { recursive: true });
    const config = JSON.parse(fs.readFileSync(path.join(dir, 'config.json'), 'utf8'));
    edit(config);
    fs.writeFileSync(path.join(dir, 'config.json'), JSON.stringify(config));
    const run = await start(dir);
    expect(run.code).toBe(1);
    expect(run.output).toContain(`${field}: `);
    expect(run.output).not.toMatch(/TypeError|\n\s+at /);
  });
});
