import { findPageByRoute, PageTile, type AppConfig, type PageConfig } from '../core/model';

export type PageKind = PageConfig['kind'];

/**
 * The kinds of page that a tap on the page at `route` can open at once: a
 * dashboard's tiles' pages. Their screens are fetched while that page is on
 * show, so that the first tap does not wait for a chunk.
 */
export function screenKindsOpenedFrom(route: string, config: Pick<AppConfig, 'pages'>): PageKind[] {
  const page = findPageByRoute(config.pages, route)?.config;
  if (page?.kind !== 'dashboard') return [];
  const kinds = new Set<PageKind>();
  for (const tile of page.tiles(config)) if (tile instanceof PageTile) kinds.add(tile.target.kind);
  return [...kinds];
}
