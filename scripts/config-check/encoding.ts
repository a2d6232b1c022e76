import { getLocation } from 'jsonc-parser';
import { type Fault, jsonPath } from './faults.ts';

export type DecodedText = { ok: true; text: string } | { ok: false; fault: Fault };

const BOM = [0xef, 0xbb, 0xbf];

/**
 * The byte offset of the first sequence that is not UTF-8 (overlong forms,
 * surrogates and code points past U+10FFFF included), or -1.
 */
export function firstInvalidUtf8(bytes: Uint8Array): number {
  let i = 0;
  while (i < bytes.length) {
    const lead = bytes[i];
    let length: number;
    let low = 0x80;
    let high = 0xbf;
    if (lead < 0x80) length = 1;
    else if (lead >= 0xc2 && lead <= 0xdf) length = 2;
    else if (lead >= 0xe0 && lead <= 0xef) {
      length = 3;
      if (lead === 0xe0) low = 0xa0;
      if (lead === 0xed) high = 0x9f;
    } else if (lead >= 0xf0 && lead <= 0xf4) {
      length = 4;
      if (lead === 0xf0) low = 0x90;
      if (lead === 0xf4) high = 0x8f;
    } else return i;
    for (let k = 1; k < length; k++) {
      const next = bytes[i + k];
      if (next === undefined || next < (k === 1 ? low : 0x80) || next > (k === 1 ? high : 0xbf)) return i;
    }
    i += length;
  }
  return -1;
}

/**
 * config.json's text, strictly UTF-8 and without a byte order mark: a
 * lenient read would turn stray bytes into U+FFFD in the app's texts, and
 * the build's JSON readers stop at a leading BOM. A stray byte is named by
 * the field whose text holds it.
 */
export function decodeConfigText(bytes: Uint8Array): DecodedText {
  if (BOM.every((b, i) => bytes[i] === b)) {
    return { ok: false, fault: { stage: 'read', path: '', message: 'starts with a UTF-8 byte order mark; save it as UTF-8 without one' } };
  }
  const bad = firstInvalidUtf8(bytes);
  if (bad < 0) return { ok: true, text: new TextDecoder().decode(bytes) };
  const lenient = new TextDecoder().decode(bytes);
  const offset = new TextDecoder().decode(bytes.subarray(0, bad)).length;
  const field = jsonPath(getLocation(lenient, offset).path);
  const byte = `0x${bytes[bad].toString(16).toUpperCase().padStart(2, '0')}`;
  return {
    ok: false,
    fault: { stage: 'read', path: field, message: `holds a byte that is not UTF-8 (${byte} at byte ${bad} of config.json); save the file as UTF-8` },
  };
}
