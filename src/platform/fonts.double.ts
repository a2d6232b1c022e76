import { FamilySetCatalogue, type FontCatalogue } from './fonts';

/** Test double holding just the given families. */
export function fakeFontCatalogue(families: readonly string[]): FontCatalogue {
  return new FamilySetCatalogue(families);
}
