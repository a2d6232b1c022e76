import fs from 'node:fs';
import path from 'node:path';
import { checkConfigReport, type CheckReport } from '../../scripts/config-check/check.ts';

/**
 * Keeps the checker's report of a generated folder in step with the disk.
 * File watchers miss changes (an editor that saves by renaming a new file over
 * the old one, a folder named through a symbolic link, a burst of writes while
 * another server reloads), so a cheap look at the folder's state every
 * `pollMs` backs them up: the report is worked out again whenever that state
 * differs from the one it was worked out for, and told when it differs.
 */
export interface CheckWatch {
  /** The report as of now (looked at again first). */
  current(): CheckReport;
  /** A watcher saw something: look now instead of at the next poll. */
  poke(): void;
  subscribe(listener: (report: CheckReport) => void): () => void;
  close(): void;
}

export function watchCheckReport(dir: string, { pollMs = 300, check = checkConfigReport }: { pollMs?: number; check?: (dir: string) => CheckReport } = {}): CheckWatch {
  const listeners = new Set<(report: CheckReport) => void>();
  let state: string | null = null;
  let report: CheckReport = { faults: [], warnings: [] };
  let told = '';

  const look = (): void => {
    const now = folderState(dir);
    if (now === state) return;
    state = now;
    try {
      report = check(dir);
    } catch (error) {
      report = { faults: [{ stage: 'read', path: '', message: `could not be checked (${String(error)})` }], warnings: [] };
    }
    const text = JSON.stringify(report);
    if (text === told) return;
    told = text;
    for (const listener of listeners) listener(report);
  };

  look();
  const timer = setInterval(look, pollMs);
  timer.unref();
  return {
    current: () => {
      look();
      return report;
    },
    poke: look,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    close() {
      clearInterval(timer);
      listeners.clear();
    },
  };
}

/**
 * What the check reads, in short: config.json's bytes and each packaged
 * file's size and time. Paths are opened anew each time, so a link or a
 * replaced file is followed to what it names now.
 */
export function folderState(dir: string): string {
  const parts: string[] = [];
  try {
    parts.push(fs.readFileSync(path.join(dir, 'config.json')).toString('base64'));
  } catch (error) {
    parts.push(`no config.json (${(error as NodeJS.ErrnoException).code ?? 'error'})`);
  }
  const walk = (folder: string, depth: number): void => {
    let entries: fs.Dirent[];
    try {
      entries = fs.readdirSync(folder, { withFileTypes: true });
    } catch {
      return;
    }
    for (const entry of entries.sort((a, b) => a.name.localeCompare(b.name))) {
      const full = path.join(folder, entry.name);
      try {
        const stat = fs.statSync(full);
        if (stat.isDirectory()) {
          parts.push(`${full}/`);
          if (depth < 8) walk(full, depth + 1);
        } else parts.push(`${full} ${stat.size} ${stat.mtimeMs}`);
      } catch {
        parts.push(`${full} gone`);
      }
    }
  };
  walk(path.join(dir, 'files'), 0);
  return parts.join('\n');
}
