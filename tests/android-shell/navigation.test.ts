// Back, links, the app's lifecycle and what it keeps across a cold start, in
// the emulated Android shell, on the tests' own app.
import type { Frame } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { closeShellBrowser, launchShell, newPhoneStorage, shellApp, startLocalServices, type ShellSession, pageStands } from './harness';

afterAll(closeShellBrowser);

const app = shellApp('fixture');
const { startRoute } = app.appConfig;

async function stack(session: ShellSession): Promise<string[]> {
  // Once no page transition runs, the screens left are the stack, bottom first.
  await session.page.waitForFunction(() => {
    const screens = [...document.querySelectorAll<HTMLElement>('.app-screen')];
    return screens.at(-1)?.dataset.top === 'true' && screens.every((s) => s.getAnimations().every((a) => a.playState !== 'running'));
  });
  return session.page.locator('.app-screen').evaluateAll((els) => els.map((e) => e.getAttribute('data-route') ?? ''));
}

async function waitForStack(session: ShellSession, routes: string[]): Promise<void> {
  await session.page.waitForFunction(
    (wanted) => [...document.querySelectorAll<HTMLElement>('.app-screen')].map((s) => s.dataset.route).join() === wanted.join(),
    routes,
  );
}

/**
 * The shown document of the top screen's web view, once a tap in it can arrive: the shell runs in Chromium, where
 * the documents' frames are of a process of their own, and a tap there is lost while the page still moves in or
 * before the app's page has drawn the frame that reveals the document (docs/web-view.md). A user taps what stands.
 */
async function pageDocument(session: ShellSession, file: string): Promise<Frame> {
  let frame: Frame | undefined;
  await session.waitFor(() => (frame = session.page.frames().find((f) => f.url().endsWith(file))) !== undefined, file);
  await frame!.locator('body').waitFor();
  await pageStands(session.page);
  await session.page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        let frames = 3;
        const next = (): void => void (--frames === 0 ? resolve() : requestAnimationFrame(next));
        requestAnimationFrame(next);
      }),
  );
  return frame!;
}

const topScreen = (session: ShellSession) => session.page.locator('.app-screen[data-top="true"]');

describe('back, links and the lifecycle in the Android shell', () => {
  let session: ShellSession;
  const services = startLocalServices(app);

  beforeAll(async () => {
    session = await launchShell(app, { hostMap: (await services).hostMap, admob: { interstitial: { fill: false } } });
    await waitForStack(session, [startRoute]);
  });
  afterAll(async () => {
    await session?.close();
    await (await services).close();
  });

  it('opens a page from a deep link in a page document', async () => {
    await topScreen(session).getByRole('button', { name: 'Tides', exact: true }).first().click();
    await waitForStack(session, [startRoute, '/tides']);
    await (await pageDocument(session, 'tides/index.html')).locator('#deep').click();
    await waitForStack(session, [startRoute, '/tides', '/currents']);
  });

  it('pops one screen for each press of the back button', async () => {
    // Each press has been handled once its screen is gone; the stack then stays as it is.
    await session.pressBack();
    await waitForStack(session, [startRoute, '/tides']);
    expect(await stack(session)).toEqual([startRoute, '/tides']);
    await session.pressBack();
    await waitForStack(session, [startRoute]);
    expect(await stack(session)).toEqual([startRoute]);
    expect(session.shell.native.ended).toBeNull();
  });

  it.each([
    { link: '#web', url: 'https://harbour.example/charts' },
    { link: '#phone', url: 'tel:+15550100' },
  ])('hands $url from a page document to the phone', async ({ link, url }) => {
    await topScreen(session).getByRole('button', { name: 'Tides', exact: true }).first().click();
    await waitForStack(session, [startRoute, '/tides']);
    await (await pageDocument(session, 'tides/index.html')).locator(link).click();
    await session.waitFor((s) => s.appLauncher.opened.includes(url), `${url} opened`);
    expect(await stack(session)).toEqual([startRoute, '/tides']);
    // The other app comes over this one; back to it, and to the start page.
    session.shell.app.foreground();
    await session.pressBack();
    await waitForStack(session, [startRoute]);
  });

  it('pings again when the app comes back from the background', async () => {
    const { stats } = await services;
    const pings = () => stats.requests().filter((r) => r.path === '/v3/ping/');
    const before = pings().length;
    session.shell.app.background();
    session.shell.app.foreground();
    await session.waitFor(() => pings().length > before, 'the ping on resume');
    expect(pings().slice(before).map((p) => p.query.f)).toEqual(['1']);
  });

  it('leaves the app on a back press on the start page', async () => {
    await session.pressBack();
    await session.waitFor((s) => s.native.ended !== null, 'the app to end');
    expect(session.shell.native.ended).toBe('exitApp');
  });
});

describe("the rate prompt's values in the Android shell", () => {
  const services = startLocalServices(app);
  afterAll(async () => (await services).close());

  it('survive a cold start, which counts one more launch', async () => {
    const storage = newPhoneStorage();
    const { hostMap } = await services;
    const stored = () => Object.fromEntries([...(storage.preferences.get('CapacitorStorage') ?? new Map())].filter(([k]) => k.startsWith('rateApp_')));
    const first = await launchShell(app, { hostMap, storage, admob: { interstitial: { fill: false } } });
    await first.waitFor(() => stored().rateApp_launches === '1' && stored().rateApp_doNotOpenAgain !== undefined, 'the first launch counted');
    const afterFirst = stored();
    await first.close();

    const second = await launchShell(app, { hostMap, storage, admob: { interstitial: { fill: false } } });
    try {
      await second.waitFor(() => second.calls('Preferences.set').length === 3, 'the second launch counted');
      expect(stored()).toEqual({ ...afterFirst, rateApp_launches: '2' });
    } finally {
      await second.close();
    }
  });
});
