// `npm run build`: the release bundle, as the phone app ships it (real ad SDKs
// in the native shell, none in a plain browser; nothing simulated).
// `npm run build -- --preview-build`: a preview build, which shows simulated,
// marked test ads and reports nothing for them. Other arguments go to `vite build`.
// Vite's own lines stop at warnings unless `--logLevel` says otherwise: the build ends with one summary line.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildSummary } from './build-summary.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);
const preview = args.includes('--preview-build') || process.env.APP_PREVIEW_BUILD === '1';
const viteArgs = args.filter((arg) => arg !== '--preview-build');
const quiet = !viteArgs.some((arg) => arg === '--logLevel' || arg.startsWith('--logLevel=') || arg === '-l');

const result = spawnSync(path.join(root, 'node_modules', '.bin', 'vite'), ['build', ...(quiet ? ['--logLevel', 'warn'] : []), ...viteArgs], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, APP_PREVIEW_BUILD: preview ? '1' : '' },
});
if (result.error) console.error(`Cannot run vite build: ${result.error.message}`);
if (result.status === 0 && quiet) {
  console.log(buildSummary(path.resolve(root, process.env.APP_OUT_DIR ?? 'dist'), { preview, root }));
}
process.exit(result.status ?? 1);
