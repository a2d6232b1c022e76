import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { BANNER_320X50 } from '../ad-sdks/ad-size';
import type { NativeAdViewOptions } from '../admob/admob-native';
import type { FacebookNativeAdProps } from '../facebook/facebook-audience';
import { SimNativeAdController } from './native-controller';
import { simulationFixture } from './test-env';
import { createSimViews } from './views';

const UNIT = 'ca-app-pub-3940256099942544/2247696110';
const LIGHT = { onSurface: 0xff1c1b1f, secondary: 0xff625b71, onSecondary: 0xffffffff, surface: 0xfffffbfe };
const DARK = { onSurface: 0xffe6e1e5, secondary: 0xffccc2dc, onSecondary: 0xff332d41, surface: 0xff1c1b1f };

function adMobOptions(theme: typeof LIGHT): NativeAdViewOptions {
  const text = (fontSize: number) => ({ fontSize, color: theme.onSurface, isVisible: true });
  return {
    showMediaContent: true,
    ratingColor: 0xffffeb3b,
    adLabelTextStyle: { fontSize: 12, color: 0xffffffff, backgroundColor: 0xffffcc66, isVisible: true },
    headlineTextStyle: text(16),
    advertiserTextStyle: text(14),
    bodyTextStyle: text(12),
    storeTextStyle: text(12),
    priceTextStyle: text(12),
    callToActionStyle: { fontSize: 15, color: theme.onSecondary, backgroundColor: theme.secondary, isVisible: true },
  };
}

function setUp() {
  const sim = simulationFixture();
  const views = createSimViews(sim.admob, sim.facebook);
  const advance = (ms: number) => act(() => sim.clock.advance(ms));
  return { ...sim, views, advance };
}

const part = (name: string) => document.querySelector<HTMLElement>(`[data-ad-part="${name}"]`)!;

describe('simulated ad views', () => {
  it('draw a 320 x 50 test banner once loaded, and report its impression once', () => {
    const sim = setUp();
    const listener = { onAdImpression: vi.fn(), onAdLoaded: vi.fn() };
    const ad = { kind: 'banner' as const, id: 1, unitId: UNIT, size: BANNER_320X50, request: { nonPersonalizedAds: true } };
    sim.admob.loadBanner(ad, listener);
    const { rerender } = render(<sim.views.AdMobBannerView ad={ad} />, { container: sim.root });
    expect(screen.queryByTestId('test-banner')).toBeNull();
    sim.advance(400);
    expect(screen.getByTestId('test-banner').textContent).toContain('320 x 50');
    rerender(<sim.views.AdMobBannerView ad={ad} />);
    expect(listener.onAdImpression).toHaveBeenCalledTimes(1);
    const box = document.querySelector<HTMLElement>('[data-ad-view="admob-banner"]')!;
    expect([box.style.width, box.style.height]).toEqual(['320px', '50px']);
  });

  it.each([
    ['light', LIGHT],
    ['dark', DARK],
  ])('draw an AdMob native ad with the %s theme colours, label and rating kept', (_name, theme) => {
    const sim = setUp();
    const controller = new SimNativeAdController('c1');
    const states: string[] = [];
    controller.onLoadStateChanged((state) => states.push(state));
    render(
      <sim.views.AdMobNativeView
        unitId={UNIT}
        numberOfAds={1}
        layoutType="full"
        options={adMobOptions(theme)}
        loadingView={<span>loading view</span>}
        errorView={<span>error view</span>}
        controller={controller}
      />,
      { container: sim.root },
    );
    expect(screen.getByText('loading view')).toBeTruthy();
    sim.advance(400);
    expect(states).toEqual(['loading', 'loadCompleted']);
    const css = (colour: number) =>
      `rgba(${(colour >>> 16) & 255}, ${(colour >>> 8) & 255}, ${colour & 255}, 1)`;
    expect(part('headline').style.color).toBe(css(theme.onSurface));
    expect(part('body').style.color).toBe(css(theme.onSurface));
    expect(part('call-to-action').style.color).toBe(css(theme.onSecondary));
    expect(part('call-to-action').style.background).toBe(css(theme.secondary));
    expect(part('ad-label').style.color).toBe(css(0xffffffff));
    expect(part('ad-label').style.background).toBe(css(0xffffcc66));
    expect(part('rating').style.color).toBe(css(0xffffeb3b));
    expect(part('media')).toBeTruthy();
  });

  it('stop an AdMob native load when the controller is disposed', () => {
    const sim = setUp();
    const controller = new SimNativeAdController('c1');
    const options = adMobOptions(LIGHT);
    render(
      <sim.views.AdMobNativeView unitId={UNIT} numberOfAds={1} layoutType="full" options={options} loadingView={null} errorView={<span>error view</span>} controller={controller} />,
      { container: sim.root },
    );
    controller.dispose();
    sim.advance(10_000);
    expect(sim.events()).toEqual(['loading']);
  });

  it('draw a Facebook native ad from its parameters; collapsed while loading unless kept expanded', () => {
    const sim = setUp();
    const listener = vi.fn();
    const props: FacebookNativeAdProps = {
      placementId: '123456789012345_678901234567890',
      adType: 'nativeAd',
      width: 'fill',
      height: 250,
      backgroundColor: DARK.surface,
      titleColor: DARK.onSurface,
      descriptionColor: DARK.onSurface,
      buttonColor: DARK.secondary,
      buttonTitleColor: DARK.onSecondary,
      buttonBorderColor: DARK.onSecondary,
      isMediaCover: false,
      keepAlive: false,
      keepExpandedWhileLoading: false,
      expandAnimationDurationMs: 0,
      listener,
    };
    render(<sim.views.FacebookNativeView {...props} />, { container: sim.root });
    const box = () => document.querySelector<HTMLElement>('[data-ad-view="facebook-native"]')!;
    expect(box().style.height).toBe('0px');
    sim.advance(400);
    expect(box().style.height).toBe('250px');
    expect(screen.getByTestId('test-native-ad').style.background).toBe('rgba(28, 27, 31, 1)');
    expect(part('title').style.color).toBe('rgba(230, 225, 229, 1)');
    expect(part('call-to-action').style.background).toBe('rgba(204, 194, 220, 1)');
    expect(listener.mock.calls.map(([name]) => name)).toEqual(['LOADED', 'MEDIA_DOWNLOADED', 'LOGGING_IMPRESSION']);
  });
});
