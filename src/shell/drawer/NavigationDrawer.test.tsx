import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { DASHBOARD, PAGE_A, fixtureConfig } from '../../app/test-fixture';
import { findPageByRoute, type AppConfig, type PageConfig } from '../../core/model';
import { AppConfigContext, NavigationContext, ScreenContext } from '../contexts';
import { NavigationStack } from '../navigation/navigation-stack';
import { NavigationDrawer } from './NavigationDrawer';
import { PageOpener } from '../navigation/page-opener';
import { renderApp } from '../test-app';

const flush = () => act(async () => {});

/** An opener whose one interceptor holds every opening until released. */
function holdingOpener() {
  const held: { page: PageConfig; proceed: () => void }[] = [];
  const opener = PageOpener.install(new PageOpener());
  opener.register({
    tryIntercept: (page, proceed) => {
      held.push({ page, proceed });
      return true;
    },
    onOpened: () => {},
  });
  return held;
}

/** The drawer alone, open, on the dashboard; the log shows closes and pushes in order. */
function renderOpenDrawer(config: AppConfig = fixtureConfig()) {
  const log: string[] = [];
  const stack = new NavigationStack(DASHBOARD, [{ didPush: (entry) => log.push('push ' + entry.route) }]);
  const page = findPageByRoute(config.pages, DASHBOARD)!.config;
  render(
    <AppConfigContext.Provider value={config}>
      <NavigationContext.Provider value={stack}>
        <ScreenContext.Provider value={{ entry: stack.top(), isTop: true }}>
          <NavigationDrawer page={page} open onOpen={() => {}} onClose={() => log.push('close')} />
        </ScreenContext.Provider>
      </NavigationContext.Provider>
    </AppConfigContext.Provider>,
  );
  return { log, stack, drawer: within(screen.getByTestId('navigation-drawer')) };
}

beforeEach(() => {
  PageOpener.install(new PageOpener());
});

describe('navigation drawer', () => {
  it('lists the header, the entries in order, a line and the About entry', () => {
    const { drawer } = renderOpenDrawer();
    expect(drawer.getByTestId('drawer-header').textContent).toBe('Header Title');
    const panel = screen.getByTestId('navigation-drawer');
    // Icon glyphs sit in the private-use area; only the titles are wanted here.
    const rows = [...panel.querySelectorAll('button, [role="separator"]')].map((el) =>
      el.getAttribute('role') === 'separator' ? '---' : el.textContent!.replace(/[\uE000-\uF8FF]/g, ''),
    );
    expect(rows).toEqual(['Home', '---', 'Page A', 'Page B', '---', 'About']);
  });

  it('does nothing when the divider is tapped', () => {
    const held = holdingOpener();
    const { log, drawer } = renderOpenDrawer();
    for (const line of drawer.getAllByRole('separator')) fireEvent.click(line);
    expect(log).toEqual([]);
    expect(held).toEqual([]);
  });

  it('opens a page through the opener, closing the drawer first when the opening proceeds', () => {
    const held = holdingOpener();
    const { log, stack, drawer } = renderOpenDrawer();
    fireEvent.click(drawer.getByRole('button', { name: 'Page A' }));
    // The drawer stays open while the opener holds the opening (an interstitial, say).
    expect(log).toEqual([]);
    expect(held.map((h) => h.page.route)).toEqual([PAGE_A]);
    act(() => held[0].proceed());
    expect(log).toEqual(['close', 'push ' + PAGE_A]);
    expect(stack.current.map((e) => e.route)).toEqual([DASHBOARD, PAGE_A]);
  });

  it('closes and pushes "/about" without asking the opener', () => {
    const held = holdingOpener();
    const { log, drawer } = renderOpenDrawer();
    fireEvent.click(drawer.getByRole('button', { name: 'About' }));
    expect(log).toEqual(['close', 'push /about']);
    expect(held).toEqual([]);
  });
});

describe('navigation drawer in the app', () => {
  const openDrawer = (app: ReturnType<typeof renderApp>) => {
    fireEvent.click(within(app.top()).getByRole('button', { name: 'Open navigation menu' }));
    return within(within(app.top()).getByTestId('navigation-drawer'));
  };

  it('pushes a second copy of the page on screen when its entry is chosen', async () => {
    const app = renderApp(fixtureConfig());
    fireEvent.click(openDrawer(app).getByRole('button', { name: 'Home' }));
    await flush();
    expect(app.routes()).toEqual([DASHBOARD, DASHBOARD]);
  });

  it('closes on the system back instead of leaving the page', async () => {
    vi.useFakeTimers();
    try {
      const app = renderApp(fixtureConfig());
      const panel = () => within(app.top()).queryByRole('navigation', { name: 'Navigation menu' });
      openDrawer(app);
      expect(panel()).not.toBeNull();
      act(() => app.systemBack.press());
      // Past the drawer's closing slide.
      await act(() => vi.advanceTimersByTimeAsync(1000));
      expect(panel()).toBeNull();
      expect(app.routes()).toEqual([DASHBOARD]);
      expect(app.systemBack.exits).toBe(0);
      act(() => app.systemBack.press());
      await act(() => vi.advanceTimersByTimeAsync(0));
      expect(app.systemBack.exits).toBe(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it('is built only after the page has shown, and at once when opened before that', async () => {
    vi.useFakeTimers();
    try {
      const app = renderApp(fixtureConfig());
      const built = () => within(app.top()).queryByTestId('navigation-drawer') !== null;
      expect(built()).toBe(false);
      await act(() => vi.advanceTimersByTimeAsync(1100));
      expect(built()).toBe(true);

      const second = renderApp(fixtureConfig());
      expect(within(second.top()).queryByTestId('navigation-drawer')).toBeNull();
      expect(openDrawer(second).getByRole('button', { name: 'Home' })).toBeTruthy();
    } finally {
      vi.useRealTimers();
    }
  });

  it('is absent from pages whose leading is not "drawer"', async () => {
    const app = renderApp(fixtureConfig());
    fireEvent.click(openDrawer(app).getByRole('button', { name: 'Page A' }));
    await flush();
    expect(app.routes()).toEqual([DASHBOARD, PAGE_A]);
    expect(within(app.top()).queryByTestId('navigation-drawer')).toBeNull();
    expect(within(app.top()).queryByRole('button', { name: 'Open navigation menu' })).toBeNull();
  });
});
