import type { AdNetwork, AdNetworkKey } from '../core/ad-networks';
import { AD_FORMATS, AD_SDK_NETWORKS, servesAd, type AdCapabilities, type AdFormat, type AdSdkNetwork } from '../platform/ad-sdks/ad-capabilities';

const SOURCE_OF_KEY: Readonly<Record<AdNetworkKey, { network: AdSdkNetwork; format: AdFormat }>> = {
  adMobBanner: { network: 'adMob', format: 'banner' },
  facebookBanner: { network: 'facebook', format: 'banner' },
  adMobInterstitial: { network: 'adMob', format: 'interstitial' },
  facebookInterstitial: { network: 'facebook', format: 'interstitial' },
  adMobNative: { network: 'adMob', format: 'native' },
  facebookNative: { network: 'facebook', format: 'native' },
};

const NETWORK_NAMES: Readonly<Record<AdSdkNetwork, string>> = { adMob: 'AdMob', facebook: 'Facebook Audience Network' };

export function isOffered(network: AdNetwork, capabilities: AdCapabilities): boolean {
  const { network: sdk, format } = SOURCE_OF_KEY[network.key()];
  return servesAd(capabilities, sdk, format);
}

/** A configured list split into what this platform serves and what it leaves out, each in the list's order. */
export function splitByOffer<N extends AdNetwork>(
  networks: readonly N[],
  capabilities: AdCapabilities,
): { offered: N[]; withheld: N[] } {
  const offered: N[] = [];
  const withheld: N[] = [];
  for (const network of networks) (isOffered(network, capabilities) ? offered : withheld).push(network);
  return { offered, withheld };
}

/** The start-up line that names the configured networks and formats this platform cannot serve; none when it serves them all. */
export function withheldAdsLine(withheld: readonly AdNetwork[]): string | undefined {
  const keys = new Set(withheld.map((network) => network.key()));
  const parts = AD_SDK_NETWORKS.flatMap((sdk) => {
    const formats = AD_FORMATS.filter((format) =>
      [...keys].some((key) => SOURCE_OF_KEY[key].network === sdk && SOURCE_OF_KEY[key].format === format),
    );
    return formats.length > 0 ? [`${NETWORK_NAMES[sdk]} ${formats.join(', ')}`] : [];
  });
  if (parts.length === 0) return undefined;
  return `This app shell cannot serve these configured ads, so they are left out: ${parts.join('; ')}`;
}
