// Tells whether node_modules holds what package-lock.json names, and which processes run from it
// (node builtins only: this runs before anything is installed).
import { existsSync, readdirSync, readFileSync, readlinkSync } from 'node:fs';
import path from 'node:path';

const DEPENDENCY_FIELDS = ['dependencies', 'devDependencies', 'optionalDependencies', 'peerDependencies'];

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return undefined;
  }
}

const sameFields = (a, b) => DEPENDENCY_FIELDS.every((field) => JSON.stringify(sorted(a?.[field])) === JSON.stringify(sorted(b?.[field])));
const sorted = (record) => (record ? Object.entries(record).sort(([x], [y]) => (x < y ? -1 : 1)) : []);

/**
 * Why the install in `root` is not what package.json and package-lock.json ask for, or undefined when it is.
 * Reads npm's own record of the install (node_modules/.package-lock.json), which `npm ci` and `npm install`
 * write, and each installed package's version, so an install made by hand counts as well as ours.
 */
export function installProblem(root) {
  const modules = path.join(root, 'node_modules');
  if (!existsSync(modules)) return 'node_modules is missing';
  const manifest = readJson(path.join(root, 'package.json'));
  const lock = readJson(path.join(root, 'package-lock.json'));
  if (!manifest) return 'package.json cannot be read';
  if (!lock?.packages) return 'there is no package-lock.json';
  if (!sameFields(manifest, lock.packages[''])) return 'package.json names other dependencies than package-lock.json';
  const installed = readJson(path.join(modules, '.package-lock.json'))?.packages;
  if (!installed) return 'node_modules has no record of its install';
  for (const [where, wanted] of Object.entries(lock.packages)) {
    if (where === '') continue;
    const have = installed[where];
    if (wanted.link) {
      if (have?.resolved !== wanted.resolved || !existsSync(path.join(root, where))) return `${where} is not linked to ${wanted.resolved}`;
      continue;
    }
    // Optional packages for other platforms are not installed.
    if (!have) {
      if (wanted.optional || wanted.devOptional) continue;
      return `${where} is not installed`;
    }
    if (have.version !== wanted.version || have.integrity !== wanted.integrity || have.resolved !== wanted.resolved) {
      return `${where} is ${have.version} where package-lock.json names ${wanted.version}`;
    }
    const onDisk = readJson(path.join(root, where, 'package.json'));
    if (onDisk?.version !== wanted.version) return `${where} is missing or damaged`;
  }
  const extra = Object.keys(installed).find((where) => !(where in lock.packages));
  if (extra) return `${extra} is installed but not in package-lock.json`;
  return undefined;
}

function ancestors(pid) {
  const chain = new Set([pid]);
  for (let at = pid; at > 1; ) {
    const stat = readFileSafe(`/proc/${at}/stat`);
    // The command name in parentheses may hold spaces; the parent's pid is the second field after it.
    const parent = stat ? Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]) : NaN;
    if (!Number.isInteger(parent) || parent < 1 || chain.has(parent)) break;
    chain.add(parent);
    at = parent;
  }
  return chain;
}

function readFileSafe(file) {
  try {
    return readFileSync(file, 'utf8');
  } catch {
    return undefined;
  }
}

function linkSafe(file) {
  try {
    return readlinkSync(file);
  } catch {
    return undefined;
  }
}

/**
 * Processes other than this one and its parents that run from `root`'s node_modules: a Node process working
 * in the folder, or any process started from a file in its node_modules. Where there is no /proc to read
 * (not Linux), the folder's running `npm start`, from its lock file.
 */
export function processesUsing(root, self = process.pid, procDir = '/proc') {
  const inside = (dir) => dir !== undefined && (dir === root || dir.startsWith(root + path.sep));
  const modules = path.join(root, 'node_modules') + path.sep;
  if (!existsSync(path.join(procDir, 'self'))) {
    const held = readJson(path.join(root, '.npm-start.json'));
    if (typeof held?.pid !== 'number' || held.pid === self) return [];
    try {
      process.kill(held.pid, 0);
    } catch (error) {
      if (error.code !== 'EPERM') return [];
    }
    return [{ pid: held.pid, command: 'npm start' }];
  }
  const skip = ancestors(self);
  const found = [];
  for (const name of readdirSync(procDir)) {
    const pid = Number(name);
    if (!Number.isInteger(pid) || skip.has(pid)) continue;
    const command = readFileSafe(path.join(procDir, name, 'cmdline'))?.split('\0').filter(Boolean).join(' ');
    if (!command) continue;
    const exe = path.basename(linkSafe(path.join(procDir, name, 'exe')) ?? '');
    const cwd = linkSafe(path.join(procDir, name, 'cwd'));
    if (command.includes(modules) || (/^node/.test(exe) && inside(cwd))) found.push({ pid, command });
  }
  return found;
}

/**
 * Installs the dependencies when node_modules is not what the lock file names; an install that is keeps.
 * Throws, installing nothing, when a reinstall would replace node_modules under a process running from it.
 */
export function ensureInstalled(root, { install, log = console.log, using = () => processesUsing(root) }) {
  const problem = installProblem(root);
  if (problem === undefined) return false;
  const command = existsSync(path.join(root, 'package-lock.json')) ? 'npm ci --no-audit --no-fund' : 'npm install --no-audit --no-fund';
  if (existsSync(path.join(root, 'node_modules'))) {
    const users = using();
    if (users.length > 0) {
      const named = users.slice(0, 2).map((u) => `pid ${u.pid} (${u.command.length > 60 ? u.command.slice(0, 57) + '...' : u.command})`);
      const list = named.join(', ') + (users.length > 2 ? ` and ${users.length - 2} more` : '');
      throw new Error(`The dependencies must be installed again (${problem}), but ${list} runs from node_modules; stop it, then run this again.`);
    }
  }
  log(`Installing dependencies (${command}): ${problem} ...`);
  install(command);
  return true;
}
