import { Component, createContext, useEffect, type ContextType, type ErrorInfo, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Toolbar from '@mui/material/Toolbar';
import IconButton from '@mui/material/IconButton';
import Box from '@mui/material/Box';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { findPageByRoute } from '../core/model';
import { toCss } from '../core/colour';
import { appBarColour, appBarElevation } from './app-bar-layout';
import { textStyleToCss } from './mui-theme';
import { useAppConfig, useNavigation, useScreen } from './contexts';
import { APP_BAR_HEIGHT } from './PageAppBar';
import { SPLASH_ROUTE } from './route-table';
import { createBootSplash } from '../platform/boot-splash';

/** Where a screen's render error goes: the start-up zone in the app. */
export const ScreenErrorContext = createContext<(error: unknown) => void>((error) => console.log(String(error)));

interface Props {
  route: string;
  children: ReactNode;
}

/**
 * Keeps one screen's render error to that screen: the error is reported once,
 * the other screens of the stack stay as they are, and the failed screen
 * becomes an empty frame that can still be left by back.
 */
export class ScreenBoundary extends Component<Props, { failed: boolean }> {
  static contextType = ScreenErrorContext;
  declare context: ContextType<typeof ScreenErrorContext>;
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: unknown, _info: ErrorInfo): void {
    this.context(error);
  }

  render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <LastResort>
        <FailedScreen route={this.props.route} />
      </LastResort>
    );
  }
}

/** Should even the empty frame fail, the screen stays blank rather than taking the app down. */
class LastResort extends Component<{ children: ReactNode }, { failed: boolean }> {
  static contextType = ScreenErrorContext;
  declare context: ContextType<typeof ScreenErrorContext>;
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: unknown): void {
    this.context(error);
  }

  render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

/**
 * The page's frame without its content: background and app bar in the page's
 * theme with its title (the app's, when no page has the route) and a back
 * button when a screen lies below. A splash that fails hands over to the
 * start page at once.
 */
function FailedScreen({ route }: { route: string }) {
  const app = useAppConfig();
  const stack = useNavigation();
  const { entry } = useScreen();
  const page = findPageByRoute(app.pages, route)?.config;
  const start = route === SPLASH_ROUTE ? findPageByRoute(app.pages, app.startRoute) : undefined;
  useEffect(() => {
    // Nothing may stay covered by the page's static splash; a failed splash goes on to the start page.
    createBootSplash().removeAfterNextPaint();
    if (start) stack.pushAndRemoveAll(start.route());
  }, [stack, start]);
  const theme = page?.theme ?? app.theme;
  const bar = theme.appBar;
  return (
    <Box
      data-testid="failed-screen"
      sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', backgroundColor: toCss(theme.derived.pageBackgroundColor) }}
    >
      <AppBar
        position="relative"
        elevation={appBarElevation(theme)}
        sx={{ zIndex: 1, backgroundColor: toCss(appBarColour(theme)), backgroundImage: 'none', paddingTop: 'env(safe-area-inset-top)' }}
      >
        <Toolbar disableGutters sx={{ minHeight: APP_BAR_HEIGHT, height: APP_BAR_HEIGHT, '@media (min-width:0px)': { minHeight: APP_BAR_HEIGHT } }}>
          {stack.hasBelow(entry.key) && (
            <IconButton aria-label="Back" onClick={() => void stack.back()} sx={{ ml: 0.5 }}>
              <ArrowBackIcon sx={{ color: toCss(bar.iconStyle.color), opacity: bar.iconStyle.opacity, fontSize: bar.iconStyle.size }} />
            </IconButton>
          )}
          <Box
            component="h1"
            dir="auto"
            sx={{ ...textStyleToCss(bar.titleTextStyle), m: 0, ml: '16px', flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
          >
            {page?.title ?? app.appTitle}
          </Box>
        </Toolbar>
      </AppBar>
    </Box>
  );
}
