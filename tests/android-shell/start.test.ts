// A cold start of the release bundle in the emulated Android shell: the
// launch screen's hand-over, the splash, the start page, and a quiet console
// and crash collector, on the example app and on the tests' own app.
import { afterAll, describe, expect, it } from 'vitest';
import { closeShellBrowser, launchShell, shellApp, startLocalServices, until, type ShellSession } from './harness';

afterAll(closeShellBrowser);

interface CrashEvent {
  exception?: { values?: { value?: string }[] };
  message?: string;
}

const text = (event: CrashEvent) => event.exception?.values?.map((v) => v.value).join(' ') ?? event.message ?? JSON.stringify(event);

/**
 * The crash reports of a start, once crash reporting is known to send: an error thrown after start-up is
 * reported too, so once it has arrived, a report from the start would have come before it.
 */
async function startReports(session: ShellSession, events: () => Record<string, unknown>[]): Promise<string[]> {
  const marker = `after-start marker ${Math.random()}`;
  await session.page.evaluate((m) => setTimeout(() => {
    throw new Error(m);
  }), marker);
  await session.waitFor(() => events().some((e) => text(e as CrashEvent).includes(marker)), 'the marker report', 30_000);
  return events()
    .map((e) => text(e as CrashEvent))
    .filter((t) => !t.includes(marker));
}

describe.each([
  { name: 'example app', app: 'example' as const },
  { name: "tests' own app", app: 'fixture' as const },
])('a cold start of the $name in the Android shell', ({ app: name }) => {
  const app = shellApp(name);
  let session: ShellSession;
  const services = startLocalServices(app);

  afterAll(async () => {
    await session?.close();
    await (await services).close();
  });

  it('shows the splash, then the start page alone', async () => {
    const { hostMap } = await services;
    // No launch interstitial: the start page comes straight after the splash.
    session = await launchShell(app, { hostMap, admob: { interstitial: { fill: false } } });
    // The splash leaves in the start page's transition: then the start page is the one screen there is.
    await session.page.waitForFunction(
      (route) => [...document.querySelectorAll<HTMLElement>('.app-screen')].map((s) => s.dataset.route).join() === route,
      app.appConfig.startRoute,
      { timeout: 30_000 },
    );
    expect((await session.probe()).screens).toEqual(['/', app.appConfig.startRoute]);
  });

  it('hides the launch screen once, after the boot splash has painted its picture', async () => {
    const hides = session.calls('SplashScreen.hide');
    expect(hides).toHaveLength(1);
    const splash = (await session.probe()).elements.find((e) => e.identifier === 'splash');
    expect(splash, 'the boot splash picture was painted').toBeDefined();
    expect(hides[0].pageTime).toBeGreaterThanOrEqual(splash!.renderTime);
  });

  it('hides the system bars for the splash and shows them on the start page', async () => {
    await session.waitForCall('StatusBar.show');
    await session.waitForCall('SystemBars.show');
    const bars = session
      .calls()
      .filter((c) => ['StatusBar', 'SystemBars'].includes(c.pluginId) && ['hide', 'show'].includes(c.methodName))
      .map((c) => `${c.pluginId}.${c.methodName}${c.options.bar ? ` ${String(c.options.bar)}` : ''}`);
    // The status bar plugin reaches the status bar alone; the navigation bar goes through the shell's own plugin.
    expect(bars.filter((c) => c.startsWith('StatusBar'))).toEqual(['StatusBar.hide', 'StatusBar.show']);
    expect(bars.filter((c) => c.startsWith('SystemBars'))).toEqual(['SystemBars.hide NavigationBar', 'SystemBars.show NavigationBar']);
    expect(session.shell.statusBar.state.visible).toBe(true);
  });

  it('pings through native HTTP, and calls nothing the shell does not have', async () => {
    const { stats } = await services;
    expect(stats.requests().filter((r) => r.path === '/v3/ping/').map((r) => r.query.l)).toEqual(['1']);
    expect(session.shell.http.requests.map((r) => new URL(r.url).pathname)).toContain('/v3/ping/');
    expect(session.shell.native.log.filter((r) => r.kind === 'result' && !r.success && (r.error as { code?: string })?.code === 'NOT_EMULATED')).toEqual([]);
    expect(session.blockedRequests).toEqual([]);
  });

  it('writes no console error', () => {
    expect(session.consoleErrors).toEqual([]);
  });

  it('sends no crash report', async () => {
    const { crash } = await services;
    expect(await startReports(session, () => crash.events())).toEqual([]);
  });
});

describe('the launch screen over a splash picture that is slow to come', () => {
  const app = shellApp('fixture');
  const services = startLocalServices(app);
  afterAll(async () => (await services).close());

  // The picture arrives only once the bundle runs (its first bridge call): on a phone a big picture is
  // decoded after the page's first paint, which holds only the icon.
  it('is hidden only once the picture is on screen', async () => {
    const picture = `/${app.appConfig.splash.splashImage}`;
    const session = await launchShell(app, {
      hostMap: (await services).hostMap,
      admob: { interstitial: { fill: false } },
      holdFile: (pathname, shell) => (pathname === picture ? until(() => shell.native.calls.length > 0) : undefined),
    });
    try {
      await session.waitForCall('SplashScreen.hide');
      await session.page.waitForFunction(() =>
        (window as unknown as { __androidShellProbe: { elements: { identifier: string }[] } }).__androidShellProbe.elements.some((e) => e.identifier === 'splash'),
      );
      const painted = (await session.probe()).elements.find((e) => e.identifier === 'splash')!;
      expect(session.calls('SplashScreen.hide')[0].pageTime).toBeGreaterThanOrEqual(painted.renderTime);
    } finally {
      await session.close();
    }
  });
});

