import fs from 'node:fs';
import path from 'node:path';
import type { CapacitorConfig } from '@capacitor/cli';
import type { NativeApp } from './native-app.ts';

/** How the phone shows the app before its first frame. */
export interface LaunchLook {
  /** `#rrggbb`: behind the launch picture, and the web view's own background. */
  background: string;
}

/** The AdMob SDK stops an app at start without its application id. */
export const ADMOB_PLUGIN = '@capacitor-community/admob';

/** The project's dependencies, among which the CLI finds the plugins it registers, as it reads them. */
export function projectDependencies(root: string): string[] {
  const manifest = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8')) as Record<string, Record<string, string> | undefined>;
  return [...Object.keys(manifest.dependencies ?? {}), ...Object.keys(manifest.devDependencies ?? {})];
}

/**
 * Capacitor's configuration of one app: its id and name, the release bundle,
 * the projects' folders, the launch screen that the runtime hides itself, and
 * the custom pages' web view settings that the shell can hold (see
 * docs/web-view.md): no pinch zoom on either platform (the documents share
 * the app's one web view, so a pinch would zoom the app bar and drawer with
 * them and leave the native banner behind), no content inset, link previews on, navigation not limited to
 * app-bound domains, an opaque background. An app without AdMob application
 * ids (so without AdMob units) leaves the AdMob plugin out, whose SDK would
 * stop it at start.
 */
export function capacitorConfig(app: NativeApp, look: LaunchLook, dependencies: readonly string[]): CapacitorConfig {
  const fromRoot = (to: string) => path.relative(app.root, to) || '.';
  return {
    ...(app.config.adMobAppId == null && { includePlugins: dependencies.filter((name) => name !== ADMOB_PLUGIN) }),
    appId: app.config.applicationId,
    appName: app.config.appTitle,
    webDir: fromRoot(app.layout.web),
    backgroundColor: look.background,
    android: { path: fromRoot(app.layout.android), zoomEnabled: false },
    ios: {
      path: fromRoot(app.layout.ios),
      zoomEnabled: false,
      contentInset: 'never',
      allowsLinkPreview: true,
      limitsNavigationsToAppBoundDomains: false,
    },
    plugins: {
      SplashScreen: {
        // The runtime hides it once its own splash (or start page) can take over.
        launchAutoHide: false,
        backgroundColor: look.background,
        androidScaleType: 'CENTER_CROP',
        showSpinner: false,
      },
    },
  };
}
