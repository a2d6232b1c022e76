import { describe, expect, it } from 'vitest';
import type { FacebookResultName, FacebookResultPayload } from './facebook-audience';
import type { FailureKind } from '../ad-sim/script';
import { simulationFixture } from '../ad-sim/test-env';

const PLACEMENT = '123456789012345_678901234567890';

function recorder() {
  const results: [FacebookResultName, FacebookResultPayload][] = [];
  return { results, names: () => results.map(([name]) => name), listener: (name: FacebookResultName, payload: FacebookResultPayload) => results.push([name, payload]) };
}

describe('simulated Audience Network interstitials', () => {
  it('answers each load with one result, with its payload, to the most recent listener', () => {
    const sim = simulationFixture();
    const first = recorder();
    const latest = recorder();
    sim.facebook.loadInterstitialAd(PLACEMENT, first.listener);
    sim.facebook.loadInterstitialAd(PLACEMENT, latest.listener);
    sim.clock.advance(399);
    expect(latest.results).toEqual([]);
    sim.clock.advance(10_000);
    expect(first.results).toEqual([]);
    expect(latest.results).toEqual([
      ['LOADED', { placement_id: PLACEMENT, invalidated: false }],
      ['LOADED', { placement_id: PLACEMENT, invalidated: false }],
    ]);
  });

  it.each<[FailureKind, number]>([
    ['network', 1000],
    ['noFill', 1001],
    ['internal', 2001],
  ])('fails a load as scripted (%s → error_code %i)', async (failure, code) => {
    const sim = simulationFixture();
    sim.script.set({ network: 'facebook', format: 'interstitial' }, { fill: false, failure });
    const { results, listener } = recorder();
    sim.facebook.loadInterstitialAd(PLACEMENT, listener);
    sim.clock.advance(10_000);
    expect(results).toEqual([['ERROR', expect.objectContaining({ placement_id: PLACEMENT, error_code: code })]]);
    await expect(sim.facebook.showInterstitialAd(0)).resolves.toBe(false);
  });

  it('shows the loaded ad above the app: displayed, impression logged, clicked, and dismissed on close', async () => {
    const sim = simulationFixture();
    const { names, listener } = recorder();
    sim.facebook.loadInterstitialAd(PLACEMENT, listener);
    sim.clock.advance(400);
    const shown = sim.facebook.showInterstitialAd(0);
    sim.clock.advance(0);
    await expect(shown).resolves.toBe(true);
    expect(sim.overlay()?.dataset.network).toBe('facebook');
    expect(sim.root.hasAttribute('inert')).toBe(true);
    sim.actionButton()!.click();
    sim.closeButton()!.click();
    sim.clock.advance(0);
    expect(names()).toEqual(['LOADED', 'DISPLAYED', 'LOGGING_IMPRESSION', 'CLICKED', 'DISMISSED']);
    expect(sim.overlay()).toBeNull();
    // The ad was used up by the show.
    await expect(sim.facebook.showInterstitialAd(0)).resolves.toBe(false);
  });

  it('reports an error instead of showing when scripted to fail to show', () => {
    const sim = simulationFixture();
    sim.script.set({ network: 'facebook' }, { failToShow: true });
    const { names, listener } = recorder();
    sim.facebook.loadInterstitialAd(PLACEMENT, listener);
    sim.clock.advance(400);
    void sim.facebook.showInterstitialAd(0);
    sim.clock.advance(0);
    expect(sim.overlay()).toBeNull();
    expect(names()).toEqual(['LOADED', 'ERROR']);
  });
});

describe('simulated Audience Network views', () => {
  it.each([
    ['banner', {}, ['LOADED', 'LOGGING_IMPRESSION', 'CLICKED']],
    ['native', {}, ['LOADED', 'MEDIA_DOWNLOADED', 'LOGGING_IMPRESSION', 'CLICKED']],
    ['native', { failAfterLoad: true }, ['LOADED', 'MEDIA_DOWNLOADED', 'LOGGING_IMPRESSION', 'CLICKED', 'ERROR']],
    ['banner', { fill: false }, ['ERROR']],
  ] as const)('%s with %o reports %o', (format, change, names) => {
    const sim = simulationFixture();
    sim.script.set({ network: 'facebook', format }, change);
    const rec = recorder();
    const load = sim.facebook.loadView(format, PLACEMENT, () => rec.listener);
    sim.clock.advance(400);
    load.displayed();
    load.displayed();
    load.clicked();
    sim.clock.advance(10_000);
    expect(rec.names()).toEqual(names);
  });

  it('reports nothing once its view is gone', () => {
    const sim = simulationFixture();
    const rec = recorder();
    sim.facebook.loadView('native', PLACEMENT, () => rec.listener).cancel();
    sim.clock.advance(10_000);
    expect(rec.results).toEqual([]);
  });
});
