import { describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { fixtureConfig } from '../app/test-fixture';
import type { AppConfigJson } from '../core/config-format';
import { FakeSystemBack } from '../platform/system-back.double';
import { FakeUrlLauncher } from '../platform/url-launcher.double';
import { AppRoot, ShellPlatformContext } from '../shell/AppRoot';
import { DEVELOPER_PAGE_NOTICE } from './launch';
import { LaunchPlatformContext } from './PreviewNotice';

const DEVELOPER_PAGE = 'https://hub.builder.example/hub/0123456789abcdef0123456789abcdef/';
const flush = () => act(async () => {});

/** The fixture app started on its about page, with a recording URL launcher. */
function renderAbout({ preview = false, change = (_json: AppConfigJson) => {} } = {}) {
  const launcher = new FakeUrlLauncher();
  const config = fixtureConfig((json) => {
    json.startRoute = '/about';
    change(json);
  });
  const view = render(
    <LaunchPlatformContext.Provider value={{ launcher, preview }}>
      <ShellPlatformContext.Provider value={{ systemBack: new FakeSystemBack(), navigationObservers: [] }}>
        <AppRoot config={config} />
      </ShellPlatformContext.Provider>
    </LaunchPlatformContext.Provider>,
  );
  const screens = () => [...view.container.querySelectorAll<HTMLElement>('.app-screen')];
  return { launcher, screens, top: () => within(screens().at(-1)!) };
}

describe('about page', () => {
  it('draws its text in the on-surface colour, also for a text slot the theme lacks', () => {
    const { top } = renderAbout({
      change: (json) => {
        json.theme.colours.onSurface = '0xFF123456';
        json.theme.colours.onBackground = '0xFFFEDCBA';
        json.theme.textStyles.h4 = null;
      },
    });
    for (const name of ['Fixture App', 'Fixture Dev']) {
      expect(getComputedStyle(top().getByRole('heading', { name })).color).toBe('rgba(18, 52, 86, 1)');
    }
  });

  it('shows the builder version, then the app version, the app title and the developer', () => {
    const { top } = renderAbout();
    expect(top().getByText('VERSION 2.0.10 / 30.0.1')).toBeTruthy();
    expect(top().getByRole('heading', { name: 'Fixture App' })).toBeTruthy();
    expect(top().getByRole('heading', { name: 'Fixture Dev' })).toBeTruthy();
  });

  it("opens the developer's page outside the app", async () => {
    const { top, launcher } = renderAbout();
    fireEvent.click(top().getByRole('button', { name: "DEVELOPER'S PAGE (AD)" }));
    await flush();
    expect(launcher.launched).toEqual([DEVELOPER_PAGE]);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it("shows the developer page's notice instead in a preview build", async () => {
    const { top, launcher } = renderAbout({ preview: true });
    fireEvent.click(top().getByRole('button', { name: "DEVELOPER'S PAGE (AD)" }));
    await flush();
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByText(DEVELOPER_PAGE_NOTICE.title)).toBeTruthy();
    expect(within(dialog).getByText(DEVELOPER_PAGE_NOTICE.message)).toBeTruthy();
    expect(launcher.launched).toEqual([]);
  });

  it('pushes a second about page from its own About action', () => {
    const { top, screens } = renderAbout();
    const first = screens()[0];
    fireEvent.click(top().getByRole('button', { name: 'About' }));
    expect(screens().map((s) => s.dataset.route)).toEqual(['/about', '/about']);
    expect(screens()[0]).toBe(first);
  });
});
