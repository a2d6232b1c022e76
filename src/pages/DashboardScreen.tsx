import { useCallback, useState } from 'react';
import Box from '@mui/material/Box';
import { NativeAdCardTile, PageTile, type DashboardPageConfig, type DashboardTile } from '../core/model';
import { toCss } from '../core/colour';
import { useAppConfig } from '../shell/contexts';
import { usePageTheme } from '../shell/PageFrame';
import { PageAppBar } from '../shell/PageAppBar';
import { CrossFade } from '../shell/CrossFade';
import { BannerSlot } from '../shell/BannerSlot';
import { NavigationDrawer } from '../shell/NavigationDrawer';
import { ThemeScope } from '../shell/theme-scope';
import { useRatePromptAfterFrame } from '../shell/after-frame';
import { DashboardScrollView } from './dashboard/DashboardScrollView';
import { NativeAdCardFrame } from './dashboard/NativeAdCardFrame';
import { PageStorage, PageStorageContext } from './dashboard/page-storage';
import { PageTileView } from './dashboard/PageTileView';
import { TileGrid } from './dashboard/TileGrid';

/** Where the grid's scroll offset is kept in the screen's storage. */
export const DASHBOARD_SCROLL_KEY = 'dashboard';

/**
 * The dashboard: its app bar scrolls away with the grid of tiles and native ad
 * cards below it; the search results will cross-fade over the grid.
 */
export function DashboardScreen({ config }: { config: DashboardPageConfig }) {
  useRatePromptAfterFrame();
  const app = useAppConfig();
  const theme = usePageTheme(config);
  const [storage] = useState(() => new PageStorage());
  const [drawerOpen, setDrawerOpen] = useState(false);
  const openDrawer = useCallback(() => setDrawerOpen(true), []);
  const closeDrawer = useCallback(() => setDrawerOpen(false), []);
  const hasDrawer = config.leading === 'drawer';

  const renderElement = useCallback(
    (tile: DashboardTile) => {
      if (tile instanceof PageTile) return <PageTileView tile={tile} theme={theme} />;
      if (tile instanceof NativeAdCardTile) return <NativeAdCardFrame card={tile} />;
      return null;
    },
    [theme],
  );

  return (
    <ThemeScope theme={theme}>
      <PageStorageContext.Provider value={storage}>
        <Box
          data-testid="page-frame"
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            flexDirection: 'column',
            backgroundColor: toCss(theme.derived.pageBackgroundColor),
          }}
        >
          <DashboardScrollView
            storageKey={DASHBOARD_SCROLL_KEY}
            header={<PageAppBar page={config} theme={theme} showAllActions onOpenDrawer={openDrawer} />}
          >
            <CrossFade
              showSecond={false}
              first={<TileGrid tiles={config.tiles(app)} columns={config.columns} renderElement={renderElement} />}
              second={null}
            />
          </DashboardScrollView>
          {config.showBanner && <BannerSlot page={config} />}
        </Box>
      </PageStorageContext.Provider>
      {hasDrawer && <NavigationDrawer page={config} open={drawerOpen} onOpen={openDrawer} onClose={closeDrawer} />}
    </ThemeScope>
  );
}
