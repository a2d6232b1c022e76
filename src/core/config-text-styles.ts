import type { AppConfigJson, TextSlotsJson, TextStyleJson } from './config-format.ts';

export interface ConfigTextStyle {
  /** Where the style stands in the JSON, e.g. ["theme", "appBar", "titleTextStyle"]. */
  path: (string | number)[];
  style: TextStyleJson;
}

/**
 * Every text style of a configuration: the theme's slots, the app-bar title,
 * the drawer's slots and the page tiles' captions. Icon references name icon
 * fonts, not text styles, and are not among them.
 */
export function configTextStyles(config: AppConfigJson): ConfigTextStyle[] {
  const found: ConfigTextStyle[] = [];
  const add = (style: TextStyleJson | null | undefined, path: (string | number)[]) => {
    if (style) found.push({ path, style });
  };
  const addSlots = (slots: TextSlotsJson, path: string[]) => {
    for (const [slot, style] of Object.entries(slots)) add(style, [...path, slot]);
  };
  addSlots(config.theme.textStyles, ['theme', 'textStyles']);
  add(config.theme.appBar.titleTextStyle, ['theme', 'appBar', 'titleTextStyle']);
  addSlots(config.drawer.textStyles, ['drawer', 'textStyles']);
  config.pages.forEach((entry, index) => {
    for (const [key, tile] of Object.entries(entry.tileStyles)) {
      if (tile.kind !== 'pageTile') continue;
      add(tile.titleStyle, ['pages', index, 'tileStyles', key, 'titleStyle']);
      add(tile.subtitleStyle, ['pages', index, 'tileStyles', key, 'subtitleStyle']);
    }
  });
  return found;
}
