import type { AppConfigJson, PageEntryJson } from '../../src/core/config-format.ts';
import { nearName } from './near-name.ts';
import { type Fault, type PathSegment, jsonPath, showValue } from './faults.ts';

export const ABOUT_ROUTE = '/about';

/** Lookups by route take the first entry with that route, exactly as the runtime does. */
function pageIndexByRoute(pages: readonly PageEntryJson[]): Map<string, number> {
  const index = new Map<string, number>();
  pages.forEach((entry, i) => {
    if (!index.has(entry.config.route)) index.set(entry.config.route, i);
  });
  return index;
}

/** The references between records and the route rules the runtime relies on. */
export function referenceFaults(config: AppConfigJson): Fault[] {
  const faults: Fault[] = [];
  const fault = (at: PathSegment[], message: string) => faults.push({ stage: 'invariant', path: jsonPath(at), message });
  const byRoute = pageIndexByRoute(config.pages);
  const routes = [...byRoute.keys()];
  const noPage = (route: string) => {
    const near = nearName(route, routes);
    return `no page has route ${showValue(route)}` + (near === undefined ? '' : ` (did you mean ${showValue(near)}?)`);
  };

  config.pages.forEach((entry, i) => {
    const first = byRoute.get(entry.config.route);
    if (first !== i) fault(['pages', i, 'config', 'route'], `${showValue(entry.config.route)} is already the route of pages[${first}]`);
  });

  if (!byRoute.has(config.startRoute)) fault(['startRoute'], noPage(config.startRoute));

  aboutFaults(config.pages, byRoute, fault);

  config.pages.forEach((entry, i) => {
    if (entry.kind === 'dashboard') {
      entry.config.items.forEach((item, j) => {
        const at: PathSegment[] = ['pages', i, 'config', 'items', j];
        const owner = byRoute.get(item.entryRoute);
        if (owner === undefined) fault([...at, 'entryRoute'], noPage(item.entryRoute));
        else if (!Object.hasOwn(config.pages[owner].tileStyles, item.tileKey)) {
          fault([...at, 'tileKey'], `${showValue(item.tileKey)} is not a key of the tileStyles of pages[${owner}]`);
        }
      });
    }
    for (const [key, tile] of Object.entries(entry.tileStyles)) {
      const at: PathSegment[] = ['pages', i, 'tileStyles', key];
      if (tile.kind === 'pageTile') {
        if (!byRoute.has(tile.target)) fault([...at, 'target'], noPage(tile.target));
      } else {
        const dashboard = byRoute.get(tile.dashboard);
        if (dashboard === undefined) fault([...at, 'dashboard'], noPage(tile.dashboard));
        else if (config.pages[dashboard].kind !== 'dashboard') {
          fault([...at, 'dashboard'], `pages[${dashboard}] with route ${showValue(tile.dashboard)} is not a dashboard`);
        }
      }
    }
  });

  config.drawer.entries.forEach((entry, i) => {
    if (entry.kind === 'page' && !byRoute.has(entry.route)) fault(['drawer', 'entries', i, 'route'], noPage(entry.route));
  });

  const splash = config.splash;
  if (splash != null && splash.minDelayMs > splash.maxDelayMs) {
    fault(['splash', 'minDelayMs'], `${splash.minDelayMs} is greater than splash.maxDelayMs ${splash.maxDelayMs}`);
  }

  return faults;
}

/** The About action and the drawer push "/about" directly, so the about page must sit there. */
function aboutFaults(
  pages: readonly PageEntryJson[],
  byRoute: ReadonlyMap<string, number>,
  fault: (at: PathSegment[], message: string) => void,
): void {
  const atAbout = byRoute.get(ABOUT_ROUTE);
  if (atAbout !== undefined && pages[atAbout].kind !== 'about') {
    fault(['pages', atAbout, 'config', 'route'], `${showValue(ABOUT_ROUTE)} is the about page's route, but this is a ${pages[atAbout].kind} page`);
  }
  let misplaced = 0;
  pages.forEach((entry, i) => {
    if (entry.kind === 'about' && entry.config.route !== ABOUT_ROUTE) {
      misplaced++;
      fault(['pages', i, 'config', 'route'], `the about page must have route ${showValue(ABOUT_ROUTE)}, not ${showValue(entry.config.route)}`);
    }
  });
  if (atAbout === undefined && misplaced === 0) fault(['pages'], `no about page with route ${showValue(ABOUT_ROUTE)}`);
}
