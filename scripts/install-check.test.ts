// @vitest-environment node
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { ensureInstalled, installProblem, processesUsing } from './install-check.mjs';

const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'install-check-'));
afterAll(() => fs.rmSync(scratch, { recursive: true, force: true }));

type Json = Record<string, any>;

const entry = (name: string, version: string, extra: Json = {}) => ({
  version,
  resolved: `https://registry.npmjs.org/${name}/-/${name}-${version}.tgz`,
  integrity: `sha512-${name}${version}`,
  ...extra,
});

/**
 * A folder as `npm ci` leaves it: two packages, a package of the folder's own linked in, and an optional one for
 * another platform not installed.
 */
function installedFolder(): string {
  const root = fs.mkdtempSync(path.join(scratch, 'app-'));
  const manifest = { name: 'app', version: '1.0.0', scripts: { test: 'vitest' }, dependencies: { left: '^1.0.0', bridges: 'file:bridges' }, devDependencies: { right: '^2.0.0' } };
  const packages = {
    'node_modules/left': entry('left', '1.0.0'),
    'node_modules/right': entry('right', '2.1.0', { dev: true }),
    'node_modules/other-os': entry('other-os', '1.0.0', { dev: true, optional: true, os: ['aix'] }),
    'node_modules/bridges': { resolved: 'bridges', link: true },
    bridges: { name: 'bridges', version: '0.1.0' },
  };
  const write = (file: string, value: Json) => {
    fs.mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    fs.writeFileSync(path.join(root, file), JSON.stringify(value, null, 2));
  };
  write('package.json', manifest);
  const { name, version, dependencies, devDependencies } = manifest;
  write('package-lock.json', { name, version, lockfileVersion: 3, packages: { '': { name, version, dependencies, devDependencies }, ...packages } });
  const { 'node_modules/other-os': _skipped, ...installed } = packages;
  write('node_modules/.package-lock.json', { name, version, lockfileVersion: 3, packages: installed });
  write('node_modules/left/package.json', { name: 'left', version: '1.0.0' });
  write('node_modules/right/package.json', { name: 'right', version: '2.1.0' });
  write('bridges/package.json', { name: 'bridges', version: '0.1.0' });
  fs.symlinkSync('../bridges', path.join(root, 'node_modules/bridges'));
  return root;
}

function edit(root: string, file: string, change: (json: Json) => void): void {
  const json = JSON.parse(fs.readFileSync(path.join(root, file), 'utf8'));
  change(json);
  fs.writeFileSync(path.join(root, file), JSON.stringify(json));
}

describe('whether an install is current', () => {
  it.each<[string, (root: string) => void, RegExp | undefined]>([
    ['as npm ci left it', () => {}, undefined],
    ['after package.json changed outside its dependencies', (r) => edit(r, 'package.json', (j) => (j.scripts.start = 'vite')), undefined],
    ['with a dependency added to package.json only', (r) => edit(r, 'package.json', (j) => (j.dependencies.more = '^1.0.0')), /package\.json names other dependencies/],
    ['with a newer version in the lock', (r) => edit(r, 'package-lock.json', (j) => (j.packages['node_modules/left'] = entry('left', '1.1.0'))), /node_modules\/left is 1\.0\.0 where package-lock\.json names 1\.1\.0/],
    ['with a package the lock added', (r) => edit(r, 'package-lock.json', (j) => (j.packages['node_modules/new'] = entry('new', '1.0.0'))), /node_modules\/new is not installed/],
    ['with a package the lock dropped', (r) => edit(r, 'package-lock.json', (j) => delete j.packages['node_modules/right']), /node_modules\/right is installed but not/],
    ['installed before the lock linked in a package of its own', (r) => edit(r, 'node_modules/.package-lock.json', (j) => delete j.packages['node_modules/bridges']), /node_modules\/bridges is not linked to bridges/],
    ['with a package folder gone', (r) => fs.rmSync(path.join(r, 'node_modules/right'), { recursive: true }), /node_modules\/right is missing or damaged/],
    ['without npm\'s record of the install', (r) => fs.rmSync(path.join(r, 'node_modules/.package-lock.json')), /no record/],
    ['without node_modules', (r) => fs.rmSync(path.join(r, 'node_modules'), { recursive: true }), /node_modules is missing/],
    ['without a lock', (r) => fs.rmSync(path.join(r, 'package-lock.json')), /no package-lock\.json/],
  ])('%s', (_name, change, problem) => {
    const root = installedFolder();
    change(root);
    const found = installProblem(root);
    if (problem) expect(found).toMatch(problem);
    else expect(found).toBeUndefined();
  });
});

