// @vitest-environment node
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { spawnSync } from 'node:child_process';
import { afterAll, describe, expect, it } from 'vitest';
import { claimStartLock, LOCK_NAME, portInUse } from './start-lock.mjs';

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

  it('finds a busy port', async () => {
    const server = net.createServer();
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as net.AddressInfo;
    expect(await portInUse(port)).toBe(true);
    await new Promise((resolve) => server.close(resolve));
    expect(await portInUse(port)).toBe(false);
  });
});
