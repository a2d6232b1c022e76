import { useState } from 'react';
import type { NativeAdCardTile } from '../../core/model';
import { usePageTheme } from '../../shell/contexts';
import { chooseNativeViewFactory } from '../../ads/ad-sources';
import { lazyPart } from '../../platform/deferred';
import { useTileKeepAliveLater } from './tile-slot';

const NativeAdSlot = lazyPart(() => import('../../ads/ad-views').then((m) => m.NativeAdSlot));

/** A card's native ad slot, from a network the card's dashboard allows; nothing when there is none. */
export function NativeAdCardContent({ card, onFailed }: { card: NativeAdCardTile; onFailed: () => void }) {
  const theme = usePageTheme(card.dashboard);
  const [factory] = useState(() => chooseNativeViewFactory(card.dashboard));
  // The slot holds a requested ad: scrolled away, it stays built, so that the ad is not requested again.
  const keepAlive = useTileKeepAliveLater();
  if (!factory) return null;
  return <NativeAdSlot factory={factory} onFailed={onFailed} theme={theme} onBuilt={keepAlive} />;
}
