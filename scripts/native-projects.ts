/**
 * Makes, or brings up to date, the Android and iOS projects of a generated app:
 *
 *   npm run native
 *
 * APP_GENERATED_DIR names the app (src/generated unless set), APP_NATIVE_DIR
 * the projects' folder (native/<applicationId> unless set). It checks the
 * folder, builds the release bundle into the folder's web/, adds or syncs the
 * platforms with the Capacitor CLI (on a Node 22 of its own where the
 * machine's is older), makes the icons and launch pictures, and sets what the
 * configuration decides in the projects. Nothing native is built here.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { checkConfigReport, formatFault, formatWarning, summary } from './config-check/check.ts';
import { loadNativeApp, nativeGeneratedDir, type NativeApp } from './native/native-app.ts';
import { nativeFaults, nativeSettings } from './native/native-settings.ts';
import { cliNode } from './native/node-runtime.ts';
import { launchLook, writeAdaptiveIcon, writePictureSources } from './native/pictures.ts';
import { applyProjectSettings } from './native/project-edits.ts';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

class Refused extends Error {}

/** Runs a tool without a terminal, so that it neither prompts nor sends telemetry; `quiet` lines are not shown. */
function run(command: string, args: string[], cwd: string, env: NodeJS.ProcessEnv, quiet?: RegExp): void {
  const result = spawnSync(command, args, { cwd, env, encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] });
  const shown = (result.stdout ?? '').split('\n').filter((line) => !quiet?.test(line));
  process.stdout.write(shown.join('\n'));
  process.stderr.write(result.stderr ?? '');
  if (result.error) throw result.error;
  if (result.status !== 0) throw new Error(`${path.basename(args[0] ?? command)} ${args.slice(1).join(' ')} failed (exit ${result.status})`);
}

/** The checker's verdict on the folder, before anything reads it: a folder it rejects is never loaded. */
function checkFolder(generatedDir: string): void {
  const { faults, warnings } = checkConfigReport(generatedDir);
  // What a phone build cannot do without is refused by checkPhoneBuild, in the same words: not a warning as well.
  for (const warning of warnings) if (warning.stage !== 'phone') console.error(formatWarning(warning));
  for (const fault of faults) console.error(formatFault(fault));
  if (faults.length > 0) throw new Refused(summary(faults, generatedDir, warnings));
}

function checkPhoneBuild(app: NativeApp): void {
  const refusals = nativeFaults(app.config);
  for (const line of refusals) console.error(line);
  if (refusals.length > 0) throw new Refused(`no phone projects for ${app.generatedDir}: add what is missing to its config.json`);
}

/** The application id of the projects already in the folder, as the CLI last wrote it; undefined when there are none. */
function existingAppId(app: NativeApp): string | undefined {
  for (const file of [
    path.join(app.layout.android, 'app', 'src', 'main', 'assets', 'capacitor.config.json'),
    path.join(app.layout.ios, 'App', 'App', 'capacitor.config.json'),
  ]) {
    if (fs.existsSync(file)) return (JSON.parse(fs.readFileSync(file, 'utf8')) as { appId?: string }).appId;
  }
  return undefined;
}

async function makeProjects(): Promise<void> {
  checkFolder(nativeGeneratedDir(root));
  const app = loadNativeApp(root);
  checkPhoneBuild(app);
  const { layout } = app;
  // A sync keeps a project's package and bundle id, so another app's projects would be quietly reused.
  const existing = existingAppId(app);
  if (existing !== undefined && existing !== app.config.applicationId) {
    throw new Refused(
      `${layout.dir} holds the projects of ${existing}, not of ${app.config.applicationId}: remove that folder or set APP_NATIVE_DIR to another`,
    );
  }
  const env = { ...process.env, APP_GENERATED_DIR: app.generatedDir, APP_NATIVE_DIR: layout.dir };

  console.log(`Building the release bundle into ${layout.web} ...`);
  // `npm run build`'s release build, whatever the shell says: a phone app never ships a preview's or a test's
  // parts. Through Vite's API, which unlike its command lets two apps of one checkout build at once.
  for (const name of ['NODE_ENV', 'APP_PREVIEW_BUILD', 'APP_HOST_MAP']) delete process.env[name];
  Object.assign(process.env, { APP_GENERATED_DIR: app.generatedDir, APP_OUT_DIR: layout.web });
  await build({ root, configFile: path.join(root, 'vite.config.ts'), mode: 'production', logLevel: 'warn' });

  const node = cliNode(path.join(root, 'node_modules', '.cache'));
  const cap = path.join(root, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor');
  for (const platform of ['android', 'ios'] as const) {
    const exists = fs.existsSync(layout[platform]);
    run(node, [cap, exists ? 'sync' : 'add', platform], root, env);
  }

  const look = await launchLook(app);
  const sources = await writePictureSources(app, look);
  const iconFrom = { appIcon: 'appIcon.image', splash: 'splash.iconImage' } as const;
  console.log(
    sources.icon.kind === 'picture'
      ? `App icon: ${iconFrom[sources.icon.source]}`
      : `App icon: "${sources.icon.text}" drawn in the theme's colours (the configuration has no icon picture; give it an appIcon record)`,
  );
  run(
    process.execPath,
    [
      path.join(root, 'node_modules', '@capacitor', 'assets', 'bin', 'capacitor-assets'),
      'generate', '--android', '--ios',
      '--assetPath', path.relative(layout.dir, layout.pictures),
      '--androidProject', path.relative(layout.dir, layout.android),
      '--iosProject', path.join(path.relative(layout.dir, layout.ios), 'App'),
      '--splashBackgroundColor', look.background,
    ],
    layout.dir,
    { ...env, VERBOSE: 'false' },
    /^CREATE /,
  );

  await writeAdaptiveIcon(layout, sources.icon);

  // trapeze logs every edit unless told otherwise.
  process.env.VERBOSE ??= 'false';
  await applyProjectSettings(layout, nativeSettings(app.config), look);

  console.log(`Android project: ${layout.android} (open this folder in Android Studio)`);
  console.log(`iOS project:     ${path.join(layout.ios, 'App', 'App.xcodeproj')} (open it in Xcode)`);
}

makeProjects().catch((error: unknown) => {
  console.error(error instanceof Refused ? error.message : error);
  process.exitCode = 1;
});
