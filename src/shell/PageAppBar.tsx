import { useState } from 'react';
import AppBar from '@mui/material/AppBar';
import Toolbar from '@mui/material/Toolbar';
import IconButton from '@mui/material/IconButton';
import Box from '@mui/material/Box';
import MenuIcon from '@mui/icons-material/Menu';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import SearchIcon from '@mui/icons-material/Search';
import type { AppBarAction, PageConfig } from '../core/model';
import type { IconStyle, ThemeConfig } from '../core/theme-model';
import { toCss } from '../core/colour';
import { textStyleToCss } from './mui-theme';
import { actionLayout, appBarColour, appBarElevation, leadingControl } from './app-bar-layout';
import { useNavigation, useScreen } from './contexts';
import { useSearchPanel } from './use-page-search';
import { lazyPart } from './lazy-part';

const SearchPanel = lazyPart(() => import('./SearchPanel').then((m) => m.SearchPanel));
const OverflowMenu = lazyPart(() => import('./OverflowMenu').then((m) => m.OverflowMenu));

export const APP_BAR_HEIGHT = 56;
const ABOUT_ROUTE = '/about';

interface Props {
  page: PageConfig;
  theme: ThemeConfig;
  /** The dashboard shows every action as a button, whatever their number. */
  showAllActions?: boolean;
  onOpenDrawer?: () => void;
  /** Told of every change of the search panel's text. */
  onQueryChanged: (query: string) => void;
}

function iconSx(style: IconStyle) {
  return { color: toCss(style.color), opacity: style.opacity, fontSize: style.size };
}

export function PageAppBar({ page, theme, showAllActions = false, onOpenDrawer, onQueryChanged }: Props) {
  const stack = useNavigation();
  const { entry } = useScreen();
  const leading = leadingControl(page.leading, stack.hasBelow(entry.key));
  const { buttons, overflow } = actionLayout(page.actions, showAllActions);
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  const bar = theme.appBar;
  const { panel } = useSearchPanel(onQueryChanged);

  // Actions bypass the page opener: the About page never brings an interstitial.
  const activate = (action: AppBarAction) => {
    if (action.kind === 'about') stack.push(ABOUT_ROUTE);
  };

  return (
    // Relative, so that it stacks above the content below and its shadow stays visible.
    <AppBar
      position="relative"
      elevation={appBarElevation(theme)}
      sx={{ zIndex: 1, backgroundColor: toCss(appBarColour(theme)), backgroundImage: 'none', paddingTop: 'env(safe-area-inset-top)' }}
    >
      <Toolbar disableGutters sx={{ minHeight: APP_BAR_HEIGHT, height: APP_BAR_HEIGHT, '@media (min-width:0px)': { minHeight: APP_BAR_HEIGHT } }}>
        {leading === 'menu' && (
          <IconButton aria-label="Open navigation menu" onClick={onOpenDrawer} sx={{ ml: 0.5 }}>
            <MenuIcon sx={iconSx(bar.iconStyle)} />
          </IconButton>
        )}
        {leading === 'back' && (
          <IconButton aria-label="Back" onClick={() => void stack.back()} sx={{ ml: 0.5 }}>
            <ArrowBackIcon sx={iconSx(bar.iconStyle)} />
          </IconButton>
        )}
        <Box
          component="h1"
          // Right-to-left titles run and are cut off at their own end.
          dir="auto"
          sx={{ ...textStyleToCss(bar.titleTextStyle), m: 0, ml: '16px', flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
        >
          {page.title}
        </Box>
        {/* Search leads the actions, which keep their own layout. */}
        <IconButton aria-label="Search" onClick={() => panel.open()} sx={{ p: '8px' }}>
          <SearchIcon sx={{ ...iconSx(bar.actionsIconStyle), fontSize: 24 }} />
        </IconButton>
        {buttons.map((action, index) => (
          <IconButton key={index} aria-label="About" onClick={() => activate(action)} sx={{ p: '8px' }}>
            <InfoOutlinedIcon sx={{ ...iconSx(bar.actionsIconStyle), fontSize: 24 }} />
          </IconButton>
        ))}
        {overflow.length > 0 && (
          <>
            <IconButton aria-label="More actions" onClick={(e) => setMenuAnchor(e.currentTarget)}>
              <MoreVertIcon sx={iconSx(bar.actionsIconStyle)} />
            </IconButton>
            <OverflowMenu
              anchor={menuAnchor}
              actions={overflow}
              background={toCss(theme.colours.background)}
              onClose={() => setMenuAnchor(null)}
              onActivate={activate}
            />
          </>
        )}
        <SearchPanel panel={panel} theme={theme} />
      </Toolbar>
    </AppBar>
  );
}
