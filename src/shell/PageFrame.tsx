import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import type { PageConfig } from '../core/model';
import type { ThemeConfig } from '../core/theme-model';
import { toCss } from '../core/colour';
import { useAppConfig } from './contexts';
import { CrossFade } from './CrossFade';
import { PageAppBar } from './PageAppBar';
import { NavigationDrawer } from './NavigationDrawer';
import { BannerSlot } from './BannerSlot';
import { ThemeScope } from './theme-scope';
import { useRatePromptAfterFrame } from './after-frame';

/** The page's own theme, else the app's. */
export function usePageTheme(page: PageConfig): ThemeConfig {
  const app = useAppConfig();
  return page.theme ?? app.theme;
}

interface Props {
  page: PageConfig;
  body: ReactNode;
  showAllActions?: boolean;
}

/** The frame of every page: app bar, body (or search results), banner slot, drawer. */
export function PageFrame({ page, body, showAllActions }: Props) {
  useRatePromptAfterFrame();
  const theme = usePageTheme(page);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const hasDrawer = page.leading === 'drawer';
  return (
    <ThemeScope theme={theme}>
      <Box
        data-testid="page-frame"
        sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', backgroundColor: toCss(theme.derived.pageBackgroundColor) }}
      >
        <PageAppBar page={page} theme={theme} showAllActions={showAllActions} onOpenDrawer={() => setDrawerOpen(true)} />
        <CrossFade showSecond={false} first={body} second={null} />
        {page.showBanner && <BannerSlot page={page} />}
      </Box>
      {hasDrawer && <NavigationDrawer page={page} open={drawerOpen} onOpen={() => setDrawerOpen(true)} onClose={() => setDrawerOpen(false)} />}
    </ThemeScope>
  );
}
