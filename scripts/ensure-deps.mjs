// Installs the npm dependencies when they are missing or stale (node builtins only).
import { execSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureInstalled } from './install-check.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const [major, minor] = process.versions.node.split('.').map(Number);
if (major < 20 || (major === 20 && minor < 19)) {
  console.error(`Node.js 20.19 or newer is needed; this is ${process.version}.`);
  process.exit(1);
}

try {
  ensureInstalled(root, { install: (command) => execSync(command, { cwd: root, stdio: 'inherit' }) });
} catch (error) {
  console.error(error.message);
  process.exit(1);
}
