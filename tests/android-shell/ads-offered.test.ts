// The example app in the Android shell as it is today: the community AdMob
// plugin has a native side, the app's own plugin (AdMob native ads, Audience
// Network, "flurry") has none. What the shell cannot serve is left out before
// any request, and the "flurry" call is answered by the app itself.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { closeShellBrowser, launchShell, shellApp, startLocalServices, type LocalServices, type ShellSession, pageStands } from './harness';

afterAll(closeShellBrowser);

const LEFT_OUT =
  'This app shell cannot serve these configured ads, so they are left out: AdMob native; Facebook Audience Network banner, interstitial, native';

describe('ads and the analytics channel in a shell without the app plugin\'s native side', () => {
  const app = shellApp('example');
  const dashboard = app.appConfig.startRoute as string;
  const customRoutes = (app.appConfig.pages as { kind: string; config: { route: string } }[])
    .filter((page) => page.kind === 'custom')
    .map((page) => page.config.route);
  let services: LocalServices;
  let session: ShellSession;
  const top = (): Locator => session.page.locator('.app-screen[data-top="true"]');

  beforeAll(async () => {
    services = await startLocalServices(app);
    // No interstitial fills: every tapped page opens at once.
    session = await launchShell(app, { hostMap: services.hostMap, admob: { interstitial: { fill: false } } });
    // A card that came and went would leave no trace: watch for one from the page's load on.
    await session.page.evaluate(() => {
      const seen = () => document.querySelector('[data-tile="native-ad-card"]') !== null;
      const w = window as unknown as { __nativeCardSeen: boolean };
      w.__nativeCardSeen = seen();
      new MutationObserver(() => (w.__nativeCardSeen ||= seen())).observe(document, { childList: true, subtree: true });
    });
    await session.page.locator(`.app-screen[data-top="true"][data-route="${dashboard}"]`).waitFor({ timeout: 30_000 });
  });

  afterAll(async () => {
    await session?.close();
    await services?.close();
  });

  it('names once, at start, the configured networks and formats it leaves out', () => {
    expect(session.consoleLines.filter((line) => line.startsWith('This app shell cannot serve'))).toEqual([LEFT_OUT]);
  });

  it('builds no native ad card on the dashboard: no spinner, no gap', async () => {
    expect(await top().locator('[data-tile="page"]').count()).toBeGreaterThan(0);
    expect(await top().locator('[data-tile="native-ad-card"]').count()).toBe(0);
    expect(await session.page.evaluate(() => (window as unknown as { __nativeCardSeen: boolean }).__nativeCardSeen)).toBe(false);
  });

  it('gives every banner slot the AdMob banner, whose plugin draws it over the slot', async () => {
    const slotBanners = async () => ({
      adMob: await top().locator('[data-ad-banner="adMob"]').count(),
      facebook: await top().locator('[data-ad-banner="facebook"]').count(),
    });
    // A page's slots are built once its thread is first idle: wait for the slot, then judge its network.
    await expect.poll(slotBanners, { timeout: 20_000 }).toEqual({ adMob: 1, facebook: 0 });
    let shown = 1;
    await session.waitForCall('AdMob.showBanner', shown);
    // Each slot picks its network when it is built: a few pages, each with both networks allowed.
    for (const route of customRoutes.slice(0, 3)) {
      await top().locator(`[data-tile="page"][data-route="${route}"] button`).click();
      await session.page.locator(`.app-screen[data-top="true"][data-route="${route}"]`).waitFor();
      await expect.poll(slotBanners, { message: route, timeout: 20_000 }).toEqual({ adMob: 1, facebook: 0 });
      await session.waitForCall('AdMob.showBanner', ++shown);
      await session.pressBack();
      await session.page.locator(`.app-screen[data-top="true"][data-route="${dashboard}"]`).waitFor();
      // The next tile is tapped once the dashboard stands: a tap while the page before still moves out is a tap
      // no user makes, and the shell's frames do not take it then.
      await pageStands(session.page);
    }
  });

  it('opens tapped pages without asking the Audience Network, and makes up no fill', () => {
    const adLines = session.consoleLines.filter((line) =>
      ['Facebook Interstitial Ad:', 'Facebook Audience Network:', 'AdMob native ads:'].some((start) => line.startsWith(start)),
    );
    expect(adLines).toEqual([]);
    expect(session.consoleLines.filter((line) => line.includes('No Fill'))).toEqual([]);
  });

  it('keeps the analytics user id in the preferences, for the native analytics side', async () => {
    const kept = () => session.storage.preferences.get('CapacitorStorage')?.get('flurry_userId');
    await session.waitFor(() => kept() !== undefined, 'the kept analytics user id');
    expect(kept()).toBe(String(app.appConfig.analyticsUserId));
    expect(session.consoleErrors).toEqual([]);
  });
});
