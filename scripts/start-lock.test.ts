// @vitest-environment node
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { spawnSync } from 'node:child_process';
import { afterAll, describe, expect, it } from 'vitest';
import { claimStartLock, LOCK_NAME, portInUse, portsBeside } from './start-lock.mjs';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'start-lock-'));
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));
const info = { appUrl: 'http://127.0.0.1:5150/', statsUrl: 'http://127.0.0.1:8850/' };

describe('one npm start per folder', () => {
  it('tells a second start where the first one runs', () => {
    expect(claimStartLock(dir, info)).toBeNull();
    expect(claimStartLock(dir, { appUrl: 'other', statsUrl: 'other' }, process.pid + 1)).toEqual({ pid: process.pid, ...info });
  });

  it('takes over a lock whose process has gone', () => {
    const stale = fs.mkdtempSync(path.join(dir, 'stale-'));
    const gone = spawnSync(process.execPath, ['-e', 'process.stdout.write(String(process.pid))']).stdout.toString();
    fs.writeFileSync(path.join(stale, LOCK_NAME), JSON.stringify({ pid: Number(gone), ...info }));
    expect(claimStartLock(stale, info)).toBeNull();
    expect(JSON.parse(fs.readFileSync(path.join(stale, LOCK_NAME), 'utf8')).pid).toBe(process.pid);
  });

  it.each([
    { held: [5173, 8787, 8930, 5180], beside: [5174, 8788, 8931, 5181] },
    { held: [5290, 6290, 7290, 5291], beside: [5292, 6291, 7291, 5293] },
    { held: [5000, 5001, 5002, 5003], beside: [5004, 5005, 5006, 5007] },
  ])('offers a second app ports that none of the first app holds: $held', ({ held, beside }) => {
    expect(portsBeside(held)).toEqual(beside);
  });

  it('finds a busy port', async () => {
    const server = net.createServer();
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as net.AddressInfo;
    expect(await portInUse(port)).toBe(true);
    await new Promise((resolve) => server.close(resolve));
    expect(await portInUse(port)).toBe(false);
  });

  it('refuses a second npm start in the folder in one line that says how to run another app beside it', () => {
    const folder = fs.mkdtempSync(path.join(dir, 'second-'));
    fs.mkdirSync(path.join(folder, 'scripts'));
    for (const file of ['start.mjs', 'start-lock.mjs', 'lan.mjs']) fs.copyFileSync(path.join(import.meta.dirname, file), path.join(folder, 'scripts', file));
    const first = {
      pid: process.pid,
      appUrl: 'http://127.0.0.1:5150/',
      statsUrl: 'http://127.0.0.1:8850/',
      crashUrl: 'http://127.0.0.1:8950/',
      workbenchUrl: 'http://127.0.0.1:5190/',
    };
    fs.writeFileSync(path.join(folder, LOCK_NAME), JSON.stringify(first));
    const second = spawnSync(process.execPath, [path.join(folder, 'scripts/start.mjs')], { cwd: folder, encoding: 'utf8' });
    expect(second.status).toBe(1);
    expect(second.stdout).toBe('');
    const lines = second.stderr.trimEnd().split('\n');
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain(`pid ${process.pid}`);
    expect(lines[0]).toContain(first.appUrl);
    expect(lines[0]).toMatch(/another folder/);
    expect(lines[0]).toContain(`workbench on ${first.workbenchUrl}`);
    expect(lines[0]).toContain('PORT=5151 STATS_PORT=8851 CRASH_PORT=8951 WORKBENCH_PORT=5191 npm start');
  });
});
