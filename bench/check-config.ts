// check-config at 10,000 custom pages, each with its own folder of packaged
// files, against the build of the same folder (which runs the same checks
// first). Usage: tsx bench/check-config.ts
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { generatePagesApp } from './generate-config';

const PAGES = 10_000;
/** check-config may take at most this share of the build's own time. */
const MAX_SHARE_OF_BUILD = 0.5;

const root = path.resolve(import.meta.dirname, '..');
const tsx = path.join(root, 'node_modules', '.bin', 'tsx');
const vite = path.join(root, 'node_modules', '.bin', 'vite');

function timed(command: string, args: string[], env: NodeJS.ProcessEnv = {}): number {
  const start = performance.now();
  const result = spawnSync(command, args, { cwd: root, env: { ...process.env, ...env }, stdio: ['ignore', 'ignore', 'pipe'] });
  if (result.status !== 0) throw new Error(`${path.basename(command)} failed:\n${result.stderr}`);
  return performance.now() - start;
}

const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-check-config-'));
try {
  console.log(`generating the example app with ${PAGES.toLocaleString('en-US')} custom pages ...`);
  const dir = generatePagesApp({ pageCount: PAGES, outDir: path.join(scratch, 'app') });
  const check = timed(tsx, [path.join(root, 'scripts/check-config.ts'), dir]);
  const build = timed(vite, ['build', '--logLevel', 'error'], { APP_GENERATED_DIR: dir, APP_OUT_DIR: path.join(scratch, 'dist') });
  const share = check / build;
  const s = (ms: number) => `${(ms / 1000).toFixed(1)} s`;
  console.log(`\ncheck-config at ${PAGES.toLocaleString('en-US')} pages: ${s(check)}; npm run build of the same folder (its check included): ${s(build)}`);
  console.log('\nTargets');
  console.log(`  check-config within ${MAX_SHARE_OF_BUILD}x the build's time: ${share.toFixed(2)}x, ${share <= MAX_SHARE_OF_BUILD ? 'met' : 'MISSED'}`);
} finally {
  fs.rmSync(scratch, { recursive: true, force: true });
}
