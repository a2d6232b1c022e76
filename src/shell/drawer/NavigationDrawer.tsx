import { useCallback, useEffect, useMemo, useRef, type ReactNode } from 'react';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import type { DrawerEntry, NavigationDrawer as DrawerConfig, PageConfig } from '../../core/model';
import type { Argb, IconStyle, TextStyleSpec } from '../../core/theme-model';
import { toCss } from '../../core/colour';
import { useAppConfig, useBackGuard, useNavigation, usePageTheme } from '../contexts';
import { drawerTheme, type DividerStyle } from './drawer-theme';
import { iconStyleToCss, textStyleToCss } from '../mui-theme';
import { PageIcon } from './PageIcon';
import { useOpenPage } from '../navigation/open-page';
import { ThemeScope } from '../theme-scope';

const ABOUT_ROUTE = '/about';
/** The standard modal drawer width, never wider than the screen minus a tap margin. */
const PANEL_WIDTH = 'min(304px, calc(100vw - 56px))';
const HEADER_HEIGHT = 160;
const HEADER_TRANSITION = '250ms cubic-bezier(0.4, 0, 0.2, 1)';
const ROW_MIN_HEIGHT = 56;
/** Wide enough for a thumb at the very edge of a phone screen. */
const SWIPE_AREA_WIDTH = 20;

interface Props {
  page: PageConfig;
  open: boolean;
  onOpen: () => void;
  onClose: () => void;
}

/** The side drawer listing the app's pages; opened by the menu button or an edge swipe. */
export function NavigationDrawer({ page, open, onOpen, onClose }: Props) {
  const app = useAppConfig();
  const stack = useNavigation();
  const pageTheme = usePageTheme(page);
  const look = useMemo(() => drawerTheme(app.drawer, pageTheme), [app.drawer, pageTheme]);
  useCloseOnBack(open, onClose);

  const openThroughOpener = useOpenPage();
  const openPage = (target: PageConfig) => openThroughOpener(target, { beforePush: onClose });
  // The about page never goes through the opener, so it never brings an interstitial.
  const openAbout = () => {
    onClose();
    stack.push(ABOUT_ROUTE);
  };

  const { theme } = look;
  const rowText = theme.text.subtitle1;
  return (
    <ThemeScope theme={theme}>
      <SwipeableDrawer
        anchor="left"
        open={open}
        onOpen={onOpen}
        onClose={onClose}
        swipeAreaWidth={SWIPE_AREA_WIDTH}
        // The library turns the edge swipe off on iOS for Safari's back gesture, which the app's web view does not have.
        disableSwipeToOpen={false}
        // Fading the backdrop on every touch move makes the swipe stutter on phones.
        disableBackdropTransition
        // The drawer belongs to its screen: hidden and inert with it when covered.
        ModalProps={{ disablePortal: true }}
        slotProps={{
          paper: {
            elevation: 16,
            // The library makes the panel a dialog; it is named as the menu it holds.
            'aria-label': 'Navigation menu',
            sx: {
              width: PANEL_WIDTH,
              backgroundColor: toCss(theme.derived.canvasColor),
              backgroundImage: 'none',
              color: toCss(theme.colours.onBackground),
            },
          },
        }}
      >
        <Box
          data-testid="navigation-drawer"
          role="navigation"
          aria-label="Navigation menu"
          sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}
        >
          <DrawerHeader drawer={app.drawer} title={theme.primaryText.h5} subtitle={theme.primaryText.subtitle1} />
          <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
            {app.drawer.entries.map((entry, index) => (
              <EntryRow key={index} entry={entry} divider={look.divider} icons={theme.icons} text={rowText} onOpen={openPage} />
            ))}
          </Box>
          <Line style={{ color: theme.colours.onBackground, thickness: 0.4, indent: 0 }} height={16} />
          <Row
            leading={<InfoOutlinedIcon sx={{ fontSize: theme.icons.size, color: toCss(theme.colours.primaryVariant) }} />}
            iconSize={theme.icons.size}
            text={rowText}
            label="About"
            onClick={openAbout}
          />
        </Box>
      </SwipeableDrawer>
    </ThemeScope>
  );
}

/** The system back closes an open drawer before it leaves the page. */
function useCloseOnBack(open: boolean, onClose: () => void): void {
  const latest = useRef({ open, onClose });
  useEffect(() => {
    latest.current = { open, onClose };
  });
  const guard = useCallback(() => {
    if (!latest.current.open) return false;
    latest.current.onClose();
    return true;
  }, []);
  useBackGuard(guard);
}

