import fs from 'node:fs';
import path from 'node:path';
import type { AppConfigJson } from '../../src/core/config-format.ts';
import { generatedDir } from '../generated-dir.ts';

/** Where one app's phone projects and what they are made from live. */
export interface NativeLayout {
  /** The app's folder: `native/<applicationId>` under the project, or `APP_NATIVE_DIR`. */
  dir: string;
  android: string;
  /** Capacitor's iOS folder; the Xcode project is `App/App.xcodeproj` in it. */
  ios: string;
  /** The release bundle the projects carry. */
  web: string;
  /** The icon and splash sources @capacitor/assets makes the projects' pictures from. */
  pictures: string;
}

/** One generated app on its way into phone projects. */
export interface NativeApp {
  root: string;
  generatedDir: string;
  config: AppConfigJson;
  layout: NativeLayout;
}

/** The generated folder the projects are made from: `APP_GENERATED_DIR`, as the build takes it. */
export function nativeGeneratedDir(root: string, env: NodeJS.ProcessEnv = process.env): string {
  return env.APP_GENERATED_DIR ? path.resolve(root, env.APP_GENERATED_DIR) : generatedDir(root);
}

/**
 * The generated folder (`APP_GENERATED_DIR`, as the build takes it) and its
 * projects' folder. A relative `APP_NATIVE_DIR` is taken from the project root.
 */
export function loadNativeApp(root: string, env: NodeJS.ProcessEnv = process.env): NativeApp {
  const dir = nativeGeneratedDir(root, env);
  const config = JSON.parse(fs.readFileSync(path.join(dir, 'config.json'), 'utf8')) as AppConfigJson;
  const appDir = env.APP_NATIVE_DIR ? path.resolve(root, env.APP_NATIVE_DIR) : path.join(root, 'native', config.applicationId);
  return {
    root,
    generatedDir: dir,
    config,
    layout: {
      dir: appDir,
      android: path.join(appDir, 'android'),
      ios: path.join(appDir, 'ios'),
      web: path.join(appDir, 'web'),
      pictures: path.join(appDir, 'pictures'),
    },
  };
}
