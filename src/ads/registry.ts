import type { AdNetwork, AdNetworkKey } from '../core/ad-networks';

/**
 * The networks of a manager that a page allows, in the manager's (that is the
 * configuration's) order. The page list's order and repeats do not matter;
 * absent or empty means none.
 */
export function eligibleNetworks<N extends AdNetwork>(
  networks: readonly N[],
  pageKeys: readonly AdNetworkKey[] | undefined,
): N[] {
  if (networks.length === 0 || !pageKeys || pageKeys.length === 0) return [];
  const allowed = new Set(pageKeys);
  return networks.filter((network) => allowed.has(network.key()));
}

/** A uniform random number in [0, 1). */
export type UnitRandom = () => number;

/**
 * The first element after a Fisher-Yates shuffle: every element is equally
 * likely. Undefined for an empty list.
 */
export function pickShuffled<T>(items: readonly T[], random: UnitRandom = Math.random): T | undefined {
  const shuffled = [...items];
  for (let i = shuffled.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [shuffled[i], shuffled[j]] = [shuffled[j], shuffled[i]];
  }
  return shuffled[0];
}
