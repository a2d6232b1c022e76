import { describe, expect, it } from 'vitest';
import type { AdNetworkKey, PageConfig } from '../core/model';
import { fixtureConfig } from '../app/test-fixture';
import { BannerManager } from './managers';
import { chooseBannerNetwork, chooseNativeViewFactory } from './ad-sources';
import { eligibleNetworks, pickShuffled } from './registry';

const config = fixtureConfig();

describe('eligibleNetworks', () => {
  it.each([
    ['both keys, either order', ['facebookBanner', 'adMobBanner'], ['adMobBanner', 'facebookBanner']],
    ['reversed', ['adMobBanner', 'facebookBanner'], ['adMobBanner', 'facebookBanner']],
    ['one key, repeated', ['facebookBanner', 'facebookBanner'], ['facebookBanner']],
    ['a key of another format', ['adMobNative'], []],
    ['empty', [], []],
    ['absent', undefined, []],
  ] as [string, AdNetworkKey[] | undefined, AdNetworkKey[]][])('%s', (_name, keys, expected) => {
    const result = eligibleNetworks(config.bannerAdUnits, keys);
    expect(result.map((n) => n.key())).toEqual(expected);
    // The very objects of the configuration, not copies.
    for (const network of result) expect(config.bannerAdUnits).toContain(network);
  });

  it('is empty for a manager without networks', () => {
    expect(eligibleNetworks([], ['adMobBanner'])).toEqual([]);
  });
});

describe('picking at random', () => {
  it('makes every element equally likely over an evenly spread random source', () => {
    // Two draws for three elements; a grid of draws stands for a uniform source.
    const steps = 30;
    const counts = new Map<string, number>();
    for (let a = 0; a < steps; a++)
      for (let b = 0; b < steps; b++) {
        const draws = [(a + 0.5) / steps, (b + 0.5) / steps];
        const pick = pickShuffled(['x', 'y', 'z'], () => draws.shift()!)!;
        counts.set(pick, (counts.get(pick) ?? 0) + 1);
      }
    expect(Object.fromEntries(counts)).toEqual({ x: 300, y: 300, z: 300 });
  });

  it('chooses either of two banner networks about equally often', () => {
    const manager = new BannerManager();
    manager.networks.push(...config.bannerAdUnits);
    const page = { showBanner: true, bannerNetworks: ['facebookBanner', 'adMobBanner'] } as unknown as PageConfig;
    const draws = 10_000;
    let adMob = 0;
    for (let i = 0; i < draws; i++) if (chooseBannerNetwork(page, manager)!.key() === 'adMobBanner') adMob += 1;
    // Ten standard deviations (50) either side: a correct shuffle leaves this range about once in 10^23 runs.
    expect(Math.abs(adMob - draws / 2)).toBeLessThan(500);
  });

  it('gives no banner without a banner page, an empty manager or an eligible network', () => {
    const manager = new BannerManager();
    const page = { showBanner: true, bannerNetworks: ['adMobBanner'] } as unknown as PageConfig;
    expect(chooseBannerNetwork(page, manager)).toBeUndefined();
    manager.networks.push(...config.bannerAdUnits);
    expect(chooseBannerNetwork({ ...page, showBanner: false } as PageConfig, manager)).toBeUndefined();
    expect(chooseBannerNetwork({ ...page, bannerNetworks: [] } as PageConfig, manager)).toBeUndefined();
    expect(chooseBannerNetwork(page, manager)?.key()).toBe('adMobBanner');
  });

  it('gives no native source to a dashboard without native networks', () => {
    const page = { nativeNetworks: undefined } as unknown as PageConfig;
    expect(chooseNativeViewFactory(page)).toBeUndefined();
  });
});
