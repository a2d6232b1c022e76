import { Component, createContext, useEffect, type ContextType, type ErrorInfo, type ReactNode } from 'react';
import { findPageByRoute } from '../core/model';
import { toCss } from '../core/colour';
import { textStyleToCss } from './mui-theme';
import { useAppConfig, useNavigation, useScreen } from './contexts';
import { appBarLook, iconCss, leadingButton, titleBox, toolbarBox } from './app-bar/PageAppBar';
import { AppBarButton } from './app-bar/app-bar-button';
import { SPLASH_ROUTE } from './route-table';
import { createBootSplash } from '../platform/boot-screen/boot-splash';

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
  const { header, button } = appBarLook(theme);
  // Drawn as the page's own app bar draws itself, from the same plain pieces.
  return (
    <div
      data-testid="failed-screen"
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', backgroundColor: toCss(theme.derived.pageBackgroundColor) }}
    >
      <header style={header}>
        <div style={toolbarBox}>
          {stack.hasBelow(entry.key) && (
            <AppBarButton
              label="Back"
              icon="back"
              look={button}
              iconStyle={iconCss(theme.appBar.iconStyle)}
              style={leadingButton}
              onClick={() => void stack.back()}
            />
          )}
          <h1 dir="auto" style={{ ...textStyleToCss(theme.appBar.titleTextStyle), ...titleBox }}>
            {page?.title ?? app.appTitle}
          </h1>
        </div>
      </header>
    </div>
  );
}
