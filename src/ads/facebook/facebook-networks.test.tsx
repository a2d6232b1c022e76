import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render } from '@testing-library/react';
import { FacebookResult, type FacebookResultName } from '../../platform/facebook/facebook-audience';
import { FakeFacebookAudience } from '../../platform/facebook/facebook-audience.double';
import { fixtureConfig } from '../../app/test-fixture';
import { AdThemeContext } from '../ad-theme';
import { BannerSlotModel, BannerSlotModelContext } from '../banner-slot-model';
import { FacebookBannerNetwork, FacebookInterstitialNetwork, FacebookNativeNetwork, resetFacebookInitFlagForTests } from './networks';

beforeEach(() => resetFacebookInitFlagForTests());

const PLACEMENT = '111111111111111_222222222222222';

function interstitial() {
  const bridge = new FakeFacebookAudience();
  const lines: string[] = [];
  let proceeds = 0;
  const network = new FacebookInterstitialNetwork(PLACEMENT, bridge, (line) => lines.push(line));
  network.attach({ runPendingProceed: () => (proceeds += 1) });
  const emit = (result: FacebookResultName) => bridge.emitInterstitial(result, { invalidated: false });
  return { bridge, network, lines, emit, proceeds: () => proceeds };
}

describe('Facebook interstitial', () => {
  it('loads only when first asked, and initialises the SDK once for every network attached', () => {
    const { bridge, network } = interstitial();
    new FacebookNativeNetwork(PLACEMENT, bridge).attach();
    new FacebookBannerNetwork(PLACEMENT, bridge).attach({ networks: [] });
    expect([bridge.initCalls.length, bridge.interstitialLoads]).toEqual([1, []]);
    expect(network.isReady()).toBe(false);
    expect(bridge.interstitialLoads).toEqual([PLACEMENT]);
  });

  // Each row: the state before, the result, the state after, whether the held navigation runs, whether a new load starts.
  it.each([
    ['loading', FacebookResult.loaded, 'ready', 0, 0],
    ['loading', FacebookResult.error, 'idle', 0, 0],
    ['loading', FacebookResult.impressionLogged, 'idle', 0, 0],
    ['shown', FacebookResult.displayed, 'shown', 0, 0],
    ['shown', FacebookResult.impressionLogged, 'shown', 0, 0],
    ['shown', FacebookResult.clicked, 'shown', 0, 0],
    ['shown', FacebookResult.dismissed, 'loading', 1, 1],
    // An error while the ad is up lets the waiting page open.
    ['shown', FacebookResult.error, 'idle', 1, 0],
  ] as const)('%s + %s -> %s (navigation %i, new loads %i)', async (before, result, after, proceeds, newLoads) => {
    const t = interstitial();
    t.network.isReady();
    if (before === 'shown') {
      t.emit(FacebookResult.loaded);
      t.network.show();
    }
    expect(t.network.state).toBe(before);
    const loadsBefore = t.bridge.interstitialLoads.length;
    const linesBefore = t.lines.length;
    t.emit(result);
    await Promise.resolve();
    expect(t.network.state).toBe(after);
    expect([t.proceeds(), t.bridge.interstitialLoads.length - loadsBefore]).toEqual([proceeds, newLoads]);
    expect(t.lines.slice(linesBefore)).toEqual([
      `Facebook Interstitial Ad: ${result} -->  {placement_id: ${PLACEMENT}, invalidated: false}`,
    ]);
  });

  it('shows with no delay only when loaded, and lets the page open when the bridge refuses to show', async () => {
    const t = interstitial();
    t.network.show();
    expect(t.bridge.showCalls).toEqual([]);
    t.network.isReady();
    t.emit(FacebookResult.loaded);
    t.bridge.showAnswer = false;
    t.network.show();
    expect(t.bridge.showCalls).toEqual([0]);
    await vi.waitFor(() => expect(t.proceeds()).toBe(1));
    expect(t.network.state).toBe('idle');
  });
});

describe('Facebook banner', () => {
  it('is a hairline until loaded, then 50 high, and asks its slot to refresh', () => {
    const bridge = new FakeFacebookAudience();
    const network = new FacebookBannerNetwork(PLACEMENT, bridge);
    const model = new BannerSlotModel();
    const refresh = vi.spyOn(model, 'requestRefresh');
    render(<BannerSlotModelContext.Provider value={model}>{network.buildBanner()}</BannerSlotModelContext.Provider>);
    const box = document.querySelector<HTMLElement>('[data-ad-banner="facebook"]')!;
    const [view] = bridge.banners;
    expect(view.props).toMatchObject({ placementId: PLACEMENT, width: 320, height: 50, keepAlive: true });
    expect(box.style.height).toBe('0.5px');
    act(() => view.emit(FacebookResult.clicked));
    expect(refresh).not.toHaveBeenCalled();
    act(() => view.emit(FacebookResult.loaded));
    expect(box.style.height).toBe('50px');
    expect(refresh).toHaveBeenCalledTimes(1);
    model.dispose();
  });
});

describe('Facebook native view', () => {
  it('is drawn with the theme\'s colours and reports only the error and loaded results', () => {
    const bridge = new FakeFacebookAudience();
    const theme = fixtureConfig((j) => {
      j.theme.colours = { ...j.theme.colours, surface: '0xFF121212', onSurface: '0xFFEEEEEE', secondary: '0xFF03DAC6', onSecondary: '0xFF111111', brightness: 'dark' };
    }).theme;
    const outcomes: string[] = [];
    const factory = new FacebookNativeNetwork(PLACEMENT, bridge).nativeViewFactory();
    render(
      <AdThemeContext.Provider value={theme}>{factory(() => outcomes.push('error'), () => outcomes.push('loaded'))}</AdThemeContext.Provider>,
    );
    const [view] = bridge.natives;
    expect(view.props).toMatchObject({
      placementId: PLACEMENT,
      adType: 'nativeAd',
      width: 'fill',
      height: 250,
      backgroundColor: 0xff121212,
      titleColor: 0xffeeeeee,
      descriptionColor: 0xffeeeeee,
      buttonColor: 0xff03dac6,
      buttonTitleColor: 0xff111111,
      buttonBorderColor: 0xff111111,
      isMediaCover: false,
      keepAlive: false,
      keepExpandedWhileLoading: true,
      expandAnimationDurationMs: 0,
    });
    act(() => {
      for (const result of [FacebookResult.mediaDownloaded, FacebookResult.loaded, FacebookResult.clicked, FacebookResult.error]) view.emit(result);
    });
    expect(outcomes).toEqual(['loaded', 'error']);
  });
});
