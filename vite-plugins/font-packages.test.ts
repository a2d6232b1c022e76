// @vitest-environment node
import { execFileSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FontPackages, readFontsLock, type FontsLock } from './font-packages';

/**
 * The real project folder, so lookups of installed packages go through the project's own
 * node_modules.
 */
const root = path.resolve(import.meta.dirname, '..');
/**
 * Must name a package that is not installed under `root`: node_modules is consulted first, and an
 * installed copy would be returned without a request to the registry below.
 */
const NAME = '@fontsource/merriweather';

/** A registry with one font package in two versions, served as npm expects; counts tarball downloads. */
async function fakeRegistry(scratch: string) {
  const tarballs = new Map<string, Buffer>();
  // The weights differ so that they alone tell which version was unpacked: [400] means 5.0.0,
  // [300, 400, 700] means 5.0.1.
  for (const [version, weights] of [['5.0.0', [400]], ['5.0.1', [300, 400, 700]]] as const) {
    const dir = path.join(scratch, `src-${version}`, 'package');
    fs.mkdirSync(path.join(dir, 'files'), { recursive: true });
    fs.writeFileSync(path.join(dir, 'package.json'), JSON.stringify({ name: NAME, version }));
    fs.writeFileSync(path.join(dir, 'metadata.json'), JSON.stringify({ id: 'merriweather', weights, styles: ['normal'] }));
    fs.writeFileSync(path.join(dir, '400.css'), "@font-face{font-family:'Merriweather';src:url(./files/m-400.woff2)}");
    fs.writeFileSync(path.join(dir, 'files', 'm-400.woff2'), 'wOF2');
    const file = path.join(scratch, `merriweather-${version}.tgz`);
    // Archiving from the parent folder puts every entry under package/, the one leading folder
    // that unpacking strips.
    execFileSync('tar', ['-czf', file, '-C', path.dirname(dir), 'package']);
    tarballs.set(version, fs.readFileSync(file));
  }
  let downloads = 0;
  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://registry');
    const base = `http://${req.headers.host}`;
    // npm may send the slash of a scoped name percent-encoded, so the path is decoded before it is
    // compared.
    if (decodeURIComponent(url.pathname) === `/${NAME}`) {
      const versions = Object.fromEntries(
        [...tarballs].map(([version, data]) => [
          version,
          {
            name: NAME,
            version,
            dist: {
              tarball: `${base}/tarballs/${version}.tgz`,
              integrity: 'sha512-' + crypto.createHash('sha512').update(data).digest('base64'),
            },
          },
        ]),
      );
      res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify({ name: NAME, 'dist-tags': { latest: '5.0.1' }, versions }));
      return;
    }
    const tarball = /^\/tarballs\/(.+)\.tgz$/.exec(url.pathname);
    if (tarball && tarballs.has(tarball[1])) {
      // Tarballs alone are counted; a request for the version list leaves the number as it is.
      downloads += 1;
      res.writeHead(200, { 'content-type': 'application/octet-stream' }).end(tarballs.get(tarball[1]));
      return;
    }
    res.writeHead(404, { 'content-type': 'application/json' }).end('{"error":"Not found"}');
  });
  // Port 0 lets the system choose a free port, which is known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  return {
    url: `http://127.0.0.1:${port}/`,
    downloads: () => downloads,
    integrity: (version: string) => 'sha512-' + crypto.createHash('sha512').update(tarballs.get(version)!).digest('base64'),
    // Kept-alive connections are cut first, since an open one could hold back the callback of
    // `close`.
    close: () => new Promise<void>((resolve) => (server.closeAllConnections(), server.close(() => resolve()))),
  };
}

let scratch: string;
let registry: Awaited<ReturnType<typeof fakeRegistry>>;

beforeAll(async () => {
  scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'font-packages-'));
  registry = await fakeRegistry(scratch);
  // Vitest runs a function returned from `beforeAll` as the teardown.
  return async () => {
    await registry.close();
    fs.rmSync(scratch, { recursive: true, force: true });
  };
});

