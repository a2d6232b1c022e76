import { describe, expect, it } from 'vitest';
import { DASHBOARD, fixtureConfig, PAGE_A } from '../app/test-fixture';
import type { AppConfigJson, PageTileJson } from '../core/config-format';
import { screenKindsOpenedFrom } from './screens-opened-from';

const withAboutTile = (json: AppConfigJson) => {
  const about = json.pages.find((p) => p.kind === 'about')!;
  const tileStyle = json.pages.find((p) => p.config.route === PAGE_A)!.tileStyles[DASHBOARD] as PageTileJson;
  about.tileStyles = { [DASHBOARD]: { ...tileStyle, target: '/about' } };
  const dashboard = json.pages.find((p) => p.kind === 'dashboard')!.config as { items: { entryRoute: string; tileKey: string }[] };
  dashboard.items.push({ entryRoute: '/about', tileKey: DASHBOARD });
};

describe('the screens a page opens with a tap', () => {
  it.each([
    // Two custom tiles and a card: the card opens no page.
    { name: 'a dashboard, once per kind', route: DASHBOARD, change: () => {}, kinds: ['custom'] },
    { name: 'a dashboard with tiles of two kinds', route: DASHBOARD, change: withAboutTile, kinds: ['custom', 'about'] },
    { name: 'a custom page', route: PAGE_A, change: () => {}, kinds: [] },
    { name: 'the splash', route: '/', change: () => {}, kinds: [] },
    { name: 'a route of no page', route: '/gone', change: () => {}, kinds: [] },
  ])('$name', ({ route, change, kinds }) => {
    expect(screenKindsOpenedFrom(route, fixtureConfig(change))).toEqual(kinds);
  });
});
