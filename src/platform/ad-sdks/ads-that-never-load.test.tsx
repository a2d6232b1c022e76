// What the app does with bridges whose every load fails: a release build in a
// plain browser (no ad SDK at all: no fill), and the native shell's bridges
// over a plugin without its native side, should they be asked anyway (every
// call rejects as unimplemented; the ad set-up leaves such networks out).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from '@testing-library/react';
import { CARD, DASHBOARD, PAGE_A, PAGE_B, fixtureConfig } from '../../app/test-fixture';
import type { AdNetworkKey } from '../../core/model';
import type { AdBridges } from '../../app/build-config';
import { PageOpener } from '../../shell/navigation/page-opener';
import { NativeAdManager } from '../../ads/managers';
import { renderDashboardApp } from '../../pages/dashboard/test-dashboard-app';
import { FixedSizes } from '../../shell/measured-size.double';
import { buildNativeAdCardContent } from '../../pages/dashboard/native-ad-slot';
import { AdMobInterstitialNetwork, resetAdMobSdkFlagForTests } from '../../ads/admob/networks';
import { FacebookInterstitialNetwork, resetFacebookInitFlagForTests } from '../../ads/facebook/networks';
import { BannerSlotModel, BannerSlotModelContext } from '../../ads/banner-slot-model';
import { FacebookBannerView, UNLOADED_BANNER_HEIGHT } from '../../ads/facebook/FacebookBannerView';
import { createNoAdMob, createNoAdMobNative, createNoFacebookAudience } from './no-ad-sdk';
import { createShellAdMobNative, createShellFacebookAudience, type PluginSource } from './native-bridges';

/** A plugin as Capacitor's core hands it out in a shell without its native side: every property, `then` too, is a method that rejects. */
function unimplementedPlugin<P>(name: string): PluginSource<P> {
  const plugin = new Proxy(
    {},
    {
      get: (_target, prop) => () =>
        Promise.reject(Object.assign(new Error(`"${name}.${String(prop)}()" is not implemented on android`), { code: 'UNIMPLEMENTED' })),
    },
  ) as P;
  return async () => ({ plugin });
}

const PLACEMENT = '111111111111111_222222222222222';

const SETS: [string, () => AdBridges, number, string][] = [
  [
    'a release build in a plain browser',
    () => ({ adMob: createNoAdMob(), adMobNative: createNoAdMobNative(), facebook: createNoFacebookAudience() }),
    0,
    `{placement_id: ${PLACEMENT}, invalidated: false, error_code: 1001, error_message: No Fill}`,
  ],
  [
    'the native shell without the plugin\'s native side',
    () => ({
      adMob: createNoAdMob(),
      adMobNative: createShellAdMobNative(unimplementedPlugin('AdMobNative')),
      facebook: createShellFacebookAudience(unimplementedPlugin('FacebookAudience')),
    }),
    1,
    // The failure as it was, not a no fill that the SDK never answered.
    `{placement_id: ${PLACEMENT}, error_message: "FacebookAudience.addListener()" is not implemented on android}`,
  ],
];

let consoleLines: string[];
beforeEach(() => {
  PageOpener.install(new PageOpener());
  NativeAdManager.resetForTests();
  resetAdMobSdkFlagForTests();
  resetFacebookInitFlagForTests();
  consoleLines = [];
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void consoleLines.push(args.join(' ')));
});
afterEach(() => vi.restoreAllMocks());

describe.each(SETS)('ads in %s', (_name, bridges, linesPerNetwork, errorPayload) => {
  it.each([['adMobNative'], ['facebookNative']] as [AdNetworkKey][])('a %s card leaves the grid and the tiles below move up', async (key) => {
    const config = fixtureConfig((j) => {
      const dashboard = j.pages.find((p) => p.kind === 'dashboard')!.config as { items: unknown[]; nativeNetworks?: string[] };
      dashboard.nativeNetworks = [key];
      dashboard.items = [PAGE_A, CARD, PAGE_B].map((id) => (id === CARD ? { entryRoute: DASHBOARD, tileKey: CARD } : { entryRoute: id, tileKey: DASHBOARD }));
    }, bridges());
    NativeAdManager.instance().networks.push(...config.nativeAdUnits);
    // A view so short that the card is below the sight, where a failed card leaves at once.
    const app = renderDashboardApp(config, { adSlot: buildNativeAdCardContent, sizes: new FixedSizes({ width: 360, height: 150 }) });
    const tiles = () => app.elements().map((e) => e.querySelector<HTMLElement>('[data-tile]')!.dataset.tile);
    expect(tiles()).toEqual(['page', 'native-ad-card', 'page']);
    await vi.waitFor(() => expect(tiles()).toEqual(['page', 'page']));
    const network = key === 'adMobNative' ? 'AdMob native ads' : 'Facebook Audience Network';
    expect(consoleLines.filter((line) => line.startsWith(network))).toHaveLength(linesPerNetwork);
  });

  it('an AdMob interstitial ends its load idle, and the next opening asks for another', async () => {
    const adMob = bridges().adMob;
    const loads = vi.spyOn(adMob, 'loadInterstitial');
    const network = new AdMobInterstitialNetwork('ca-app-pub-0000000000000000/0000000000', adMob, () => {
      throw new Error('no impression can come');
    });
    network.attach({ runPendingProceed: () => {} });
    await vi.waitFor(() => expect(network.state).toBe('idle'));
    expect(network.isReady()).toBe(false);
    network.show();
    expect([network.state, loads.mock.calls.length]).toEqual(['loading', 2]);
  });

  it('a Facebook interstitial prints its error result once per load and goes back to idle', async () => {
    const lines: string[] = [];
    const network = new FacebookInterstitialNetwork(PLACEMENT, bridges().facebook, (line) => lines.push(line));
    network.attach({ runPendingProceed: () => {} });
    expect(network.isReady()).toBe(false);
    await vi.waitFor(() => expect(network.state).toBe('idle'));
    expect(lines).toEqual([`Facebook Interstitial Ad: ERROR -->  ${errorPayload}`]);
    network.isReady();
    await vi.waitFor(() => expect(lines).toHaveLength(2));
    expect(consoleLines.filter((line) => line.startsWith('Facebook Audience Network'))).toHaveLength(linesPerNetwork);
  });

  it('a Facebook banner stays a hairline after its error and asks its slot for no refresh', async () => {
    const model = new BannerSlotModel();
    const refresh = vi.spyOn(model, 'requestRefresh');
    const results: string[] = [];
    const view = render(
      <BannerSlotModelContext.Provider value={model}>
        <FacebookBannerView bridge={bridges().facebook} placementId={PLACEMENT} onResult={(result) => results.push(result)} />
      </BannerSlotModelContext.Provider>,
    );
    await vi.waitFor(() => expect(results).toEqual(['ERROR']));
    const box = view.container.querySelector<HTMLElement>('[data-ad-banner="facebook"]')!;
    expect([box.style.height, refresh.mock.calls.length]).toEqual([`${UNLOADED_BANNER_HEIGHT}px`, 0]);
  });
});