describe('installing', () => {
  const stale = () => {
    const root = installedFolder();
    edit(root, 'package-lock.json', (j) => (j.packages['node_modules/left'] = entry('left', '1.1.0')));
    return root;
  };

  it('keeps a current install, and installs a stale one from the lock', () => {
    const install = vi.fn();
    expect(ensureInstalled(installedFolder(), { install, log: () => {}, using: () => [] })).toBe(false);
    expect(install).not.toHaveBeenCalled();
    expect(ensureInstalled(stale(), { install, log: () => {}, using: () => [] })).toBe(true);
    expect(install.mock.calls).toEqual([['npm ci --no-audit --no-fund']]);
  });

  it('refuses to replace node_modules under a process running from it, and names the process', () => {
    const install = vi.fn();
    const using = () => [{ pid: 4242, command: 'node node_modules/.bin/vite --port 5173' }];
    expect(() => ensureInstalled(stale(), { install, log: () => {}, using })).toThrow(/left is 1\.0\.0 .*pid 4242 \(node node_modules\/\.bin\/vite --port 5173\).*stop it/);
    expect(install).not.toHaveBeenCalled();
  });
});

describe.skipIf(!fs.existsSync('/proc/self/cwd'))('processes running from a folder', () => {
  const children: ChildProcess[] = [];
  afterEach(() => {
    for (const child of children.splice(0)) child.kill();
  });
  const started = async (child: ChildProcess) => {
    children.push(child);
    await new Promise((resolve) => child.stdout!.once('data', resolve));
    return child.pid!;
  };

  it('finds a Node process working in the folder and one started from its node_modules, but not this one', async () => {
    const root = installedFolder();
    const idle = 'process.stdout.write("up"); setInterval(() => {}, 1000)';
    const inFolder = await started(spawn(process.execPath, ['-e', idle], { cwd: root }));
    fs.writeFileSync(path.join(root, 'node_modules/left/idle.js'), idle);
    const fromModules = await started(spawn(process.execPath, [path.join(root, 'node_modules/left/idle.js')], { cwd: scratch }));
    const elsewhere = await started(spawn(process.execPath, ['-e', idle], { cwd: scratch }));
    const pids = processesUsing(root).map((p) => p.pid);
    expect(pids).toEqual(expect.arrayContaining([inFolder, fromModules]));
    expect(pids).not.toContain(elsewhere);
    expect(pids).not.toContain(process.pid);
  });
});

describe('npm start and npm test on a fresh install', () => {
  // The set-up script copied into a fixture folder, with an `npm` that records what it is asked to do.
  function runSetUp(root: string): { status: number | null; stderr: string; npm: string[] } {
    fs.mkdirSync(path.join(root, 'scripts'));
    for (const file of ['ensure-deps.mjs', 'install-check.mjs']) fs.copyFileSync(path.join(import.meta.dirname, file), path.join(root, 'scripts', file));
    const bin = path.join(root, 'fake-bin');
    const calls = path.join(root, 'npm-calls.txt');
    fs.mkdirSync(bin);
    fs.writeFileSync(path.join(bin, 'npm'), `#!/bin/sh\necho "$@" >> "${calls}"\n`, { mode: 0o755 });
    const run = spawnSync(process.execPath, [path.join(root, 'scripts/ensure-deps.mjs')], {
      cwd: root,
      env: { ...process.env, PATH: bin + path.delimiter + process.env.PATH },
      encoding: 'utf8',
    });
    const npm = fs.existsSync(calls) ? fs.readFileSync(calls, 'utf8').trim().split('\n') : [];
    return { status: run.status, stderr: run.stderr, npm };
  }

  it.skipIf(process.platform === 'win32')('keeps what a plain npm ci installed, and installs a stale folder again', () => {
    expect(runSetUp(installedFolder())).toEqual({ status: 0, stderr: '', npm: [] });
    const stale = installedFolder();
    fs.rmSync(path.join(stale, 'node_modules/right'), { recursive: true });
    expect(runSetUp(stale)).toMatchObject({ status: 0, npm: ['ci --no-audit --no-fund'] });
  });
});
