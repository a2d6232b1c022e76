import { useCallback, useState } from 'react';
import { NativeAdCardTile, PageTile, type DashboardPageConfig, type DashboardTile } from '../core/model';
import { useAppConfig, usePageTheme } from '../shell/contexts';
import { PageFrame } from '../shell/PageFrame';
import { SearchContentArea } from '../shell/search/SearchContentArea';
import { usePageSearchResults } from '../shell/search/use-page-search';
import { DashboardScrollView } from './dashboard/DashboardScrollView';
import { NativeAdCardFrame } from './dashboard/NativeAdCardFrame';
import { PageStorage, PageStorageContext } from './dashboard/page-storage';
import { PageTileView } from './dashboard/PageTileView';
import { TileGrid } from './dashboard/TileGrid';
import { nativeCardsWithheld } from '../ads/ad-sources';

/** Where the grid's scroll offset is kept in the screen's storage. */
export const DASHBOARD_SCROLL_KEY = 'dashboard';

/**
 * The dashboard: its app bar scrolls away with the grid of tiles and native ad
 * cards below it; the search results cross-fade over the grid.
 */
export function DashboardScreen({ config }: { config: DashboardPageConfig }) {
  const app = useAppConfig();
  const theme = usePageTheme(config);
  const [storage] = useState(() => new PageStorage());
  const search = usePageSearchResults();
  // A card whose networks this platform cannot serve is not built at all.
  const [tiles] = useState(() =>
    config.tiles(app).map((tile) => (tile instanceof NativeAdCardTile && nativeCardsWithheld(tile.dashboard) ? undefined : tile)),
  );

  const renderElement = useCallback(
    (tile: DashboardTile) => {
      if (tile instanceof PageTile) return <PageTileView tile={tile} theme={theme} />;
      if (tile instanceof NativeAdCardTile) return <NativeAdCardFrame card={tile} />;
      return null;
    },
    [theme],
  );

  return (
    <PageFrame
      page={config}
      showAllActions
      search={search}
      content={(appBar) => (
        <PageStorageContext.Provider value={storage}>
          <DashboardScrollView storageKey={DASHBOARD_SCROLL_KEY} header={appBar}>
            <SearchContentArea
              results={search}
              theme={theme}
              layout="dashboard"
              content={<TileGrid tiles={tiles} columns={config.columns} renderElement={renderElement} />}
            />
          </DashboardScrollView>
        </PageStorageContext.Provider>
      )}
    />
  );
}
