import fs from 'node:fs';
import path from 'node:path';
import type { AppConfigJson } from '../../src/core/config-format.ts';
import type { Fault } from './faults.ts';
import { schemaFaults } from './schema.ts';
import { referenceFaults } from './invariants.ts';
import { fontFaults, googleFontFamilies } from './fonts.ts';
import { fileFaults } from './files.ts';
import { contrastWarnings } from './contrast.ts';
import { parseJsonText } from './json-text.ts';
import { phoneBuildWarnings } from './phone-build.ts';
import { decodeConfigText } from './encoding.ts';
import { textValueFaults } from './text-values.ts';
import { appIdentityFaults } from './app-identity.ts';
import { serviceUrlFaults } from './service-urls.ts';
import { iconPictureReport } from './icon-picture.ts';

export type { Fault } from './faults.ts';
export { formatWarning } from './faults.ts';
export { formatFault } from './faults.ts';

export interface CheckOptions {
  /** The font families that exist; the Google Fonts catalogue unless given. */
  fontFamilies?: ReadonlySet<string>;
}

export interface CheckReport {
  /** What makes the folder unusable. */
  faults: Fault[];
  /**
   * What the app shows badly but still shows (hard-to-read text colours), and
   * what only a phone build needs.
   */
  warnings: Fault[];
}

/**
 * Checks a generated app folder: `config.json` against the schema, then, once
 * its shape is known to be right, the references, fonts and packaged files.
 */
export function checkConfig(dir: string, options: CheckOptions = {}): Fault[] {
  return checkConfigReport(dir, options).faults;
}

/** The faults of a folder, and, once its shape is right, the warnings about its colours. */
export function checkConfigReport(dir: string, options: CheckOptions = {}): CheckReport {
  const configFile = path.join(dir, 'config.json');
  let bytes: Uint8Array;
  try {
    bytes = fs.readFileSync(configFile);
  } catch {
    return { faults: [{ stage: 'read', path: '', message: `cannot read ${configFile}` }], warnings: [] };
  }
  const decoded = decodeConfigText(bytes);
  if (!decoded.ok) return { faults: [decoded.fault], warnings: [] };
  const parsed = parseJsonText(decoded.text);
  if (!parsed.ok) return { faults: [{ stage: 'read', path: '', message: `is not valid JSON: ${parsed.message}` }], warnings: [] };
  const config = parsed.value;
  const shapeFaults = schemaFaults(config);
  if (shapeFaults.length > 0) return { faults: shapeFaults, warnings: [] };
  const app = config as AppConfigJson;
  const icon = iconPictureReport(app, path.join(dir, 'files'));
  return {
    faults: [
      ...textValueFaults(app),
      ...appIdentityFaults(app),
      ...serviceUrlFaults(app),
      ...referenceFaults(app),
      ...fontFaults(app, options.fontFamilies ?? googleFontFamilies()),
      ...fileFaults(app, path.join(dir, 'files')),
      ...icon.faults,
    ],
    warnings: [...contrastWarnings(app), ...icon.warnings, ...phoneBuildWarnings(app)],
  };
}

/** The closing line of a check. */
export function summary(faults: readonly Fault[], dir: string, warnings: readonly Fault[] = []): string {
  if (faults.length === 0) {
    return warnings.length === 0 ? `config OK: ${dir}` : `config OK: ${dir} (${warnings.length} warning${warnings.length === 1 ? '' : 's'})`;
  }
  const count = `${faults.length} fault${faults.length === 1 ? '' : 's'}`;
  const deferred = faults.some((f) => f.stage === 'schema')
    ? ' (references, fonts and files are checked once the schema holds)'
    : '';
  return `config FAILED: ${count} in ${dir}${deferred}`;
}
