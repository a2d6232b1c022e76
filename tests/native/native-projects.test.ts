import { execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { DOMParser, type Document, type Element } from '@xmldom/xmldom';
import plist from 'plist';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AppConfigJson } from '../../src/core/config-format';

const root = path.resolve(import.meta.dirname, '../..');
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'native-projects-'));
afterAll(() => fs.rmSync(work, { recursive: true, force: true }));

interface Run {
  code: number | null;
  output: string;
}

function runNative(generatedDir: string, nativeDir: string): Promise<Run> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [path.join(root, 'node_modules/tsx/dist/cli.mjs'), 'scripts/native-projects.ts'], {
      cwd: root,
      // A shell set up for a preview build must still get a release bundle.
      env: { ...process.env, APP_GENERATED_DIR: generatedDir, APP_NATIVE_DIR: nativeDir, APP_PREVIEW_BUILD: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('close', (code) => resolve({ code, output }));
  });
}

interface App {
  name: string;
  generatedDir: string;
  nativeDir: string;
  config: AppConfigJson;
  runs: Run[];
}

function app(name: string, generatedDir: string): App {
  const config = JSON.parse(fs.readFileSync(path.join(generatedDir, 'config.json'), 'utf8')) as AppConfigJson;
  return { name, generatedDir, nativeDir: path.join(work, name), config, runs: [] };
}

const example = app('example app', path.join(root, 'src/generated'));
const fixture = app('second app', path.join(root, 'tests/native/fixture-app'));

/** The second app without a splash or an icon picture: nothing to make its icon from but its title and colours. */
function plainApp(): App {
  const dir = path.join(work, 'plain-app');
  fs.cpSync(fixture.generatedDir, dir, { recursive: true });
  const { splash: _splash, appIcon: _icon, ...config } = fixture.config;
  fs.writeFileSync(path.join(dir, 'config.json'), JSON.stringify(config));
  return app('plain app', dir);
}
const plain = plainApp();

beforeAll(async () => {
  const plainRun = (async () => plain.runs.push(await runNative(plain.generatedDir, plain.nativeDir)))();
  // The second app's projects are made, then brought up to date by a second run.
  const again = (async () => {
    fixture.runs.push(await runNative(fixture.generatedDir, fixture.nativeDir));
    fixture.runs.push(await runNative(fixture.generatedDir, fixture.nativeDir));
  })();
  example.runs.push(await runNative(example.generatedDir, example.nativeDir));
  await again;
  await plainRun;
});

const read = (a: App, file: string) => fs.readFileSync(path.join(a.nativeDir, file), 'utf8');
const xml = (a: App, file: string): Document => new DOMParser().parseFromString(read(a, file), 'text/xml');
const elements = (doc: Document, name: string): Element[] => Array.from(doc.getElementsByTagName(name));
const androidAttr = (element: Element, name: string) => element.getAttributeNS('http://schemas.android.com/apk/res/android', name);
const infoPlist = (a: App) => plist.parse(read(a, 'ios/App/App/Info.plist')) as Record<string, unknown>;
const pbxValues = (a: App, key: string) =>
  [...read(a, 'ios/App/App.xcodeproj/project.pbxproj').matchAll(new RegExp(`\\b${key} = "?([^";]*)"?;`, 'g'))].map((m) => m[1]);

/** The installed Capacitor plugins of a platform, as the CLI finds them: dependencies whose package names the platform. */
function pluginPackages(platform: 'android' | 'ios'): string[] {
  const { dependencies } = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8')) as { dependencies: Record<string, string> };
  return Object.keys(dependencies)
    .filter((name) => {
      const manifest = JSON.parse(fs.readFileSync(path.join(root, 'node_modules', name, 'package.json'), 'utf8')) as { capacitor?: Record<string, unknown> };
      return manifest.capacitor?.[platform] !== undefined;
    })
    .sort();
}

async function centrePixel(file: string): Promise<number[]> {
  const image = sharp(await sharp(file).flatten({ background: '#ffffff' }).png().toBuffer());
  const { width = 0, height = 0 } = await image.metadata();
  return [...(await image.extract({ left: Math.floor(width / 2), top: Math.floor(height / 2), width: 1, height: 1 }).raw().toBuffer())].slice(0, 3);
}

