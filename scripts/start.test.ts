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
function freePort(host = '127.0.0.1'): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer().listen(0, host, () => {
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

/** Whether anything answers a TCP connection there. */
function answers(host: string, port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect(port, host, () => {
      socket.destroy();
      resolve(true);
    });
    socket.on('error', () => resolve(false));
  });
}

describe('npm start -- --lan', () => {
  // Stands in for the machine's network address: no traffic leaves loopback.
  const lanAddress = '127.0.0.2';

  it("serves the app, its services and the workbench on the address given, maps the app's hosts there and shows it as a QR code", async () => {
    const ports = { PORT: await freePort(lanAddress), STATS_PORT: await freePort(lanAddress), CRASH_PORT: await freePort(lanAddress), WORKBENCH_PORT: await freePort(lanAddress) };
    const child = spawn(process.execPath, [path.join(root, 'scripts/start.mjs'), '--lan'], {
      cwd: root,
      env: { ...process.env, APP_LAN_ADDRESS: lanAddress, ...Object.fromEntries(Object.entries(ports).map(([k, v]) => [k, String(v)])) },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    const closed = new Promise<number | null>((resolve) => child.on('close', resolve));
    try {
      const appUrl = `http://${lanAddress}:${ports.PORT}/`;
      await expect.poll(() => output, { timeout: 60_000 }).toContain(`On a phone on the same network: ${appUrl}`);
      // The terminal's QR code is drawn in half blocks.
      expect(output).toMatch(/[▀▄█]{8}/);
      const workbench = `http://${lanAddress}:${ports.WORKBENCH_PORT}`;
      await expect.poll(() => answers(lanAddress, ports.WORKBENCH_PORT), { timeout: 60_000, interval: 250 }).toBe(true);
      const info = await (await fetch(`${workbench}/api/info`)).json();
      expect(info).toMatchObject({ appUrl, phoneUrl: appUrl, statsUrl: `http://${lanAddress}:${ports.STATS_PORT}`, crashUrl: `http://${lanAddress}:${ports.CRASH_PORT}` });
      await expect.poll(() => answers(lanAddress, ports.PORT), { timeout: 60_000, interval: 250 }).toBe(true);
      const page = await (await fetch(appUrl)).text();
      expect(page).toContain('<div id="root">');
      // The app's requests for the statistics host and the crash reports' host go to this address.
      const defines = await (await fetch(`${appUrl}@vite/env`)).text();
      expect(defines).toContain(`http://${lanAddress}:${ports.STATS_PORT}`);
      expect(defines).toContain(`http://${lanAddress}:${ports.CRASH_PORT}`);
      for (const port of Object.values(ports)) expect(await answers('127.0.0.1', port)).toBe(false);
    } finally {
      child.kill('SIGTERM');
      await closed;
    }
  }, 120_000);
});
