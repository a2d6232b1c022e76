// `npm run build`: the release bundle, as the phone app ships it (real ad SDKs
// in the native shell, none in a plain browser; nothing simulated).
// `npm run build -- --preview-build`: a preview build, which shows simulated,
// marked test ads and reports nothing for them. Other arguments go to `vite build`.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);
const preview = args.includes('--preview-build') || process.env.APP_PREVIEW_BUILD === '1';
const viteArgs = args.filter((arg) => arg !== '--preview-build');

const result = spawnSync(path.join(root, 'node_modules', '.bin', 'vite'), ['build', ...viteArgs], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, APP_PREVIEW_BUILD: preview ? '1' : '' },
});
if (result.error) console.error(`Cannot run vite build: ${result.error.message}`);
process.exit(result.status ?? 1);
