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
  return refs;
}

export function fileFaults(config: AppConfigJson, filesDir: string): Fault[] {
  const faults: Fault[] = [];
  for (const ref of packagedFiles(config)) {
    const problem = fileProblem(filesDir, ref.file);
    if (problem !== undefined) faults.push({ stage: 'invariant', path: jsonPath(ref.path), message: problem });
  }
  const errorDocument = fileProblem(filesDir, ERROR_DOCUMENT);
  if (errorDocument !== undefined) {
    faults.push({ stage: 'invariant', path: `files/${ERROR_DOCUMENT}`, message: 'the error document is missing' });
  }
  return faults;
}

/**
 * Why `file` is not a packaged file under `filesDir`, or undefined when it is.
 * Names are compared exactly, segment by segment, so a wrong letter case fails
 * here as it would on a case-sensitive device even when the disk ignores case.
 */
function fileProblem(filesDir: string, file: string): string | undefined {
  if (file === '') return 'names no file (empty path)';
  const normalised = path.posix.normalize(file);
  if (path.posix.isAbsolute(normalised) || normalised === '..' || normalised.startsWith('../') || file.includes('\\')) {
    return `${JSON.stringify(file)} is not a relative path inside files/`;
  }
  let current = filesDir;
  for (const segment of normalised.split('/').filter((s) => s !== '' && s !== '.')) {
    let names: string[];
    try {
      names = fs.readdirSync(current);
    } catch {
      return `file ${file} does not exist`;
    }
    if (!names.includes(segment)) return `file ${file} does not exist`;
    current = path.join(current, segment);
  }
  return fs.statSync(current).isFile() ? undefined : `${file} is not a file`;
}
