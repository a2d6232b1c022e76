import fs from 'node:fs';
import path from 'node:path';
import { createRequire } from 'node:module';
import { nearName } from './near-name.ts';

let families: readonly string[] | undefined;

/**
 * The family names of the Google Fonts catalogue, sorted, from the plain API
 * listing that google-font-metadata ships. Importing the package instead
 * would parse every data set it carries (tens of megabytes, about a second).
 */
export function googleFontFamilies(): readonly string[] {
  if (families === undefined) {
    const entry = createRequire(import.meta.url).resolve('google-font-metadata');
    const listing = path.join(path.dirname(entry), '..', 'data', 'api-response.json');
    const fonts = JSON.parse(fs.readFileSync(listing, 'utf8')) as { family: string }[];
    families = fonts.map((font) => font.family).sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  }
  return families;
}

/** The catalogue id of a family, which names its @fontsource package: "Open Sans" is "open-sans". */
export function fontsourceId(family: string): string {
  return family.toLowerCase().replace(/ /g, '-');
}

/**
 * Why a family cannot be used, or undefined when the catalogue has it. The
 * checker, the dev server and the build all reject a family with this text.
 */
export function unknownFamilyMessage(family: string, catalogue: ReadonlySet<string>): string | undefined {
  if (catalogue.has(family)) return undefined;
  const known = [...catalogue];
  const near = known.find((name) => name.toLowerCase() === family.toLowerCase()) ?? nearName(family, known);
  return `${JSON.stringify(family)} is not a Google Fonts family` + (near === undefined ? '' : ` (did you mean "${near}"?)`);
}