let work: string;
beforeEach(() => {
  work = fs.mkdtempSync(path.join(scratch, 'work-'));
  // npm itself fetches, from the fake registry, with a cache of its own that starts empty.
  vi.stubEnv('npm_config_registry', registry.url);
  // With a cache shared between cases, npm could answer from an earlier case's tarball and the
  // download count would not rise.
  vi.stubEnv('npm_config_cache', path.join(work, 'npm-cache'));
  vi.stubEnv('npm_config_update_notifier', 'false');
  return () => vi.unstubAllEnvs();
});

/**
 * Without `lock` no lock file is written, which reads as an empty lock. Each call of `made` builds
 * a new instance with no pending lookups on the same lock file and cache folder, as a separate
 * build would have.
 */
function packages(lock?: FontsLock) {
  const lockFile = path.join(work, 'fonts-lock.json');
  if (lock) fs.writeFileSync(lockFile, JSON.stringify(lock));
  const recorded: string[] = [];
  const made = () => new FontPackages({ root, lockFile, cacheDir: path.join(work, 'cache'), onRecorded: (name, { version }) => recorded.push(`${name}@${version}`) });
  return { made, lockFile, recorded };
}

describe('font packages', () => {
  it('takes an installed package from node_modules without asking the registry', async () => {
    const roboto = await packages().made().get('@fontsource/roboto');
    expect(roboto.dir).toBe(path.join(root, 'node_modules', '@fontsource', 'roboto'));
    expect(roboto.weights).toContain(300);
    // The counter is never reset, so this zero holds only while no earlier case has downloaded
    // anything; the next case compares against a starting value instead.
    expect(registry.downloads()).toBe(0);
  });

  it('fetches a package it does not have at the newest version of its line, records it, and later builds use the cache', async () => {
    const before = registry.downloads();
    const { made, lockFile, recorded } = packages();
    const fetched = await made().get(NAME);
    expect([fetched.weights, fs.existsSync(path.join(fetched.dir, '400.css')), fs.existsSync(path.join(fetched.dir, 'files', 'm-400.woff2'))]).toEqual([
      [300, 400, 700],
      true,
      true,
    ]);
    expect(fetched.dir.startsWith(path.join(work, 'cache'))).toBe(true);
    expect(readFontsLock(lockFile)).toEqual({ [NAME]: { version: '5.0.1', integrity: registry.integrity('5.0.1') } });
    expect(recorded).toEqual([`${NAME}@5.0.1`]);
    // A second build in a fresh process: from the cache, nothing fetched, nothing recorded again.
    expect((await made().get(NAME)).dir).toBe(fetched.dir);
    // The second lookup finds the lock entry the first one wrote, and with it the cached 5.0.1
    // folder.
    expect([registry.downloads() - before, recorded.length]).toEqual([1, 1]);
  });

  it('fetches the version the lock records, not the newest', async () => {
    // A lock entry turns the requested spec from the range ^5 into exactly 5.0.0, and `onRecorded`
    // stays silent because nothing new is written.
    const { made, recorded } = packages({ [NAME]: { version: '5.0.0', integrity: registry.integrity('5.0.0') } });
    expect((await made().get(NAME)).weights).toEqual([400]);
    expect(recorded).toEqual([]);
  });

  it.each([
    ['a tarball that is not the recorded one', { [NAME]: { version: '5.0.0', integrity: 'sha512-AAAA' } }, NAME, /is not the package fonts-lock\.json recorded/],
    ['a package the registry does not have', {}, '@fontsource/no-such-family', /@fontsource\/no-such-family@\^5 could not be fetched from the npm registry/],
  ])('refuses %s, and caches nothing', async (_case, lock, name, message) => {
    const { made } = packages(lock);
    await expect(made().get(name)).rejects.toThrow(message);
    // The cache folder exists because fetching creates it before asking npm; finding it empty also
    // shows that the temporary fetch folder inside it was removed after the failure.
    expect(fs.readdirSync(path.join(work, 'cache'))).toEqual([]);
  });
});