function DrawerHeader({ drawer, title, subtitle }: { drawer: DrawerConfig; title?: TextStyleSpec; subtitle?: TextStyleSpec }) {
  return (
    <Box
      data-testid="drawer-header"
      sx={{
        flexShrink: 0,
        boxSizing: 'border-box',
        height: `calc(${HEADER_HEIGHT}px + env(safe-area-inset-top, 0px))`,
        mb: '8px',
        p: '16px 16px 8px 16px',
        pt: 'calc(16px + env(safe-area-inset-top, 0px))',
        backgroundColor: toCss(drawer.palette.primary),
        backgroundImage: `url(${JSON.stringify(drawer.headerImage)})`,
        backgroundSize: 'cover',
        backgroundPosition: 'center',
        backgroundRepeat: 'no-repeat',
        transition: `background-color ${HEADER_TRANSITION}, background-image ${HEADER_TRANSITION}`,
        // Header styles without a colour of their own read on the primary colour.
        color: toCss(drawer.palette.onPrimary),
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'flex-end',
        alignItems: 'stretch',
      }}
    >
      <Box dir="auto" sx={{ ...textStyle(title), lineHeight: 1.334 }}>
        {drawer.headerTitle}
      </Box>
      <Box dir="auto" sx={{ ...textStyle(subtitle), lineHeight: 1.75 }}>
        {drawer.headerSubtitle}
      </Box>
    </Box>
  );
}

function EntryRow({
  entry,
  divider,
  icons,
  text,
  onOpen,
}: {
  entry: DrawerEntry;
  divider: DividerStyle;
  icons: IconStyle;
  text?: TextStyleSpec;
  onOpen: (page: PageConfig) => void;
}) {
  if (entry.kind === 'divider') {
    return <Line style={{ color: divider.color, thickness: entry.thickness, indent: entry.indent }} height={entry.height} />;
  }
  return (
    <Row
      leading={
        <Box component="span" sx={{ display: 'inline-flex', color: iconStyleToCss(icons).color }}>
          <PageIcon icon={entry.page.icon} size={icons.size} />
        </Box>
      }
      iconSize={icons.size}
      text={text}
      label={entry.page.title}
      onClick={() => onOpen(entry.page)}
    />
  );
}

function Row({
  leading,
  iconSize,
  text,
  label,
  onClick,
}: {
  leading: ReactNode;
  iconSize: number;
  text?: TextStyleSpec;
  label: string;
  onClick: () => void;
}) {
  return (
    <ButtonBase
      onClick={onClick}
      // Named by its title alone; the icon and the gap before the title are not part of it.
      aria-label={label}
      sx={{ width: '100%', minHeight: ROW_MIN_HEIGHT, px: '16px', gap: '16px', justifyContent: 'flex-start', textAlign: 'start', flexShrink: 0 }}
    >
      {/* Every leading icon gets the same minimum box, so the titles line up. */}
      <Box sx={{ minWidth: iconSize + 5, display: 'flex', alignItems: 'center', flexShrink: 0 }}>{leading}</Box>
      <Box component="span" dir="auto" sx={{ ...textStyle(text), lineHeight: 1.5, flex: 1, minWidth: 0 }}>
        {label}
      </Box>
    </ButtonBase>
  );
}

const ignoreTap = () => {};

/**
 * Makes the element a tap target that does nothing. The browser's touch
 * adjustment (a phone's web view does the same) moves a tap on an element
 * without a click listener of its own to the nearest one under the finger:
 * a tap on a line between two rows would open one of them.
 */
function takesTapsItself(element: HTMLElement | null) {
  element?.addEventListener('click', ignoreTap);
  return () => element?.removeEventListener('click', ignoreTap);
}

/** A horizontal line centred in a box of `height`; not interactive, and a tap on it stays on it. */
function Line({ style, height }: { style: { color: Argb; thickness: number; indent: number }; height: number }) {
  return (
    <Box ref={takesTapsItself} role="separator" sx={{ height, flexShrink: 0, display: 'flex', alignItems: 'center' }}>
      <Box sx={{ flex: 1, marginInlineStart: `${style.indent}px`, borderTop: `${style.thickness}px solid ${toCss(style.color)}` }} />
    </Box>
  );
}

function textStyle(spec: TextStyleSpec | undefined) {
  return spec === undefined ? {} : textStyleToCss(spec);
}
