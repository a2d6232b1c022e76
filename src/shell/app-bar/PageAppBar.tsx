import { useState, type CSSProperties } from 'react';
import { alpha } from '@mui/material/styles';
import type { AppBarAction, PageConfig } from '../../core/model';
import type { IconStyle, ThemeConfig } from '../../core/theme-model';
import { toCss } from '../../core/colour';
import { iconStyleToCss, textStyleToCss } from '../mui-theme';
import { muiThemeFor } from '../theme-scope';
import { AppBarButton, type AppBarButtonLook } from './app-bar-button';
import { actionLayout, appBarColour, appBarElevation, leadingControl } from './app-bar-layout';
import { useNavigation, useScreen } from '../contexts';
import { useSearchPanel } from '../search/use-page-search';
import { lazyPart, MountedWhenIdle } from '../../platform/deferred';

const SearchPanel = lazyPart(() => import('../search/SearchPanel').then((m) => m.SearchPanel));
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

// Plain elements with inline styles, drawn as Material's app bar and toolbar
// draw them: the app bar is on every page's first frame, and generated
// styles cost that frame their serialisation and insertion.
const barBox: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  width: '100%',
  boxSizing: 'border-box',
  flexShrink: 0,
  position: 'relative',
  // Stacks above the content below, so that its shadow stays visible.
  zIndex: 1,
  backgroundImage: 'none',
  paddingTop: 'env(safe-area-inset-top)',
  transition: 'box-shadow 300ms cubic-bezier(0.4, 0, 0.2, 1)',
};
export const toolbarBox: CSSProperties = { position: 'relative', display: 'flex', alignItems: 'center', minHeight: APP_BAR_HEIGHT, height: APP_BAR_HEIGHT };
export const titleBox: CSSProperties = {
  margin: '0 0 0 16px',
  flex: '1 1 0%',
  minWidth: 0,
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
};
export const leadingButton: CSSProperties = { marginLeft: 4 };

/** The About and search buttons draw their icons at this size, whatever the actions' icon style says. */
export const TOOLBAR_ICON_SIZE = 24;

/** An icon in its style's colour and opacity, at `size` (the style's own unless given). */
export function iconCss(style: IconStyle, size: number = style.size): CSSProperties {
  return { color: toCss(style.color), opacity: style.opacity, fontSize: `${size}px` };
}

/**
 * How a theme's app bar looks: the bar itself, and its buttons' ripple and
 * hover, in the actions' colour. Each icon takes its own style: the leading
 * one the bar's leading icon style, the others the actions' style.
 */
export function appBarLook(theme: ThemeConfig): { header: CSSProperties; button: AppBarButtonLook } {
  const mui = muiThemeFor(theme);
  const actionsCss = iconStyleToCss(theme.appBar.actionsIconStyle);
  const color = actionsCss.color as string;
  return {
    header: { ...barBox, color, backgroundColor: toCss(appBarColour(theme)), boxShadow: mui.shadows[appBarElevation(theme)] },
    button: { color, fontSize: actionsCss.fontSize as string, hoverBackground: alpha(mui.palette.action.active, mui.palette.action.hoverOpacity) },
  };
}

export function PageAppBar({ page, theme, showAllActions = false, onOpenDrawer, onQueryChanged }: Props) {
  const stack = useNavigation();
  const { entry } = useScreen();
  const leading = leadingControl(page.leading, stack.hasBelow(entry.key));
  const { buttons, overflow } = actionLayout(page.actions, showAllActions);
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  const bar = theme.appBar;
  const { panel, status } = useSearchPanel(onQueryChanged);

  // Actions bypass the page opener: the About page never brings an interstitial.
  const activate = (action: AppBarAction) => {
    if (action.kind === 'about') stack.push(ABOUT_ROUTE);
  };

  const { header, button: look } = appBarLook(theme);
  const toolbarIcon = iconCss(bar.actionsIconStyle, TOOLBAR_ICON_SIZE);

  return (
    <header style={header}>
      <div style={toolbarBox}>
        {leading !== 'none' && (
          <AppBarButton
            label={leading === 'menu' ? 'Open navigation menu' : 'Back'}
            icon={leading}
            look={look}
            iconStyle={iconCss(bar.iconStyle)}
            style={leadingButton}
            onClick={leading === 'menu' ? onOpenDrawer : () => void stack.back()}
          />
        )}
        <h1
          // Right-to-left titles run and are cut off at their own end.
          dir="auto"
          style={{ ...textStyleToCss(bar.titleTextStyle), ...titleBox }}
        >
          {page.title}
        </h1>
        {/* Search leads the actions, which keep their own layout. */}
        <AppBarButton label="Search" icon="search" look={look} iconStyle={toolbarIcon} onClick={() => panel.open()} />
        {buttons.map((action, index) => (
          <AppBarButton key={index} label="About" icon="info" look={look} iconStyle={toolbarIcon} onClick={() => activate(action)} />
        ))}
        {overflow.length > 0 && (
          <>
            <AppBarButton
              label="More actions"
              icon="more"
              look={look}
              iconStyle={iconCss(bar.actionsIconStyle)}
              onClick={(e) => setMenuAnchor(e.currentTarget)}
            />
            <MountedWhenIdle now={menuAnchor !== null}>
              <OverflowMenu
                anchor={menuAnchor}
                actions={overflow}
                background={toCss(theme.colours.background)}
                onClose={() => setMenuAnchor(null)}
                onActivate={activate}
              />
            </MountedWhenIdle>
          </>
        )}
        <MountedWhenIdle now={status === 'Open'}>
          <SearchPanel panel={panel} theme={theme} />
        </MountedWhenIdle>
      </div>
    </header>
  );
}
