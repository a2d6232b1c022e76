import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { PAGE_A, PAGE_B, fixtureConfig } from '../app/test-fixture';
import type { CustomPageConfig } from '../core/model';
import { FakeSystemBack } from '../platform/system-back.double';
import { FakeUrlLauncher } from '../platform/url-launcher.double';
import { WebViewContext } from '../platform/web-view/WebViewFrame';
import { createFakeWebViews } from '../platform/web-view/WebViewFrame.double';
import { AppRoot, ShellPlatformContext } from '../shell/AppRoot';
import { PageOpener } from '../shell/navigation/page-opener';
import { ERROR_DOCUMENT } from './custom-page-session';
import { WEB_LINK_NOTICE } from './launch';
import { LaunchPlatformContext } from './PreviewNotice';

const flush = () => act(async () => {});

const config = fixtureConfig((j) => (j.startRoute = PAGE_B));
const pageA = config.pages.find((p) => p.route() === PAGE_A)!.config as CustomPageConfig;

/** The app on page B, with fake web views and a fake URL launcher. */
function renderApp({ fails, preview = false }: { fails?: (url: string) => boolean; preview?: boolean } = {}) {
  const webViews = createFakeWebViews(fails);
  const systemBack = new FakeSystemBack();
  const launcher = new FakeUrlLauncher();
  const view = render(
    <LaunchPlatformContext.Provider value={{ launcher, preview }}>
      <WebViewContext.Provider value={webViews.Component}>
        <ShellPlatformContext.Provider value={{ systemBack, navigationObservers: [] }}>
          <AppRoot config={config} />
        </ShellPlatformContext.Provider>
      </WebViewContext.Provider>
    </LaunchPlatformContext.Provider>,
  );
  const routes = () => [...view.container.querySelectorAll<HTMLElement>('.app-screen')].map((s) => s.dataset.route);
  const top = () => [...view.container.querySelectorAll<HTMLElement>('.app-screen')].at(-1)!;
  const back = async () => {
    act(() => systemBack.press());
    await flush();
  };
  const arrow = async () => {
    fireEvent.click(within(top()).getByRole('button', { name: 'Back' }));
    await flush();
  };
  /** Opens page A on top of page B through a deep link in B's document. */
  const openPageA = async () => {
    act(() => webViews.views[0].create());
    act(() => void webViews.views[0].tap('brivolav3://' + PAGE_A.slice(1)));
    await flush();
    return webViews.views[1];
  };
  return { webViews, systemBack, launcher, routes, back, arrow, openPageA };
}

beforeEach(() => {
  PageOpener.install(new PageOpener());
});

describe('custom page', () => {
  it('shows its document in the web view, titled by the page', async () => {
    const app = renderApp();
    const view = await app.openPageA();
    expect(view.props.initialFile).toBe(pageA.htmlPath);
    expect(view.props.title).toBe('Page A');
    act(() => view.create());
    expect(view.loads).toEqual([pageA.htmlPath]);
  });

  it('leaves at once on back before the web view reports its creation', async () => {
    const app = renderApp();
    await app.openPageA();
    expect(app.routes()).toEqual([PAGE_B, PAGE_A]);
    await app.back();
    expect(app.routes()).toEqual([PAGE_B]);
  });

  it.each([
    ['the app bar arrow', 'arrow'],
    ['the system back', 'back'],
  ] as const)('walks the document history back before leaving, by %s', async (_name, how) => {
    const app = renderApp();
    const view = await app.openPageA();
    act(() => view.create());
    act(() => void view.tap('second.html'));
    await flush();
    expect(view.history.entries).toEqual([pageA.htmlPath, 'second.html']);
    await app[how]();
    expect(app.routes()).toEqual([PAGE_B, PAGE_A]);
    expect(view.history.current()).toBe(pageA.htmlPath);
    await app[how]();
    expect(app.routes()).toEqual([PAGE_B]);
  });

  it.each([
    ['loads', (url: string) => url === 'missing.html', ['missing.html', ERROR_DOCUMENT]],
    ['fails as well, which ends there', (url: string) => url === 'missing.html' || url === ERROR_DOCUMENT, ['missing.html', ERROR_DOCUMENT]],
  ])('replaces a document that fails to load by the error document, which %s', async (_name, fails, loads) => {
    const app = renderApp({ fails });
    const view = await app.openPageA();
    act(() => view.create());
    act(() => void view.tap('missing.html'));
    await flush();
    expect(view.loads).toEqual([pageA.htmlPath, ...loads]);
  });

  it('goes back from the error document to the document before it', async () => {
    const app = renderApp({ fails: (url) => url === 'missing.html' });
    const view = await app.openPageA();
    act(() => view.create());
    act(() => void view.tap('missing.html'));
    await flush();
    await app.back();
    expect(view.history.current()).toBe(pageA.htmlPath);
    expect(app.routes()).toEqual([PAGE_B, PAGE_A]);
  });

  it('hands web links to the URL launcher and keeps the document', async () => {
    const app = renderApp();
    const view = await app.openPageA();
    act(() => view.create());
    expect(view.tap('https://example.com/a')).toBe('cancel');
    await flush();
    expect(app.launcher.launched).toEqual(['https://example.com/a']);
    expect(view.loads).toEqual([pageA.htmlPath]);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('shows the preview notice instead of launching in a preview build, until dismissed', async () => {
    const app = renderApp({ preview: true });
    const view = await app.openPageA();
    act(() => view.create());
    act(() => void view.tap('https://example.com/a'));
    await flush();
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByText(WEB_LINK_NOTICE.title)).toBeTruthy();
    expect(within(dialog).getByText(WEB_LINK_NOTICE.message)).toBeTruthy();
    expect(app.launcher.checked).toEqual([]);
    vi.useFakeTimers();
    try {
      fireEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
      // The dialog fades out.
      act(() => vi.runAllTimers());
      expect(screen.queryByRole('dialog')).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });
});