const packaged = (a: App, file: string) => path.join(a.generatedDir, 'files', file);

describe.each([example, fixture])('npm run native on the $name', (a) => {
  it('makes the projects', () => {
    for (const run of a.runs) expect(run.output).toMatch(/Android project: .*\niOS project: /);
    expect(a.runs.map((run) => run.code)).toEqual(a.runs.map(() => 0));
  });

  it('gives the Android project the id, versions and name', () => {
    const gradle = read(a, 'android/app/build.gradle');
    expect(gradle).toContain(`applicationId "${a.config.applicationId}"`);
    expect(gradle).toMatch(new RegExp(`versionCode ${a.config.versionCode}\\b`));
    expect(gradle).toContain(`versionName "${a.config.versionName}"`);
    const strings = new Map(elements(xml(a, 'android/app/src/main/res/values/strings.xml'), 'string').map((s) => [s.getAttribute('name'), s.textContent]));
    // The resource compiler takes \' as a quote.
    expect(strings.get('app_name')?.replace(/\\'/g, "'")).toBe(a.config.appTitle);
  });

  it('gives the iOS project the id, versions and name', () => {
    expect(new Set(pbxValues(a, 'PRODUCT_BUNDLE_IDENTIFIER'))).toEqual(new Set([a.config.applicationId]));
    expect(new Set(pbxValues(a, 'MARKETING_VERSION'))).toEqual(new Set([a.config.versionName]));
    expect(new Set(pbxValues(a, 'CURRENT_PROJECT_VERSION'))).toEqual(new Set([String(a.config.versionCode)]));
    expect(infoPlist(a)).toMatchObject({
      CFBundleDisplayName: a.config.appTitle,
      CFBundleShortVersionString: '$(MARKETING_VERSION)',
      CFBundleVersion: '$(CURRENT_PROJECT_VERSION)',
    });
  });

  it('declares the schemes the app opens, once, and carries the AdMob application ids', () => {
    const manifest = xml(a, 'android/app/src/main/AndroidManifest.xml');
    expect(elements(manifest, 'queries')).toHaveLength(1);
    const intents = elements(manifest, 'intent').map((intent) => ({
      action: androidAttr(elements(intent as unknown as Document, 'action')[0], 'name'),
      scheme: androidAttr(elements(intent as unknown as Document, 'data')[0], 'scheme'),
    }));
    expect(intents).toEqual(['https', 'http', 'tel', 'sms', 'mailto', 'market'].map((scheme) => ({ action: 'android.intent.action.VIEW', scheme })));
    const meta = elements(manifest, 'meta-data').filter((m) => androidAttr(m, 'name') === 'com.google.android.gms.ads.APPLICATION_ID');
    expect(meta.map((m) => androidAttr(m, 'value'))).toEqual([a.config.adMobAppId!.android]);

    expect(infoPlist(a)).toMatchObject({
      LSApplicationQueriesSchemes: ['https', 'http', 'tel', 'sms', 'mailto', 'market', 'itms-apps'],
      GADApplicationIdentifier: a.config.adMobAppId!.ios,
    });
  });

  it('lists the SKAdNetwork identifiers of Google and its buyers for AdMob', () => {
    const items = infoPlist(a).SKAdNetworkItems as { SKAdNetworkIdentifier: string }[];
    const ids = items.map((item) => item.SKAdNetworkIdentifier);
    expect(ids[0]).toBe('cstr6suwn9.skadnetwork');
    expect(ids.length).toBeGreaterThan(30);
    expect(new Set(ids).size).toBe(ids.length);
    for (const id of ids) expect(id).toMatch(/^[0-9a-z]+\.skadnetwork$/);
  });

  it('bundles a privacy manifest that declares what the plugins use', () => {
    const manifest = plist.parse(read(a, 'ios/App/App/PrivacyInfo.xcprivacy')) as Record<string, any>;
    const apis = new Map((manifest.NSPrivacyAccessedAPITypes as any[]).map((t) => [t.NSPrivacyAccessedAPIType, t.NSPrivacyAccessedAPITypeReasons]));
    // A plugin whose iOS side reads UserDefaults needs the reason declared, or the App Store turns the app back.
    const readsDefaults = pluginPackages('ios').filter((pkg) =>
      fs.readdirSync(path.join(root, 'node_modules', pkg, 'ios'), { recursive: true }).some(
        (file) => String(file).endsWith('.swift') && fs.readFileSync(path.join(root, 'node_modules', pkg, 'ios', String(file)), 'utf8').includes('UserDefaults'),
      ),
    );
    expect(readsDefaults).toContain('@capacitor/preferences');
    expect(apis.get('NSPrivacyAccessedAPICategoryUserDefaults')).toEqual(['CA92.1']);
    expect(manifest.NSPrivacyTracking).toBe(false);
    // Xcode copies it into the app only as a resource of the app target, once however often the command ran.
    const pbx = read(a, 'ios/App/App.xcodeproj/project.pbxproj');
    expect(pbx.match(/\/\* PrivacyInfo\.xcprivacy in Resources \*\/ = \{isa = PBXBuildFile;/g)).toHaveLength(1);
    const references = pbx.match(/\/\* PrivacyInfo\.xcprivacy \*\/ = \{isa = PBXFileReference;[^}]*\}/g) ?? [];
    expect(references).toHaveLength(1);
    expect(references[0]).toMatch(/path = "?PrivacyInfo\.xcprivacy"?;/);
    expect(references[0]).not.toContain('undefined');
    const resources = /\/\* Resources \*\/ = \{\s*isa = PBXResourcesBuildPhase;[\s\S]*?\};/.exec(pbx)?.[0] ?? '';
    expect(resources).toContain('PrivacyInfo.xcprivacy in Resources');
  });

  it('registers every installed Capacitor plugin on both platforms', () => {
    const android = JSON.parse(read(a, 'android/app/src/main/assets/capacitor.plugins.json')) as { pkg: string }[];
    expect(android.map((p) => p.pkg).sort()).toEqual(pluginPackages('android'));
    const settings = read(a, 'android/capacitor.settings.gradle');
    for (const pkg of pluginPackages('android')) expect(settings).toContain(`node_modules/${pkg}/android')`);
    const swiftPackages = [...read(a, 'ios/App/CapApp-SPM/Package.swift').matchAll(/\.package\(name: "[^"]+", path: "[^"]*node_modules\/([^"]+)"\)/g)].map((m) => m[1]);
    expect(swiftPackages.sort()).toEqual(pluginPackages('ios'));
  });

  it('carries the release bundle and the launch screen settings', () => {
    for (const dir of ['android/app/src/main/assets', 'ios/App/App']) {
      const capacitor = JSON.parse(read(a, `${dir}/capacitor.config.json`)) as Record<string, any>;
      expect(capacitor).toMatchObject({ appId: a.config.applicationId, appName: a.config.appTitle });
      expect(capacitor.plugins.SplashScreen).toMatchObject({ launchAutoHide: false, backgroundColor: expect.stringMatching(/^#[0-9a-f]{6}$/) });
    }
    const index = read(a, 'android/app/src/main/assets/public/index.html');
    expect(index).toContain('<div id="root">');
    expect(read(a, 'ios/App/App/public/index.html')).toBe(index);
    // The release bundle: none of the simulated ad SDKs' texts, the dev panel's or the test hook's.
    const bundle = fs.readdirSync(path.join(a.nativeDir, 'web', 'assets')).map((file) => ({ file, code: read(a, path.join('web', 'assets', file)) }));
    expect(bundle.length).toBeGreaterThan(5);
    for (const text of ['ad-sim-interstitial', 'ad-sim-panel', '__adSim']) {
      expect(bundle.filter(({ code }) => code.includes(text)).map(({ file }) => `${file} holds ${text}`)).toEqual([]);
    }
  });

  it('makes the icon and the launch pictures from the configuration', async () => {
    const splash = packaged(a, a.config.splash!.splashImage);
    // The icon record's picture, where there is one, before the splash's.
    const icon = packaged(a, a.config.appIcon?.image ?? a.config.splash!.iconImage);
    const near = (actual: number[], expected: number[]) =>
      expect(actual.every((v, i) => Math.abs(v - expected[i]) <= 12), `${actual} near ${expected}`).toBe(true);
    near(await centrePixel(path.join(a.nativeDir, 'android/app/src/main/res/drawable-port-xxhdpi/splash.png')), await centrePixel(splash));
    near(await centrePixel(path.join(a.nativeDir, 'ios/App/App/Assets.xcassets/Splash.imageset/Default@3x~universal~anyany.png')), await centrePixel(splash));
    near(await centrePixel(path.join(a.nativeDir, 'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png')), await centrePixel(icon));
    near(await centrePixel(path.join(a.nativeDir, 'android/app/src/main/res/mipmap-xxxhdpi/ic_launcher.png')), await centrePixel(icon));
  });
});

const ADAPTIVE_SIZES = { mdpi: 108, hdpi: 162, xhdpi: 216, xxhdpi: 324, xxxhdpi: 432 };
const res = (a: App, file: string) => path.join(a.nativeDir, 'android/app/src/main/res', file);
const IOS_STORE_ICON = 'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png';

async function rgb(file: string | Buffer, size: number, fit: 'contain' | 'fill' = 'fill'): Promise<Buffer> {
  return sharp(file).resize(size, size, { fit, background: '#000000' }).flatten({ background: '#000000' }).removeAlpha().raw().toBuffer();
}

function meanDifference(a: Buffer, b: Buffer): number {
  let sum = 0;
  for (let i = 0; i < a.length; i++) sum += Math.abs(a[i] - b[i]);
  return sum / a.length;
}

describe('the app icon', () => {
  it.each([example, fixture, plain])('of the $name has an adaptive foreground at the adaptive sizes, without an inset', async (a) => {
    for (const [density, side] of Object.entries(ADAPTIVE_SIZES)) {
      const { width, height } = await sharp(res(a, `mipmap-${density}/ic_launcher_foreground.png`)).metadata();
      expect([density, width, height]).toEqual([density, side, side]);
    }
    for (const name of ['ic_launcher.xml', 'ic_launcher_round.xml']) {
      const icon = xml(a, `android/app/src/main/res/mipmap-anydpi-v26/${name}`);
      expect(elements(icon, 'inset')).toHaveLength(0);
      expect(androidAttr(elements(icon, 'foreground')[0], 'drawable')).toBe('@mipmap/ic_launcher_foreground');
      expect(androidAttr(elements(icon, 'background')[0], 'drawable')).toBe('@color/ic_launcher_background');
    }
  });

  it('is drawn sharp into the adaptive foreground: the picture at the safe zone\'s size, not a small one enlarged', async () => {
    // xxxhdpi: 432 px for 108 dp, so the 66 dp safe zone is 264 px in its middle.
    const foreground = await sharp(res(example, 'mipmap-xxxhdpi/ic_launcher_foreground.png')).extract({ left: 84, top: 84, width: 264, height: 264 }).png().toBuffer();
    const drawn = await rgb(foreground, 264);
    const direct = await rgb(packaged(example, example.config.splash!.iconImage), 264, 'contain');
    expect(meanDifference(drawn, direct)).toBeLessThan(0.5);
    // The same picture drawn small and enlarged, as the launcher did with the legacy sizes, is measurably off.
    const enlarged = await rgb(await sharp(packaged(example, example.config.splash!.iconImage)).resize(128, 128, { fit: 'contain', background: '#000000' }).png().toBuffer(), 264);
    expect(meanDifference(enlarged, direct)).toBeGreaterThan(1.5);
  });

  it("of an app without an icon picture is drawn from its title in the theme's colours, not Capacitor's", async () => {
    const template = execFileSync('tar', ['-xzOf', path.join(root, 'node_modules/@capacitor/cli/assets/ios-spm-template.tar.gz'), `App/${IOS_STORE_ICON.slice('ios/App/'.length)}`]);
    const store = fs.readFileSync(path.join(plain.nativeDir, IOS_STORE_ICON));
    expect(store.equals(template)).toBe(false);
    const image = sharp(store);
    expect(await image.metadata()).toMatchObject({ width: 1024, height: 1024, hasAlpha: false });
    const { primary, onPrimary } = plain.config.theme.colours;
    const hex = (c: string) => [2, 4, 6].map((i) => parseInt(c.slice(2 + i, 4 + i), 16));
    const pixels = await image.raw().toBuffer();
    const near = (i: number, colour: number[]) => colour.every((v, k) => Math.abs(pixels[i * 3 + k] - v) <= 2);
    expect(near(0, hex(primary))).toBe(true);
    let ink = 0;
    for (let i = 0; i < 1024 * 1024; i++) if (near(i, hex(onPrimary))) ink++;
    // Letters, not a plain square: a good part of the icon is in the letters' colour.
    expect(ink / (1024 * 1024)).toBeGreaterThan(0.05);
    expect(read(plain, 'android/app/src/main/res/values/ic_launcher_background.xml')).toContain(`#${primary.slice(4).toUpperCase()}`);
    expect(plain.runs[0].output).toContain('App icon: "TT" drawn');
  });
});

describe('npm run native refuses', () => {
  const dir = path.join(work, 'no-app-id');
  const nativeDir = path.join(work, 'no-app-id-native');
  let noAppId: Awaited<ReturnType<typeof runNative>>;
  let otherApp: Awaited<ReturnType<typeof runNative>>;
  let brokenJson: Awaited<ReturnType<typeof runNative>>;
  const brokenDir = path.join(work, 'broken-json');
  let badVersion: Awaited<ReturnType<typeof runNative>>;
  const badVersionDir = path.join(work, 'bad-version');
  const badVersionNative = path.join(work, 'bad-version-native');
  let gradle: string;
  // Run in the set-up, as the other runs are: a command's start-up is no test's to time.
  beforeAll(async () => {
    gradle = read(fixture, 'android/app/build.gradle');
    fs.cpSync(fixture.generatedDir, dir, { recursive: true });
    const { adMobAppId: _dropped, ...config } = fixture.config;
    fs.writeFileSync(path.join(dir, 'config.json'), JSON.stringify(config));
    otherApp = await runNative(example.generatedDir, fixture.nativeDir);
    noAppId = await runNative(dir, nativeDir);
    fs.cpSync(fixture.generatedDir, brokenDir, { recursive: true });
    fs.writeFileSync(path.join(brokenDir, 'config.json'), '{\n  "appTitle": "Broken"\n  "versionName": "1.0"\n}\n');
    brokenJson = await runNative(brokenDir, path.join(work, 'broken-json-native'));
    fs.cpSync(fixture.generatedDir, badVersionDir, { recursive: true });
    fs.writeFileSync(path.join(badVersionDir, 'config.json'), JSON.stringify({ ...fixture.config, versionName: '4.2.0-rc.1' }));
    badVersion = await runNative(badVersionDir, badVersionNative);
  });

  it("to make an app's projects in a folder that holds another app's, and leaves them as they were", () => {
    expect(otherApp.code).toBe(1);
    expect(otherApp.output).toContain(`${fixture.nativeDir} holds the projects of ${fixture.config.applicationId}, not of ${example.config.applicationId}`);
    expect(read(fixture, 'android/app/build.gradle')).toBe(gradle);
  });

  it('an app with AdMob units and no AdMob application ids, before making anything', () => {
    expect(noAppId.code).toBe(1);
    expect(noAppId.output).toContain('adMobAppId: missing: the app has AdMob units');
    expect(noAppId.output).toContain(`no phone projects for ${dir}`);
    expect(noAppId.output).not.toContain('warning: adMobAppId');
    expect(fs.existsSync(nativeDir)).toBe(false);
  });

  it('a version name iOS would not take, before making anything', () => {
    expect(badVersion.code).toBe(1);
    expect(badVersion.output).toContain('versionName: "4.2.0-rc.1" is not one to three whole numbers separated by periods');
    expect(badVersion.output).toContain(`no phone projects for ${badVersionDir}`);
    expect(fs.existsSync(badVersionNative)).toBe(false);
  });

  it('a config.json that is not JSON, with the checker\'s line and no stack trace', () => {
    expect(brokenJson.code).toBe(1);
    expect(brokenJson.output).toContain('config.json: is not valid JSON: line 3, column 3');
    expect(brokenJson.output).toContain(`config FAILED: 1 fault in ${brokenDir}`);
    expect(brokenJson.output).not.toMatch(/SyntaxError|\n\s+at /);
  });
});
