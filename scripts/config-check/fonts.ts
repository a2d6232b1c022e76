import type { AppConfigJson } from '../../src/core/config-format.ts';
import { configTextStyles } from '../../src/core/config-text-styles.ts';
import { googleFontFamilies as catalogueFamilies, unknownFamilyMessage } from './google-fonts.ts';
import { type Fault, type PathSegment, jsonPath } from './faults.ts';

let families: ReadonlySet<string> | undefined;

/** The family names of the Google Fonts catalogue, the same list the build compiles in. */
export function googleFontFamilies(): ReadonlySet<string> {
  families ??= new Set(catalogueFamilies());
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
  return namedFontFamilies(config).flatMap(({ path: at, family }) => {
    const message = unknownFamilyMessage(family, catalogue);
    return message === undefined ? [] : [{ stage: 'invariant' as const, path: jsonPath(at), message }];
  });
}
