import type { AppConfigJson } from '../../src/core/config-format.ts';
import { type Fault, type PathSegment, jsonPath } from './faults.ts';

/** Control characters that XML 1.0 cannot hold, in any form: the app's name goes into the phone projects' XML. */
const XML_FORBIDDEN = /[\u0000-\u0008\u000B\u000C\u000E-\u001F]/;

function codePoint(character: string): string {
  return `U+${character.codePointAt(0)!.toString(16).toUpperCase().padStart(4, '0')}`;
}

/** Every text of the value that holds a NUL, with its path; the path is copied only for those. */
function textsWithNul(value: unknown, at: PathSegment[], found: { at: PathSegment[]; text: string }[]): void {
  if (typeof value === 'string') {
    if (value.includes('\u0000')) found.push({ at: [...at], text: value });
  } else if (value !== null && typeof value === 'object') {
    for (const [key, item] of Array.isArray(value) ? value.entries() : Object.entries(value)) {
      at.push(key);
      textsWithNul(item, at, found);
      at.pop();
    }
  }
}

/**
 * Texts that pass the schema but break where they are used: a NUL anywhere
 * (native code ends a text there), and in the app's name any character the
 * Android string resources and Info.plist cannot hold.
 */
export function textValueFaults(config: AppConfigJson): Fault[] {
  const faults: Fault[] = [];
  const found: { at: PathSegment[]; text: string }[] = [];
  textsWithNul(config, [], found);
  for (const { at, text } of found) {
    faults.push({ stage: 'invariant', path: jsonPath(at), message: `holds a NUL character (U+0000) at character ${text.indexOf('\u0000') + 1}` });
  }
  const forbidden = XML_FORBIDDEN.exec(config.appTitle);
  if (forbidden && forbidden[0] !== '\u0000') {
    faults.push({
      stage: 'invariant',
      path: 'appTitle',
      message: `holds the control character ${codePoint(forbidden[0])}, which the phone projects' XML files cannot hold`,
    });
  }
  return faults;
}
