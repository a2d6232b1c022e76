import fs from 'node:fs';
import path from 'node:path';
import type { AppConfigJson } from '../../src/core/config-format.ts';
import type { Fault } from './faults.ts';

/** The App Store's icon is 1024 px square; the phone projects' other icons are drawn from it. */
export const STORE_ICON_SIZE = 1024;

/** Format and size of a PNG or JPEG from its first bytes, or undefined for any other file. */
export function pictureSize(bytes: Buffer): { format: 'png' | 'jpeg'; width: number; height: number } | undefined {
  if (bytes.length >= 24 && bytes.readUInt32BE(0) === 0x89504e47 && bytes.toString('latin1', 12, 16) === 'IHDR') {
    return { format: 'png', width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
  }
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8) return undefined;
  // A JPEG's size is in its first start-of-frame segment (SOF0 to SOF15, except DHT, JPG and DAC).
  for (let at = 2; at + 9 < bytes.length; ) {
    if (bytes[at] !== 0xff) return undefined;
    const marker = bytes[at + 1];
    if (marker === 0xff) {
      at++;
      continue;
    }
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      return { format: 'jpeg', height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    }
    at += 2 + bytes.readUInt16BE(at + 2);
  }
  return undefined;
}

/**
 * The icon record's picture, once the file is known to exist: a fault when
 * it is no PNG or JPEG (nothing could draw the icons from it), a warning
 * when it is not a square of 1024 px or more (the icons would be letterboxed
 * or enlarged).
 */
export function iconPictureReport(config: AppConfigJson, filesDir: string): { faults: Fault[]; warnings: Fault[] } {
  const image = config.appIcon?.image;
  const file = image === undefined ? undefined : path.join(filesDir, ...image.split('/'));
  if (file === undefined || !fs.existsSync(file)) return { faults: [], warnings: [] };
  const size = pictureSize(fs.readFileSync(file));
  if (!size) return { faults: [{ stage: 'invariant', path: 'appIcon.image', message: `${image} is not a PNG or JPEG picture` }], warnings: [] };
  const { width, height } = size;
  if (width !== height) {
    return { faults: [], warnings: [{ stage: 'picture', path: 'appIcon.image', message: `${width} x ${height} px is not square: the icons show it with margins` }] };
  }
  if (width < STORE_ICON_SIZE) {
    return {
      faults: [],
      warnings: [{ stage: 'picture', path: 'appIcon.image', message: `${width} x ${height} px is smaller than the App Store's ${STORE_ICON_SIZE} px icon, which is drawn from it enlarged` }],
    };
  }
  return { faults: [], warnings: [] };
}
