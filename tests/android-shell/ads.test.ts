// AdMob through the community plugin as its Android side answers, in the
// emulated shell: the launch interstitial, one on a later opening with its
// signed impression event through native HTTP, and the native banner over
// the page's banner box, hidden while something covers it.
import type { Locator } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { closeShellBrowser, launchShell, newPhoneStorage, shellApp, startLocalServices, until, type ShellSession } from './harness';

afterAll(closeShellBrowser);

const app = shellApp('fixture');
const { startRoute } = app.appConfig;
const DAY_MS = 24 * 60 * 60 * 1000;

const topScreen = (session: ShellSession) => session.page.locator('.app-screen[data-top="true"]');

async function settledOn(session: ShellSession, route: string): Promise<void> {
  // A page transition leaves the screen below until it ends; then the top screen alone is visible.
  await session.page.waitForFunction((r) => {
    const screens = [...document.querySelectorAll<HTMLElement>('.app-screen')];
    const top = screens[screens.length - 1];
    return top?.dataset.route === r && top.dataset.top === 'true' && screens.every((s) => s.getAnimations().every((a) => a.playState !== 'running'));
  }, route);
}

/** Names of the AdMob calls and events since record `from`, in order. */
function admobTrail(session: ShellSession, from = 0): string[] {
  return session.shell.native.log
    .slice(from)
    .filter((r) => (r.kind === 'call' && r.pluginId === 'AdMob' && r.methodName !== 'addListener') || (r.kind === 'event' && ['AdMob', 'App'].includes(r.pluginId)))
    .map((r) => (r.kind === 'call' ? `${r.methodName}()` : r.kind === 'event' ? r.eventName : ''));
}

describe('interstitials in the Android shell', () => {
  let session: ShellSession;
  const services = startLocalServices(app, { splashDelayMin: 300, splashDelayMax: 300, interstitialDelay: 0 });
  const signedEvents = async () => (await services).stats.requests().filter((r) => r.path === '/v3/event/');

  beforeAll(async () => {
    // The splash lasts as the launch ping's reply says: that reply waits for the launch interstitial to have loaded.
    session = await launchShell(app, {
      hostMap: (await services).hostMap,
      holdNative: (url, shell) => (new URL(url).pathname === '/v3/ping/' ? until(() => shell.admob.prepared.length > 0) : undefined),
    });
  });
  afterAll(async () => {
    await session?.close();
    await (await services).close();
  });

  it('shows the launch interstitial through the plugin, and the start page only once it is closed', async () => {
    await session.waitFor((s) => s.admob.showing !== null, 'the launch interstitial');
    expect(admobTrail(session)).toEqual(['initialize()', 'prepareInterstitial()', 'interstitialAdLoaded', 'showInterstitial()', 'interstitialAdShowed', 'pause']);
    expect(session.calls('AdMob.prepareInterstitial')[0].options).toEqual({ adId: app.appConfig.interstitialAdUnits[0].unitId, npa: true });
    expect((await session.probe()).screens).toEqual(['/']);
    session.shell.admob.dismissInterstitial();
    await settledOn(session, startRoute);
  });

  it('sends one signed event for the impression, through native HTTP', async () => {
    await session.waitFor(() => session.shell.http.requests.some((r) => new URL(r.url).pathname === '/v3/event/'), 'the impression event');
    const events = await signedEvents();
    expect(events).toHaveLength(1);
    expect(events[0]).toMatchObject({ verdict: 'ok', status: 200, query: { n: 'admob', e: 'i' } });
  });

  it('on a later opening: prepare, show, showed, dismissed, then the page, and one more event', async () => {
    // The next ad was prepared once the launch one was closed.
    await session.waitFor((s) => s.admob.prepared.length === 1, 'the next interstitial prepared');
    await session.waitFor((s) => s.admob.bannerFrame() !== null, "the start page's banner");
    const from = session.shell.native.log.length;
    await topScreen(session).getByRole('button', { name: 'Tides', exact: true }).first().click();
    await session.waitFor((s) => s.admob.showing !== null, 'the interstitial on opening Tides');
    expect(await session.page.locator('.app-screen[data-route="/tides"]').count()).toBe(0);
    // The start page's banner does not stay over the interstitial.
    await session.waitFor((s) => s.admob.bannerFrame() === null, 'the banner gone under the interstitial');
    session.shell.admob.dismissInterstitial();
    await settledOn(session, '/tides');
    await session.waitFor((s) => s.admob.bannerFrame() !== null, "the page's banner after the interstitial");
    expect(admobTrail(session, from).filter((e) => !e.startsWith('banner') && !e.endsWith('Banner()'))).toEqual([
      'showInterstitial()',
      'interstitialAdShowed',
      'pause',
      'interstitialAdDismissed',
      'resume',
      'prepareInterstitial()',
      'interstitialAdLoaded',
    ]);
    await session.waitFor(() => session.shell.http.requests.filter((r) => new URL(r.url).pathname === '/v3/event/').length === 2, 'the second event');
    expect((await signedEvents()).map((e) => e.verdict)).toEqual(['ok', 'ok']);
  });
});

