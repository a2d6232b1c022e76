// Keeps `npm start` to one run per folder, and finds busy ports before the servers do.
import { readFileSync, unlinkSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import path from 'node:path';

export const LOCK_NAME = '.npm-start.json';

function alive(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return error.code === 'EPERM';
  }
}

function readLock(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

/**
 * Records this process as the folder's running `npm start` until it exits.
 * Returns what the lock says when another live process holds it, else null.
 * A lock left behind by a process that has gone is taken over.
 */
export function claimStartLock(root, info, pid = process.pid) {
  const file = path.join(root, LOCK_NAME);
  for (let attempt = 0; attempt < 2; attempt++) {
    try {
      writeFileSync(file, JSON.stringify({ pid, ...info }), { flag: 'wx' });
      process.on('exit', () => {
        if (readLock(file)?.pid === pid) unlinkSync(file);
      });
      return null;
    } catch (error) {
      if (error.code !== 'EEXIST') throw error;
      const held = readLock(file);
      if (held && typeof held.pid === 'number' && held.pid !== pid && alive(held.pid)) return held;
      try {
        unlinkSync(file);
      } catch {}
    }
  }
  return readLock(file);
}

const portOf = (url, fallback) => {
  try {
    return Number(new URL(url).port) || fallback;
  } catch {
    return fallback;
  }
};

/**
 * Ports for a second app: each the next one above the first app's, skipping every port the first app holds
 * and those already given (the first app's PORT + 1 may be its WORKBENCH_PORT).
 */
export function portsBeside(held) {
  const taken = new Set(held);
  return held.map((port) => {
    let next = port + 1;
    while (taken.has(next)) next++;
    taken.add(next);
    return next;
  });
}

/**
 * The one line a second `npm start` in the folder refuses with: where the first one runs, and how to run
 * another app beside it. It takes another folder: the dev server's cache and the logs are the folder's.
 */
export function secondStartMessage(root, held) {
  const [app, stats, crash, workbench] = portsBeside([
    portOf(held.appUrl, 5173),
    portOf(held.statsUrl, 8787),
    portOf(held.crashUrl, 8930),
    portOf(held.workbenchUrl, 5180),
  ]);
  return (
    `npm start already runs in ${root} (pid ${held.pid}, app on ${held.appUrl}` +
    `${held.workbenchUrl ? `, workbench on ${held.workbenchUrl}` : ''}); ` +
    `for a second app beside it, start it from another folder (a clone or a git worktree) on other ports: ` +
    `PORT=${app} STATS_PORT=${stats} CRASH_PORT=${crash} WORKBENCH_PORT=${workbench} npm start`
  );
}

/** Whether something already listens on the loopback port. */
export function portInUse(port, host = '127.0.0.1') {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', (error) => resolve(error.code === 'EADDRINUSE' || error.code === 'EACCES'));
    probe.listen(port, host, () => probe.close(() => resolve(false)));
  });
}
