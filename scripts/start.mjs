// Runs the example app (or APP_GENERATED_DIR's app) with its local doubles:
// the local statistics service and the local crash collector beside the Vite
// dev server, which maps the statistics host and the DSN's host onto them.
// `npm start -- --preview-build` runs a preview build.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const generated = path.resolve(root, process.env.APP_GENERATED_DIR ?? 'src/generated');
const statsPort = Number(process.env.STATS_PORT ?? 8787);
const crashPort = Number(process.env.CRASH_PORT ?? 8930);
const appPort = Number(process.env.PORT ?? 5173);
const preview = process.argv.includes('--preview-build');

let config;
try {
  config = JSON.parse(readFileSync(path.join(generated, 'config.json'), 'utf8'));
} catch (error) {
  console.error(`Cannot read ${path.join(generated, 'config.json')}: ${error.message}`);
  process.exit(1);
}
const statsHost = new URL(config.stats.baseUrl).host;
const crashHost = new URL(config.crashReport.dsn).host;
const bin = (name) => path.join(root, 'node_modules', '.bin', name);

const env = {
  ...process.env,
  APP_GENERATED_DIR: generated,
  APP_HOST_MAP: `${statsHost}=http://127.0.0.1:${statsPort},${crashHost}=http://127.0.0.1:${crashPort}`,
  APP_PREVIEW_BUILD: preview ? '1' : process.env.APP_PREVIEW_BUILD ?? '',
};

const children = [
  spawn(bin('tsx'), [path.join(root, 'tools/stats-service/cli.ts')], {
    cwd: root,
    stdio: 'inherit',
    env: { ...env, PORT: String(statsPort), LOG_FILE: process.env.STATS_LOG_FILE ?? path.join(root, 'stats-requests.log') },
  }),
  spawn(bin('tsx'), [path.join(root, 'tools/crash-collector/cli.ts')], {
    cwd: root,
    stdio: 'inherit',
    env: { ...env, PORT: String(crashPort), LOG_FILE: process.env.CRASH_LOG_FILE ?? path.join(root, 'crash-reports.log') },
  }),
  spawn(bin('vite'), ['--port', String(appPort), '--strictPort'], { cwd: root, stdio: 'inherit', env }),
];

console.log(
  `\nApp: http://127.0.0.1:${appPort}/  (statistics service on http://127.0.0.1:${statsPort}/, ` +
    `requests logged to stats-requests.log; crash collector on http://127.0.0.1:${crashPort}/, ` +
    `events logged to crash-reports.log${preview ? '; preview build' : ''})\n` +
    'Open it at a phone size (e.g. 360 x 740 in the browser\'s device toolbar). Ctrl+C stops all three.\n',
);

const stop = () => {
  for (const child of children) child.kill('SIGTERM');
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
for (const child of children) {
  child.on('exit', (code) => {
    stop();
    process.exitCode = code ?? 0;
  });
}
