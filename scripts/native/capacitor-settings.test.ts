// @vitest-environment node
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, describe, expect, it } from 'vitest';
import type { AppConfigJson } from '../../src/core/config-format';
import { ADMOB_PLUGIN, capacitorConfig } from './capacitor-settings';
import { loadNativeApp, type NativeApp } from './native-app';
import { launchLook, writePictureSources } from './pictures';
import { monogramText } from './app-icon';

const example = JSON.parse(fs.readFileSync(path.resolve(import.meta.dirname, '../../src/generated/config.json'), 'utf8')) as AppConfigJson;
const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'native-settings-'));
afterAll(() => fs.rmSync(scratch, { recursive: true, force: true }));

/** A generated folder of the example's configuration with an edit, and its projects' folder. */
function appWith(edit: (config: AppConfigJson) => void): NativeApp {
  const dir = fs.mkdtempSync(path.join(scratch, 'app-'));
  const config = structuredClone(example);
  edit(config);
  fs.writeFileSync(path.join(dir, 'config.json'), JSON.stringify(config));
  return loadNativeApp(scratch, { APP_GENERATED_DIR: dir, APP_NATIVE_DIR: path.join(dir, 'native') });
}

const look = { background: '#102030' };
const dependencies = ['@capacitor/app', ADMOB_PLUGIN, 'react'];

describe('capacitorConfig', () => {
  it.each([
    ['with AdMob application ids keeps every plugin', (c: AppConfigJson) => void c, undefined],
    [
      'without them leaves the AdMob plugin out',
      (c: AppConfigJson) => {
        delete c.adMobAppId;
        c.interstitialAdUnits = c.bannerAdUnits = c.nativeAdUnits = [];
      },
      ['@capacitor/app', 'react'],
    ],
  ])('an app %s', (_name, edit, included) => {
    expect(capacitorConfig(appWith(edit), look, dependencies).includePlugins).toEqual(included);
  });

  it('names the app, its bundle and its projects, and keeps the launch screen up', () => {
    const app = appWith(() => {});
    const config = capacitorConfig(app, look, dependencies);
    expect(config).toMatchObject({ appId: example.applicationId, appName: example.appTitle, backgroundColor: look.background });
    expect(path.resolve(scratch, config.webDir!)).toBe(app.layout.web);
    expect(path.resolve(scratch, config.android!.path!)).toBe(app.layout.android);
    expect(path.resolve(scratch, config.ios!.path!)).toBe(app.layout.ios);
    expect(config.plugins!.SplashScreen).toMatchObject({ launchAutoHide: false, backgroundColor: look.background });
    // A pinch would zoom the whole app, app bar and drawer included, and leave the native banner behind.
    expect([config.android!.zoomEnabled, config.ios!.zoomEnabled]).toEqual([false, false]);
  });
});

describe('the launch pictures of an app without a splash', () => {
  it('are a plain square of the theme background, with an icon drawn from the title', async () => {
    const app = {
      ...appWith((c) => {
        delete c.splash;
        c.theme.colours.background = '0xFF336699';
      }),
      // Where the letters' font is.
      root: path.resolve(import.meta.dirname, '../..'),
    };
    const background = await launchLook(app);
    expect(background).toEqual({ background: '#336699' });
    expect((await writePictureSources(app, background)).icon).toMatchObject({ kind: 'monogram', text: 'BG' });
    expect(fs.readdirSync(app.layout.pictures).sort()).toEqual(['icon-only.png', 'splash.png']);
    const { channels } = await sharp(path.join(app.layout.pictures, 'splash.png')).stats();
    expect(channels.slice(0, 3).map((c) => [c.min, c.max])).toEqual([[0x33, 0x33], [0x66, 0x66], [0x99, 0x99]]);
    expect(await sharp(path.join(app.layout.pictures, 'icon-only.png')).metadata()).toMatchObject({ width: 1024, height: 1024, hasAlpha: false });
  });
});

describe('the letters of a drawn icon', () => {
  const root = path.resolve(import.meta.dirname, '../..');
  it.each([
    ['Brew Guide', 'com.example.brewguide', 'BG'],
    ["Tide & Tea's Café", 'org.example.tidetea', 'TT'],
    ['öl und Brot', 'com.example.oel', 'ÖU'],
    ['Δέλτα', 'com.example.delta', 'Δ'],
    ['7 Seas Diner', 'com.example.seas', '7S'],
    ['咖啡 Guide', 'com.example.kafe', 'G'],
    ['咖啡指南', 'com.example.kafe', 'K'],
    ['', 'com.example.brew', 'B'],
  ])('of %j (%s) are %j', (title, applicationId, letters) => {
    expect(monogramText(root, title, applicationId)).toBe(letters);
  });
});
