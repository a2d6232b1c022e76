import fs from 'node:fs';
import path from 'node:path';
import type { AppConfigJson } from '../../src/core/config-format.ts';
import { type Fault, type PathSegment, jsonPath } from './faults.ts';

/** The document every custom page falls back to when a load fails. */
export const ERROR_DOCUMENT = 'assets/error_page.html';

export interface PackagedFileRef {
  /** The field that names the file. */
  path: PathSegment[];
  file: string;
}

/** Every packaged file the configuration names, relative to the folder's files/. */
export function packagedFiles(config: AppConfigJson): PackagedFileRef[] {
  const refs: PackagedFileRef[] = [];
  config.pages.forEach((entry, index) => {
    if (entry.kind === 'custom') refs.push({ path: ['pages', index, 'config', 'htmlPath'], file: entry.config.htmlPath });
    for (const [key, tile] of Object.entries(entry.tileStyles)) {
      if (tile.kind === 'pageTile' && tile.image != null) {
        refs.push({ path: ['pages', index, 'tileStyles', key, 'image'], file: tile.image });
      }
    }
  });
  if (config.splash != null) {
    refs.push({ path: ['splash', 'splashImage'], file: config.splash.splashImage });
    refs.push({ path: ['splash', 'iconImage'], file: config.splash.iconImage });
  }
  refs.push({ path: ['drawer', 'headerImage'], file: config.drawer.headerImage });
  if (config.appIcon != null) refs.push({ path: ['appIcon', 'image'], file: config.appIcon.image });
  return refs;
}

export function fileFaults(config: AppConfigJson, filesDir: string): Fault[] {
  const faults: Fault[] = [];
  const listings = new FolderListings();
  for (const ref of packagedFiles(config)) {
    const problem = fileProblem(filesDir, ref.file, listings);
    if (problem !== undefined) faults.push({ stage: 'invariant', path: jsonPath(ref.path), message: problem });
  }
  const errorDocument = fileProblem(filesDir, ERROR_DOCUMENT, listings);
  if (errorDocument !== undefined) {
    faults.push({ stage: 'invariant', path: `files/${ERROR_DOCUMENT}`, message: 'the error document is missing' });
  }
  return faults;
}

/** Each folder's names, read once however many paths pass through it. */
class FolderListings {
  private readonly names = new Map<string, ReadonlySet<string> | null>();

  /** The names in `dir`, or null when it cannot be listed (missing, not a folder). */
  of(dir: string): ReadonlySet<string> | null {
    let names = this.names.get(dir);
    if (names === undefined) {
      try {
        names = new Set(fs.readdirSync(dir));
      } catch {
        names = null;
      }
      this.names.set(dir, names);
    }
    return names;
  }
}

/**
 * Why `file` is not a packaged file under `filesDir`, or undefined when it is.
 * Names are compared exactly, segment by segment, so a wrong letter case fails
 * here as it would on a case-sensitive device even when the disk ignores case.
 */
function fileProblem(filesDir: string, file: string, listings: FolderListings): string | undefined {
  if (file === '') return 'names no file (empty path)';
  const normalised = path.posix.normalize(file);
  if (path.posix.isAbsolute(normalised) || normalised === '..' || normalised.startsWith('../') || file.includes('\\')) {
    return `${JSON.stringify(file)} is not a relative path inside files/`;
  }
  let current = filesDir;
  for (const segment of normalised.split('/').filter((s) => s !== '' && s !== '.')) {
    if (!listings.of(current)?.has(segment)) return `file ${file} does not exist`;
    current = path.join(current, segment);
  }
  return fs.statSync(current).isFile() ? undefined : `${file} is not a file`;
}
