import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { blueOf, greenOf, parseColour, redOf } from '../../src/core/colour.ts';
import type { LaunchLook } from './capacitor-settings.ts';
import type { NativeApp } from './native-app.ts';

/** Side of the square sources @capacitor/assets expects for icons and splashes. */
export const ICON_SOURCE_SIZE = 1024;
export const SPLASH_SOURCE_SIZE = 2732;
/** An adaptive icon's foreground shows for sure only in its middle 66 of 108 dp. */
const ADAPTIVE_SAFE_ZONE = 66 / 108;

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
  /** False when the configuration has no icon picture: the projects keep the icon they have. */
  icon: boolean;
}

/**
 * Writes the sources @capacitor/assets makes every icon and launch picture
 * from. The splash picture goes into the square source whole, centred, not
 * cropped: the launch screens crop it to the screen as the page's boot
 * splash does, so that one does not jump to the other. The icon is
 * flattened on its edge colour (store icons are opaque) and, for Android's
 * adaptive icon, shrunk into the foreground's safe zone on that colour.
 */
export async function writePictureSources(app: NativeApp, look: LaunchLook): Promise<PictureSources> {
  const dir = app.layout.pictures;
  fs.rmSync(dir, { recursive: true, force: true });
  fs.mkdirSync(dir, { recursive: true });
  const splash = app.config.splash;
  const square = (size: number, background: string) =>
    sharp({ create: { width: size, height: size, channels: 4, background } });

  if (!splash) {
    await square(SPLASH_SOURCE_SIZE, look.background).png().toFile(path.join(dir, 'splash.png'));
    return { icon: false };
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

  const iconFile = packagedFile(app, splash.iconImage);
  const iconBackground = await edgeColour(iconFile);
  const icon = (size: number) => sharp(iconFile).resize(size, size, { fit: 'contain', background: { r: 0, g: 0, b: 0, alpha: 0 } }).toBuffer();
  await sharp(await icon(ICON_SOURCE_SIZE)).flatten({ background: iconBackground }).png().toFile(path.join(dir, 'icon-only.png'));
  await square(ICON_SOURCE_SIZE, '#00000000')
    .composite([{ input: await icon(Math.round(ICON_SOURCE_SIZE * ADAPTIVE_SAFE_ZONE)), gravity: 'centre' }])
    .png()
    .toFile(path.join(dir, 'icon-foreground.png'));
  await square(ICON_SOURCE_SIZE, iconBackground).png().toFile(path.join(dir, 'icon-background.png'));
  return { icon: true };
}
