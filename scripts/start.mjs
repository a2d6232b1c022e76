// Runs the example app (or APP_GENERATED_DIR's app) with its local doubles:
// the local statistics service and the local crash collector beside the Vite
// dev server, which maps the statistics host and the DSN's host onto them;
// and the workbench page, which shows the app in phone frames beside them.
// `npm start -- --preview-build` runs a preview build; `npm start -- --lan` (or
// APP_LAN=1) serves them all on the machine's network address, for a phone.
import { spawn, spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { claimStartLock, portInUse, secondStartMessage } from './start-lock.mjs';
import { serveHost } from './lan.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const generated = path.resolve(root, process.env.APP_GENERATED_DIR ?? 'src/generated');
const statsPort = Number(process.env.STATS_PORT ?? 8787);
const crashPort = Number(process.env.CRASH_PORT ?? 8930);
const appPort = Number(process.env.PORT ?? 5173);
const preview = process.argv.includes('--preview-build');
const serving = serveHost(process.argv.slice(2), process.env);
if (serving.error) {
  console.error(serving.error);
  process.exit(1);
}
const { host, lan } = serving;
const logFile = path.resolve(root, process.env.STATS_LOG_FILE ?? 'stats-requests.log');
const appUrl = `http://${host}:${appPort}/`;
const statsUrl = `http://${host}:${statsPort}/`;
const crashLogFile = path.resolve(root, process.env.CRASH_LOG_FILE ?? 'crash-reports.log');
const crashUrl = `http://${host}:${crashPort}/`;
const workbenchPort = Number(process.env.WORKBENCH_PORT ?? 5180);
const workbenchUrl = `http://${host}:${workbenchPort}/`;

// One `npm start` per folder: a second one says where the first runs instead of failing on a busy port.
const running = claimStartLock(root, { appUrl, statsUrl, crashUrl, workbenchUrl });
if (running) {
  console.error(secondStartMessage(root, running));
  process.exit(1);
}
for (const [name, port] of [['PORT', appPort], ['STATS_PORT', statsPort], ['CRASH_PORT', crashPort], ['WORKBENCH_PORT', workbenchPort]]) {
  if (await portInUse(port, host)) {
    console.error(`Port ${port} is in use by another program; choose another with ${name}=<port>.`);
    process.exit(1);
  }
}

const bin = (name) => path.join(root, 'node_modules', '.bin', name);

// The same checks as `npm run check-config`, before anything starts; the dev server then skips its own.
const check = spawnSync(bin('tsx'), [path.join(root, 'scripts/check-config.ts'), generated], { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] });
if (check.status !== 0) process.exit(1);

let config;
try {
  config = JSON.parse(readFileSync(path.join(generated, 'config.json'), 'utf8'));
} catch (error) {
  console.error(`Cannot read ${path.join(generated, 'config.json')}: ${error.message}`);
  process.exit(1);
}
// The checker has refused what is no URL; a folder changed since still gets one line, not a stack.
const hostOf = (field, value) => {
  try {
    return new URL(value).host;
  } catch {
    console.error(`${field}: ${JSON.stringify(value)} is not a URL`);
    process.exit(1);
  }
};
const statsHost = hostOf('stats.baseUrl', config.stats?.baseUrl);
const crashHost = hostOf('crashReport.dsn', config.crashReport?.dsn);

const env = {
  ...process.env,
  APP_GENERATED_DIR: generated,
  // On a phone too, the app's requests for these hosts go to this machine's services.
  APP_HOST_MAP: `${statsHost}=http://${host}:${statsPort},${crashHost}=http://${host}:${crashPort}`,
  APP_SERVE_HOST: host,
  APP_PREVIEW_BUILD: preview ? '1' : process.env.APP_PREVIEW_BUILD ?? '',
  APP_CONFIG_CHECKED: generated,
  // The app's dev server answers the workbench page from this origin only.
  APP_WORKBENCH_ORIGIN: new URL(workbenchUrl).origin,
};

const children = [
  spawn(bin('tsx'), [path.join(root, 'tools/stats-service/cli.ts')], {
    cwd: root,
    stdio: 'inherit',
    env: { ...env, PORT: String(statsPort), LOG_FILE: logFile },
  }),
  spawn(bin('tsx'), [path.join(root, 'tools/crash-collector/cli.ts')], {
    cwd: root,
    stdio: 'inherit',
    env: { ...env, PORT: String(crashPort), LOG_FILE: crashLogFile },
  }),
  spawn(bin('vite'), ['--port', String(appPort), '--strictPort'], { cwd: root, stdio: 'inherit', env }),
  spawn(bin('tsx'), [path.join(root, 'tools/workbench/cli.ts')], {
    cwd: root,
    stdio: 'inherit',
    env: { ...env, PORT: String(workbenchPort), APP_URL: appUrl, STATS_URL: statsUrl.replace(/\/$/, ''), CRASH_URL: crashUrl.replace(/\/$/, ''), PHONE_URL: lan ? appUrl : '' },
  }),
];

console.log(
  `\nApp: ${appUrl}  (statistics service on ${statsUrl}, ` +
    `the requests it receives logged to ${logFile}; crash collector on ${crashUrl}, ` +
    `the events it receives logged to ${crashLogFile}${preview ? '; preview build' : ''})\n` +
    `Workbench: ${workbenchUrl}  (the app in phone frames, with what its services see and answer)\n` +
    'Open the app at a phone size (e.g. 360 x 740 in the browser\'s device toolbar), or in the workbench. Ctrl+C stops them all.\n',
);
if (lan) {
  console.log(`On a phone on the same network: ${appUrl}\n${await (await import('qrcode')).default.toString(appUrl, { type: 'terminal', small: true })}`);
}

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
