// Where the files of a catalogue family come from: its @fontsource package
// when the runtime has it installed, otherwise that package fetched from the
// npm registry by npm itself, at the version fonts-lock.json records, and
// unpacked into a cache outside the tracked files. A family fetched for the
// first time is recorded in the lock, so that the next build gets the same files.
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { createRequire } from 'node:module';
import { promisify } from 'node:util';

/** The major line whose layout the build reads: metadata.json, `<weight>[-italic].css`. */
export const FONTSOURCE_RANGE = '^5';

/** What a @fontsource package offers, from its metadata.json, and where its files are. */
export interface FontPackage {
  name: string;
  /** The package's folder. */
  dir: string;
  weights: readonly number[];
  styles: readonly string[];
}

/** A fetched package's version and the integrity of its tarball, as the registry has them. */
export interface LockedPackage {
  version: string;
  integrity: string;
}

export type FontsLock = Record<string, LockedPackage>;

/** A tarball the registry client has fetched into a folder. */
export interface FetchedTarball extends LockedPackage {
  file: string;
}

/** Fetches `name@spec`'s tarball into `dir` (npm pack, so the registry settings and npm's own cache apply). */
export type TarballFetcher = (name: string, spec: string, dir: string) => Promise<FetchedTarball>;

export interface FontPackageOptions {
  /** The runtime's folder: its installed packages. */
  root: string;
  lockFile: string;
  /** Unpacked fetched packages, one folder per name and version. */
  cacheDir: string;
  fetchTarball?: TarballFetcher;
  /** Told when a family's package was fetched and recorded for the first time. */
  onRecorded?: (name: string, locked: LockedPackage) => void;
}

export const LOCK_FILE_NAME = 'fonts-lock.json';

/** The cache unless APP_FONTS_CACHE names another: in node_modules, like the other caches of the tools. */
export function defaultFontCacheDir(root: string): string {
  return process.env.APP_FONTS_CACHE ?? path.join(root, 'node_modules', '.cache', 'app-fonts');
}

export function readFontsLock(lockFile: string): FontsLock {
  if (!fs.existsSync(lockFile)) return {};
  try {
    return JSON.parse(fs.readFileSync(lockFile, 'utf8')) as FontsLock;
  } catch (error) {
    throw new Error(`${lockFile} is not valid JSON (${(error as Error).message}); restore it from the repository.`);
  }
}

function writeFontsLock(lockFile: string, lock: FontsLock): void {
  const sorted = Object.fromEntries(Object.entries(lock).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)));
  fs.writeFileSync(lockFile, JSON.stringify(sorted, null, 2) + '\n');
}

function readPackage(name: string, dir: string): FontPackage {
  const metadata = JSON.parse(fs.readFileSync(path.join(dir, 'metadata.json'), 'utf8')) as { weights?: number[]; styles?: string[] };
  return { name, dir, weights: metadata.weights ?? [], styles: metadata.styles ?? ['normal'] };
}

function installedPackage(root: string, name: string): FontPackage | undefined {
  let metadataPath: string;
  try {
    metadataPath = createRequire(path.join(root, 'package.json')).resolve(`${name}/metadata.json`);
  } catch {
    return undefined;
  }
  return readPackage(name, path.dirname(metadataPath));
}

const run = promisify(execFile);

/** npm pack into `dir`; its report names the file, the version and the integrity. */
export const npmPack: TarballFetcher = async (name, spec, dir) => {
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const { stdout } = await run(npm, ['pack', `${name}@${spec}`, '--json', '--silent', '--pack-destination', dir], {
    cwd: dir,
    shell: process.platform === 'win32',
    maxBuffer: 16 * 1024 * 1024,
  });
  const [report] = JSON.parse(stdout) as { filename: string; version: string; integrity: string }[];
  return { file: path.join(dir, report.filename), version: report.version, integrity: report.integrity };
};

async function unpack(tarball: string, into: string): Promise<void> {
  fs.mkdirSync(into, { recursive: true });
  // npm's tarballs hold everything under package/.
  await run('tar', ['-xzf', tarball, '-C', into, '--strip-components=1']);
}

/**
 * Resolves @fontsource package names to their files, fetching and caching
 * the ones that are not installed. One fetch per package, however many ask.
 */
export class FontPackages {
  private readonly pending = new Map<string, Promise<FontPackage>>();

  constructor(private readonly options: FontPackageOptions) {}

  get(name: string): Promise<FontPackage> {
    let found = this.pending.get(name);
    if (!found) {
      found = this.resolve(name);
      this.pending.set(name, found);
      found.catch(() => this.pending.delete(name));
    }
    return found;
  }

  private async resolve(name: string): Promise<FontPackage> {
    const installed = installedPackage(this.options.root, name);
    if (installed) return installed;
    const locked = readFontsLock(this.options.lockFile)[name];
    if (locked) {
      const cached = this.cachedDir(name, locked.version);
      if (fs.existsSync(path.join(cached, 'metadata.json'))) return readPackage(name, cached);
    }
    const fetched = await this.fetch(name, locked);
    return readPackage(name, fetched);
  }

  private cachedDir(name: string, version: string): string {
    return path.join(this.options.cacheDir, `${name.replace('/', '+')}@${version}`);
  }

  private async fetch(name: string, locked: LockedPackage | undefined): Promise<string> {
    const { cacheDir, lockFile, fetchTarball = npmPack } = this.options;
    const spec = locked?.version ?? FONTSOURCE_RANGE;
    fs.mkdirSync(cacheDir, { recursive: true });
    const scratch = fs.mkdtempSync(path.join(cacheDir, '.fetch-'));
    try {
      let tarball: FetchedTarball;
      try {
        tarball = await fetchTarball(name, spec, scratch);
      } catch (error) {
        throw new Error(`The font files of ${name}@${spec} could not be fetched from the npm registry: ${errorText(error)}`);
      }
      if (locked && tarball.integrity !== locked.integrity) {
        throw new Error(
          `${name}@${locked.version} from the npm registry is not the package ${path.basename(lockFile)} recorded ` +
            `(integrity ${tarball.integrity}, recorded ${locked.integrity}); it was not used.`,
        );
      }
      const unpacked = path.join(scratch, 'package');
      await unpack(tarball.file, unpacked);
      if (!fs.existsSync(path.join(unpacked, 'metadata.json'))) {
        throw new Error(`${name}@${tarball.version} has no metadata.json; it is not a @fontsource font package this build can read.`);
      }
      const target = this.cachedDir(name, tarball.version);
      try {
        fs.renameSync(unpacked, target);
      } catch (error) {
        // Another build has put the same files there meanwhile.
        if (!fs.existsSync(path.join(target, 'metadata.json'))) throw error;
      }
      if (!locked) {
        const recorded = { version: tarball.version, integrity: tarball.integrity };
        writeFontsLock(lockFile, { ...readFontsLock(lockFile), [name]: recorded });
        this.options.onRecorded?.(name, recorded);
      }
      return target;
    } finally {
      fs.rmSync(scratch, { recursive: true, force: true });
    }
  }
}

function errorText(error: unknown): string {
  const stderr = (error as { stderr?: unknown }).stderr;
  const lines = typeof stderr === 'string' ? stderr.trim().split('\n').filter((l) => /error/i.test(l)) : [];
  return lines.length > 0 ? lines.join(' ') : error instanceof Error ? error.message : String(error);
}