describe('the native banner in the Android shell', () => {
  let session: ShellSession;
  const services = startLocalServices(app);

  beforeAll(async () => {
    // A rate prompt that is due, for a dialog over the page.
    const storage = newPhoneStorage();
    storage.preferences.set(
      'CapacitorStorage',
      new Map([
        ['rateApp_minimumDate', String(Date.now() - DAY_MS)],
        ['rateApp_launches', '5'],
        ['rateApp_doNotOpenAgain', 'false'],
      ]),
    );
    session = await launchShell(app, { hostMap: (await services).hostMap, storage, admob: { interstitial: { fill: false } } });
  });
  afterAll(async () => {
    await session?.close();
    await (await services).close();
  });

  const box = (): Locator => topScreen(session).locator('[data-native-banner]');

  async function bannerOverBox(): Promise<void> {
    await session.waitFor((s) => s.admob.bannerFrame() !== null, 'the banner on screen');
    const rect = (await box().boundingBox())!;
    const frame = session.shell.admob.bannerFrame()!;
    expect(Math.abs(frame.left - rect.x)).toBeLessThanOrEqual(1);
    expect(Math.abs(frame.top - rect.y)).toBeLessThanOrEqual(1);
    expect([frame.width, frame.height]).toEqual([rect.width, rect.height]);
  }

  const hidden = () => session.waitFor((s) => s.admob.banner !== null && !s.admob.banner.visible, 'the banner hidden');

  it('is not covered by the due rate prompt: hidden under its dialog, and shown once it is closed', async () => {
    const dialog = session.page.getByRole('dialog', { name: 'Rate app' });
    // The prompt checks after a page build once it has read its state (and counted this launch): on a busy
    // machine the start page's last build may come before that, and then the next page opened brings it.
    await session.waitFor((s) => s.preferences.file().get('rateApp_launches') === '6', 'the launch counted');
    await settledOn(session, startRoute);
    // Each page build checks again: open a page, or leave it, until the dialog comes. The tile's click is dispatched
    // by selector, so that it still goes through if the dialog (which takes the taps) has come meanwhile.
    for (let tries = 0; !(await dialog.isVisible()) && tries < 6; tries++) {
      if ((await topScreen(session).getAttribute('data-route')) === startRoute) await topScreen(session).locator('[data-tile="page"] button').first().dispatchEvent('click');
      else await session.pressBack();
      await session.page.waitForFunction(
        (start) => document.querySelector('[role="dialog"]') !== null || document.querySelectorAll('.app-screen').length === (document.querySelector('.app-screen[data-top="true"]')?.getAttribute('data-route') === start ? 1 : 2),
        startRoute,
      );
      await session.page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity));
    }
    await dialog.waitFor();
    expect(session.shell.admob.bannerFrame()).toBeNull();
    await dialog.getByRole('button', { name: 'MAYBE LATER' }).click();
    await dialog.waitFor({ state: 'hidden' });
    await bannerOverBox();
    if ((await topScreen(session).getAttribute('data-route')) !== startRoute) {
      await session.pressBack();
      await settledOn(session, startRoute);
      await bannerOverBox();
    }
  });

  it('is shown with the margin that puts it on the banner box, as one BANNER at the bottom centre', async () => {
    const [show] = session.calls('AdMob.showBanner');
    const rect = (await box().boundingBox())!;
    const viewport = session.page.viewportSize()!;
    expect(show.options).toMatchObject({ adSize: 'BANNER', position: 'BOTTOM_CENTER', margin: Math.round(viewport.height - rect.y - rect.height), npa: true });
  });

  it.each([
    {
      cover: 'the open drawer',
      open: (s: ShellSession) => topScreen(s).getByRole('button', { name: 'Open navigation menu' }).click(),
      close: (s: ShellSession) => s.pressBack(),
    },
    {
      cover: 'the search results',
      open: async (s: ShellSession) => {
        await topScreen(s).getByRole('button', { name: 'Search', exact: true }).click();
        await topScreen(s).getByRole('textbox', { name: 'Search' }).fill('tides');
      },
      close: (s: ShellSession) => topScreen(s).getByRole('button', { name: 'Close search' }).click(),
    },
  ])('is hidden under $cover and resumed after', async ({ open, close }) => {
    const shows = session.calls('AdMob.showBanner').length;
    await open(session);
    await hidden();
    expect(session.shell.admob.bannerFrame()).toBeNull();
    await close(session);
    await bannerOverBox();
    // The same banner comes back: no new request.
    expect(session.calls('AdMob.showBanner')).toHaveLength(shows);
    expect(session.callNames().at(-1)).toBe('AdMob.resumeBanner');
  });

  it('moves to the next page by a new banner, and back by another', async () => {
    const shows = session.calls('AdMob.showBanner').length;
    await topScreen(session).getByRole('button', { name: 'Tides', exact: true }).first().click();
    await settledOn(session, '/tides');
    await bannerOverBox();
    await session.pressBack();
    await settledOn(session, startRoute);
    await bannerOverBox();
    expect(session.calls('AdMob.showBanner').length).toBe(shows + 2);
    expect(session.calls('AdMob.removeBanner').length).toBeGreaterThanOrEqual(2);
  });

  it('is hidden while the app is in the background', async () => {
    session.shell.app.background();
    await hidden();
    session.shell.app.foreground();
    await bannerOverBox();
  });
});
