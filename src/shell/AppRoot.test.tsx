import { describe, expect, it } from 'vitest';
import { act, fireEvent, waitFor, within } from '@testing-library/react';
import { renderApp } from './test-app';
import { RecordingSystemBars } from '../platform/status-bar.double';
import { DASHBOARD, PAGE_A, SPLASH_JSON, fixtureConfig } from '../app/test-fixture';
import type { NavigationObserver } from './navigation/navigation-stack';

const flush = () => act(async () => {});

describe('app root and page frame', () => {
  it('starts on the start route without a splash, titled by the app', () => {
    const app = renderApp(fixtureConfig());
    expect(app.routes()).toEqual([DASHBOARD]);
    expect(document.title).toBe('Fixture App');
  });

  it.each(['light', 'dark'] as const)('sets the status bar icons for a %s app bar', (brightness) => {
    const systemBars = new RecordingSystemBars();
    renderApp(fixtureConfig((j) => (j.theme.appBar.brightness = brightness)), { systemBars });
    expect(systemBars.calls).toEqual([`icons over ${brightness}`]);
  });

  it('starts on "/" when splash settings exist', () => {
    const app = renderApp(
      fixtureConfig((j) => (j.splash = { ...SPLASH_JSON })),
    );
    expect(app.routes()).toEqual(['/']);
  });

  it('shows every action on the dashboard and the menu button, but no back arrow', () => {
    const config = fixtureConfig((j) => (j.pages[2].config.actions = ['about', 'about', 'about', 'about']));
    const app = renderApp(config);
    const bar = within(app.top());
    expect(bar.getAllByRole('button', { name: 'About' })).toHaveLength(4);
    expect(bar.getByRole('button', { name: 'Open navigation menu' })).toBeTruthy();
    expect(bar.queryByRole('button', { name: 'Back' })).toBeNull();
  });

  it('draws the leading icon in its own style, and the search and About icons at 24 in the actions colour', async () => {
    const config = fixtureConfig((j) => {
      j.theme.appBar.iconStyle = { color: '0xFFFF0000', opacity: 0.5, size: 20 };
      j.theme.appBar.actionsIconStyle = { color: '0xFF00FF00', opacity: 1, size: 34 };
      j.pages[0].config.actions = ['about', 'about', 'about', 'about'];
    });
    const app = renderApp(config);
    const icon = (name: string) => {
      const button = within(app.top()).getAllByRole('button', { name })[0];
      const { fontSize, color, opacity } = button.querySelector('svg')!.style;
      return { fontSize, color, opacity, padding: button.style.padding };
    };
    const red = { fontSize: '20px', color: 'rgba(255, 0, 0, 1)', opacity: '0.5', padding: '8px' };
    const green24 = { fontSize: '24px', color: 'rgba(0, 255, 0, 1)', opacity: '1', padding: '8px' };
    expect(icon('Open navigation menu')).toEqual(red);
    expect(icon('Search')).toEqual(green24);
    expect(icon('About')).toEqual(green24);
    fireEvent.click(within(app.top()).getByRole('button', { name: 'Page A' }));
    await flush();
    expect(icon('Back')).toEqual(red);
    expect(icon('More actions')).toEqual({ ...green24, fontSize: '34px' });
  });

  it('puts the fourth action of a page and after it in an overflow menu', async () => {
    const config = fixtureConfig((j) => (j.pages[0].config.actions = ['about', 'about', 'about', 'about']));
    const app = renderApp(config);
    fireEvent.click(within(app.top()).getByRole('button', { name: 'Page A' }));
    await flush();
    const page = within(app.top());
    expect(page.getAllByRole('button', { name: 'About' })).toHaveLength(2);
    fireEvent.click(page.getByRole('button', { name: 'More actions' }));
    const entries = within(document.body).getAllByRole('menuitem');
    expect(entries.map((e) => e.textContent)).toEqual(['About', 'About']);
    fireEvent.click(entries[0]);
    expect(app.routes()).toEqual([DASHBOARD, PAGE_A, '/about']);
  });

  it('opens pages, keeps the screens below mounted, and goes back through the arrow and the system back', async () => {
    const config = fixtureConfig();
    const app = renderApp(config);
    const tile = within(app.top()).getByRole('button', { name: 'Page A' });
    fireEvent.click(tile);
    await flush();
    expect(app.routes()).toEqual([DASHBOARD, PAGE_A]);
    const below = app.screens()[0];
    fireEvent.click(within(app.top()).getByRole('button', { name: 'About' }));
    expect(app.routes()).toEqual([DASHBOARD, PAGE_A, '/about']);
    expect(app.screens()[0]).toBe(below);
    fireEvent.click(within(app.top()).getByRole('button', { name: 'Back' }));
    await flush();
    expect(app.routes()).toEqual([DASHBOARD, PAGE_A]);
    act(() => app.systemBack.press());
    await flush();
    expect(app.routes()).toEqual([DASHBOARD]);
    act(() => app.systemBack.press());
    await flush();
    expect(app.systemBack.exits).toBe(1);
  });

  it('tells the navigation observers of every push and pop', async () => {
    const events: string[] = [];
    const observer: NavigationObserver = {
      didPush: (r) => events.push('push ' + r.route),
      didPop: (r) => events.push('pop ' + r.route),
    };
    const app = renderApp(fixtureConfig(), { observers: [observer] });
    fireEvent.click(within(app.top()).getByRole('button', { name: 'About' }));
    act(() => app.systemBack.press());
    await flush();
    expect(events).toEqual(['push /about', 'pop /about']);
  });

  it('reserves no banner slot on a page that shows no banner', () => {
    const app = renderApp(fixtureConfig());
    expect(within(app.top()).queryByTestId('banner-slot')).not.toBeNull();
    fireEvent.click(within(app.top()).getByRole('button', { name: 'About' }));
    expect(within(app.top()).queryByTestId('banner-slot')).toBeNull();
  });

  it('keeps a screen that fails to render to itself: reported once, an empty frame whose back works', async () => {
    const reported: unknown[] = [];
    // No about page: pushing "/about" builds nothing.
    const config = fixtureConfig((j) => (j.pages = j.pages.filter((p) => p.kind !== 'about')));
    const app = renderApp(config, { reportError: (e) => reported.push(e) });
    const dashboard = app.screens()[0];
    fireEvent.click(within(app.top()).getByRole('button', { name: 'About' }));
    await flush();
    expect(reported).toHaveLength(1);
    expect(String(reported[0])).toContain('/about');
    expect(app.routes()).toEqual([DASHBOARD, '/about']);
    expect(app.screens()[0]).toBe(dashboard);
    const failed = within(app.top());
    expect(failed.getByTestId('failed-screen')).toBeTruthy();
    expect(failed.getByRole('heading').textContent).toBe('Fixture App');
    fireEvent.click(failed.getByRole('button', { name: 'Back' }));
    await flush();
    expect(app.routes()).toEqual([DASHBOARD]);
    expect(within(app.top()).getByRole('button', { name: 'Page A' })).toBeTruthy();
    expect(reported).toHaveLength(1);
  });

  it.each([
    ['with a splash', true],
    ['without a splash', false],
  ])('ends on a screen with the app title when the start route names no page, %s', async (_name, splash) => {
    const reported: unknown[] = [];
    const boot = document.body.appendChild(Object.assign(document.createElement('div'), { id: 'boot-splash' }));
    const app = renderApp(
      fixtureConfig((j) => {
        j.startRoute = '/nowhere';
        j.splash = splash ? { ...SPLASH_JSON } : null;
      }),
      { reportError: (e) => reported.push(e) },
    );
    // Both come some tasks after the render, on a busy machine later than any fixed pause.
    await waitFor(() => expect(within(app.top()).getByTestId('failed-screen')).toBeTruthy());
    expect(within(app.top()).getByRole('heading').textContent).toBe('Fixture App');
    expect(within(app.top()).queryByRole('button', { name: 'Back' })).toBeNull();
    expect(reported).toHaveLength(1);
    await waitFor(() => expect(boot.isConnected).toBe(false));
  });
});
