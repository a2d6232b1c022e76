import { render, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { BANNER_320X50 } from '../ad-sdks/ad-size';
import { simulatedAdMob } from './lazy';

const UNIT = 'ca-app-pub-3940256099942544/1033173712';

describe('the simulated SDKs as the app gets them', () => {
  // Transforming the simulation's modules takes seconds on a busy machine; that is paid here, so the case below waits
  // only for the simulated latency. The bridge still finds the module absent and queues until its import resolves.
  beforeAll(async () => {
    await import('./ad-simulation');
  }, 60_000);

  it('run the calls made before their code has arrived, in order, and then draw their views', async () => {
    const bridge = simulatedAdMob();
    const order: string[] = [];
    const banner = bridge.createBannerAd(UNIT, BANNER_320X50, { nonPersonalizedAds: true }, {
      onAdLoaded: () => order.push('banner loaded'),
    });
    bridge.loadInterstitial(UNIT, { nonPersonalizedAds: true }, {
      onAdLoaded: () => order.push('interstitial loaded'),
      onAdFailedToLoad: () => order.push('interstitial failed'),
    });
    expect(window.__adSim).toBeUndefined();
    render(<bridge.BannerAdView ad={banner} />);

    await vi.waitFor(() => expect(order).toHaveLength(2), { timeout: 3000 });
    expect(order).toEqual(['banner loaded', 'interstitial loaded']);
    await screen.findByTestId('test-banner');
    expect(window.__adSim?.events().map((event) => `${event.format} ${event.event}`).sort()).toEqual([
      'banner onAdImpression',
      'banner onAdLoaded',
      'interstitial onAdLoaded',
    ]);
  });
});
