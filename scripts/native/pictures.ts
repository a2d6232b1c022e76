import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { blueOf, greenOf, parseColour, redOf } from '../../src/core/colour.ts';
import { ADAPTIVE_SIDE_DP, adaptiveForeground, appIconArt, type IconArt, iconSquare } from './app-icon.ts';
import type { LaunchLook } from './capacitor-settings.ts';
import type { NativeApp, NativeLayout } from './native-app.ts';

/** Side of the square sources @capacitor/assets expects for icons and splashes. */
export const ICON_SOURCE_SIZE = 1024;
export const SPLASH_SOURCE_SIZE = 2732;
/** Android's launcher densities and their scale from dp to pixels. */
export const ADAPTIVE_DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;

function hex(r: number, g: number, b: number): string {
  return `#${[r, g, b].map((v) => v.toString(16).padStart(2, '0')).join('')}`;
}

/**
 * The mean colour of the picture's outermost pixels, which is what a plain
 * area around it must match; transparent parts count as white.
 */
async function edgeColour(file: string): Promise<string> {
  const flat = sharp(await sharp(file).flatten({ background: '#ffffff' }).png().toBuffer());
  const { width = 1, height = 1 } = await flat.metadata();
  const strips = [
    { left: 0, top: 0, width, height: 1 },
    { left: 0, top: height - 1, width, height: 1 },
    { left: 0, top: 0, width: 1, height },
    { left: width - 1, top: 0, width: 1, height },
  ];
  const sum = [0, 0, 0];
  let pixels = 0;
  for (const strip of strips) {
    const { channels } = await flat.clone().extract(strip).stats();
    for (let c = 0; c < 3; c++) sum[c] += channels[c].mean * strip.width * strip.height;
    pixels += strip.width * strip.height;
  }
  const [r, g, b] = sum.map((v) => Math.round(v / pixels));
  return hex(r, g, b);
}

function packagedFile(app: NativeApp, assetPath: string): string {
  return path.join(app.generatedDir, 'files', ...assetPath.split('/'));
}

/**
 * The launch screen's background: the colour of the splash picture's edges,
 * so that whatever of the screen the picture leaves uncovered matches it;
 * the app theme's background when there is no splash.
 */
export async function launchLook(app: NativeApp): Promise<LaunchLook> {
  const splash = app.config.splash;
  if (splash) return { background: await edgeColour(packagedFile(app, splash.splashImage)) };
  const colour = parseColour(app.config.theme.colours.background);
  return { background: hex(redOf(colour), greenOf(colour), blueOf(colour)) };
}

export interface PictureSources {
  /** What the app's icon is drawn from. */
  icon: IconArt;
}

/**
 * Writes the sources @capacitor/assets makes the store icon, the legacy
 * launcher icons and the launch pictures from. The splash picture goes into
 * the square source whole, centred, not cropped: the launch screens crop it
 * to the screen as the page's boot splash does, so that one does not jump to
 * the other. The icon (see appIconArt) is an opaque square, as store icons
 * must be; Android's adaptive icon is drawn apart (writeAdaptiveIcon).
 */
export async function writePictureSources(app: NativeApp, look: LaunchLook): Promise<PictureSources> {
  const dir = app.layout.pictures;
  fs.rmSync(dir, { recursive: true, force: true });
  fs.mkdirSync(dir, { recursive: true });
  const splash = app.config.splash;
  const icon = await appIconArt(app, edgeColour);
  await sharp(await iconSquare(icon, ICON_SOURCE_SIZE)).toFile(path.join(dir, 'icon-only.png'));

  if (!splash) {
    await sharp({ create: { width: SPLASH_SOURCE_SIZE, height: SPLASH_SOURCE_SIZE, channels: 4, background: look.background } })
      .png()
      .toFile(path.join(dir, 'splash.png'));
    return { icon };
  }

  // Widened to a square by repeating its edge pixels, so the sides match it whatever it shows there.
  const picture = sharp(await sharp(packagedFile(app, splash.splashImage)).resize(SPLASH_SOURCE_SIZE, SPLASH_SOURCE_SIZE, { fit: 'inside' }).png().toBuffer());
  const { width = SPLASH_SOURCE_SIZE, height = SPLASH_SOURCE_SIZE } = await picture.metadata();
  const padX = SPLASH_SOURCE_SIZE - width;
  const padY = SPLASH_SOURCE_SIZE - height;
  await picture
    .extend({ left: Math.floor(padX / 2), right: Math.ceil(padX / 2), top: Math.floor(padY / 2), bottom: Math.ceil(padY / 2), extendWith: 'copy' })
    .png()
    .toFile(path.join(dir, 'splash.png'));
  return { icon };
}

const ADAPTIVE_ICON_XML =
  '<?xml version="1.0" encoding="utf-8"?>\n' +
  '<adaptive-icon xmlns:android="http://schemas.android.com/apk/res/android">\n' +
  '    <background android:drawable="@color/ic_launcher_background"/>\n' +
  '    <foreground android:drawable="@mipmap/ic_launcher_foreground"/>\n' +
  '</adaptive-icon>\n';

/**
 * Android's adaptive icon (API 26 and later): the foreground drawn for each
 * density at its full 108 dp, the icon inside the 66 dp safe zone, and the
 * ground as a plain colour. The layers are the drawables themselves, with no
 * inset that would shrink them again and have the launcher enlarge them.
 */
export async function writeAdaptiveIcon(layout: NativeLayout, icon: IconArt): Promise<void> {
  const res = path.join(layout.android, 'app', 'src', 'main', 'res');
  for (const [density, scale] of Object.entries(ADAPTIVE_DENSITIES)) {
    const dir = path.join(res, `mipmap-${density}`);
    fs.mkdirSync(dir, { recursive: true });
    await sharp(await adaptiveForeground(icon, ADAPTIVE_SIDE_DP * scale)).toFile(path.join(dir, 'ic_launcher_foreground.png'));
    // A picture background an earlier run had @capacitor/assets make; the colour below replaces it.
    fs.rmSync(path.join(dir, 'ic_launcher_background.png'), { force: true });
  }
  fs.mkdirSync(path.join(res, 'values'), { recursive: true });
  fs.writeFileSync(
    path.join(res, 'values', 'ic_launcher_background.xml'),
    `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">${icon.background.toUpperCase()}</color>\n</resources>\n`,
  );
  const anydpi = path.join(res, 'mipmap-anydpi-v26');
  fs.mkdirSync(anydpi, { recursive: true });
  for (const name of ['ic_launcher.xml', 'ic_launcher_round.xml']) fs.writeFileSync(path.join(anydpi, name), ADAPTIVE_ICON_XML);
}
