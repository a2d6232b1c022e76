import googleFontFamilies from 'virtual:font-catalogue';

/** The families that text styles may name; names match exactly and case-sensitively. */
export interface FontCatalogue {
  has(family: string): boolean;
}

export class FamilySetCatalogue implements FontCatalogue {
  private readonly families: ReadonlySet<string>;

  constructor(families: Iterable<string>) {
    this.families = new Set(families);
  }

  has(family: string): boolean {
    return this.families.has(family);
  }
}

/** The Google Fonts catalogue; its family list is compiled in at build time. */
export const googleFontsCatalogue: FontCatalogue = new FamilySetCatalogue(googleFontFamilies);
