import fs from 'node:fs';
import path from 'node:path';
import { createRequire } from 'node:module';
import type { AppConfigJson } from '../../src/core/config-format';
import { configTextStyles } from '../../src/core/config-text-styles';
import { type Fault, type PathSegment, jsonPath, showValue } from './faults';

let families: ReadonlySet<string> | undefined;

/**
 * The family names of the Google Fonts catalogue as google-font-metadata ships
 * them. Reads the package's plain API listing rather than importing the
 * package, which would parse every dataset it carries.
 */
export function googleFontFamilies(): ReadonlySet<string> {
  if (families === undefined) {
    const entry = createRequire(import.meta.url).resolve('google-font-metadata');
    const listing = path.join(path.dirname(entry), '..', 'data', 'api-response.json');
    const fonts = JSON.parse(fs.readFileSync(listing, 'utf8')) as { family: string }[];
    families = new Set(fonts.map((font) => font.family));
  }
  return families;
}

export interface NamedFontFamily {
  path: PathSegment[];
  family: string;
}

/** Every text style's font family in the configuration, with the field that names it. */
export function namedFontFamilies(config: AppConfigJson): NamedFontFamily[] {
  return configTextStyles(config).flatMap(({ path: at, style }) =>
    style.fontFamily === undefined ? [] : [{ path: [...at, 'fontFamily'], family: style.fontFamily }],
  );
}

/** Font families the catalogue does not have; the lookup is exact and case-sensitive, as at run time. */
export function fontFaults(config: AppConfigJson, catalogue: ReadonlySet<string>): Fault[] {
  const byLowerCase = new Map([...catalogue].map((family) => [family.toLowerCase(), family]));
  return namedFontFamilies(config)
    .filter(({ family }) => !catalogue.has(family))
    .map(({ path: at, family }) => {
      const near = byLowerCase.get(family.toLowerCase());
      return {
        stage: 'invariant' as const,
        path: jsonPath(at),
        message:
          `${showValue(family)} is not a Google Fonts family` + (near === undefined ? '' : ` (did you mean "${near}"?)`),
      };
    });
}
