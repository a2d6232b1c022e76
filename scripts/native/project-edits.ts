import fs from 'node:fs';
import path from 'node:path';
import { MobileProject, type XmlFile } from '@trapezedev/project';
import plist from 'plist';
import { PRIVACY_MANIFEST, privacyManifest, skAdNetworkItems } from './ios-privacy.ts';
import type { LaunchLook } from './capacitor-settings.ts';
import type { NativeLayout } from './native-app.ts';
import { ANDROID_QUERY_SCHEMES, IOS_QUERY_SCHEMES, groovyStringText, type NativeSettings } from './native-settings.ts';

const ADMOB_META = 'com.google.android.gms.ads.APPLICATION_ID';
/** Safe browsing is on by default; held in the manifest, where it is a setting of the web view. */
const SAFE_BROWSING_META = 'android.webkit.WebView.EnableSafeBrowsing';
const LAUNCH_THEME = 'AppTheme.NoActionBarLaunch';

function xmlAttribute(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Text as an Android string resource holds it literally: XML-escaped, with
 * the resource compiler's own escapes for quotes and backslashes, and a
 * leading @ or ? (a reference otherwise) escaped.
 */
export function androidStringText(text: string): string {
  return text
    .replace(/[\\"']/g, (c) => `\\${c}`)
    .replace(/\n/g, '\\n')
    .replace(/^[@?]/, (c) => `\\${c}`)
    .replace(/[&<>]/g, (c) => `&#${c.charCodeAt(0)};`);
}

export function androidQueries(schemes: readonly string[] = ANDROID_QUERY_SCHEMES): string {
  const intents = schemes.map(
    (scheme) => `<intent><action android:name="android.intent.action.VIEW" /><data android:scheme="${xmlAttribute(scheme)}" /></intent>`,
  );
  return `<queries>${intents.join('')}</queries>`;
}

/** Removes what an earlier run wrote; trapeze complains of a target that matches nothing. */
function deleteIfPresent(file: XmlFile, target: string): void {
  if (file.find(target)?.length) file.deleteNodes(target);
}

function metaData(name: string, value: string): string {
  return `<meta-data android:name="${xmlAttribute(name)}" android:value="${xmlAttribute(value)}" />`;
}

/**
 * Adds a file of the app's folder to the Xcode project's App group and to the
 * app target's resources, so that Xcode copies it into the bundle (trapeze's
 * addFile would compile a file it does not know as a resource). Once only: a
 * file the project has is left as it is.
 */
type IosProject = NonNullable<MobileProject['ios']>;

function addBundledResource(ios: IosProject, name: string, fileType: string): void {
  const pbx = ios.getPbxProject();
  const target = ios.getAppTarget();
  if (!pbx || !target) throw new Error('the iOS project has no app target');
  if (pbx.hasFile(name)) return;
  const groups = pbx.hash.project.objects.PBXGroup as Record<string, { path?: string; name?: string } | string>;
  const appGroup = Object.entries(groups).find(([, group]) => typeof group === 'object' && (group.path === 'App' || group.name === 'App'))?.[0];
  const file = pbx.addFile(name, appGroup, { lastKnownFileType: fileType });
  if (!file) return;
  // The pbx writer would print the reference's unset fields as "undefined".
  const reference = pbx.hash.project.objects.PBXFileReference[file.fileRef] as Record<string, unknown>;
  for (const key of Object.keys(reference)) if (reference[key] === undefined) delete reference[key];
  file.uuid = pbx.generateUuid();
  file.target = target.id;
  pbx.addToPbxBuildFileSection(file);
  pbx.addToPbxResourcesBuildPhase(file);
}

/**
 * Sets what the configuration decides in the projects Capacitor made, with
 * trapeze's editors for the Gradle file, the manifest, resources, the Xcode
 * project and Info.plist. Every edit replaces what an earlier run wrote, so
 * running it again on the same projects changes nothing.
 */
export async function applyProjectSettings(layout: NativeLayout, settings: NativeSettings, look: LaunchLook): Promise<void> {
  const project = new MobileProject(layout.dir, {
    android: { path: path.relative(layout.dir, layout.android) },
    ios: { path: path.join(path.relative(layout.dir, layout.ios), 'App') },
    enableAndroid: true,
    enableIos: true,
  });
  await project.load();
  const { android, ios } = project;
  if (!android || !ios) throw new Error(`no Android or iOS project in ${layout.dir}`);

  await android.setVersionName(groovyStringText(settings.versionName));
  await android.setVersionCode(settings.versionCode);

  const strings = android.getResourceXmlFile('values/strings.xml');
  if (!strings) throw new Error('the Android project has no values/strings.xml');
  await strings.load();
  for (const name of ['app_name', 'title_activity_main']) {
    strings.replaceFragment(`resources/string[@name="${name}"]`, `<string name="${name}">${androidStringText(settings.appName)}</string>`);
  }

  const manifest = android.getAndroidManifest();
  deleteIfPresent(manifest, 'manifest/queries');
  manifest.injectFragment('manifest', androidQueries());
  for (const name of [ADMOB_META, SAFE_BROWSING_META]) deleteIfPresent(manifest, `manifest/application/meta-data[@android:name="${name}"]`);
  if (settings.adMobAppId) manifest.injectFragment('manifest/application', metaData(ADMOB_META, settings.adMobAppId.android));
  manifest.injectFragment('manifest/application', metaData(SAFE_BROWSING_META, 'true'));

  // Android 12 and later show the launch theme's background behind the icon until the runtime hides it.
  const styles = android.getResourceXmlFile('values/styles.xml');
  if (!styles) throw new Error('the Android project has no values/styles.xml');
  await styles.load();
  const launchTheme = `resources/style[@name="${LAUNCH_THEME}"]`;
  deleteIfPresent(styles, `${launchTheme}/item[@name="windowSplashScreenBackground"]`);
  styles.injectFragment(launchTheme, `<item name="windowSplashScreenBackground">${xmlAttribute(look.background)}</item>`);

  await ios.setVersion(null, null, settings.versionName);
  await ios.setBuild(null, null, settings.versionCode);
  await ios.setDisplayName(null, null, settings.appName);
  await ios.updateInfoPlist(
    null,
    null,
    {
      LSApplicationQueriesSchemes: [...IOS_QUERY_SCHEMES],
      ...(settings.adMobAppId && { GADApplicationIdentifier: settings.adMobAppId.ios, SKAdNetworkItems: skAdNetworkItems() }),
    },
    { replace: true },
  );
  fs.writeFileSync(path.join(layout.ios, 'App', 'App', PRIVACY_MANIFEST), plist.build(privacyManifest() as plist.PlistObject));
  // The version edits above mark the project file changed, so commit writes this too.
  addBundledResource(ios, PRIVACY_MANIFEST, 'text.xml');
  await project.commit();
}
