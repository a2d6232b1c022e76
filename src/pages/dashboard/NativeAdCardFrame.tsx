import { useCallback, useContext, useState } from 'react';
import type { NativeAdCardTile } from '../../core/model';
import { flatCardStyles } from './card-style';
import { NativeAdSlotContext } from './native-ad-slot';
import { useTileRemoval } from './tile-slot';
import { OnceOpened } from '../../shell/contexts';
import { useDrawnFromMarkup } from '../../platform/boot-screen/start-page-markup';

/**
 * The frame of a native ad card. Its content is the ad slot chosen each time
 * the frame builds; an ad that fails takes the card out of the grid (once it
 * is out of sight, see TileGrid).
 */
export function NativeAdCardFrame({ card }: { card: NativeAdCardTile }) {
  const buildSlot = useContext(NativeAdSlotContext);
  const remove = useTileRemoval();
  // A card whose ad failed leaves silently: empty until the grid takes it out, out of sight.
  const [failed, setFailed] = useState(false);
  const onFailed = useCallback(() => {
    setFailed(true);
    remove(card);
  }, [remove, card]);
  // Plain style objects, as for the page tiles: the card is on the first frame.
  const styles = flatCardStyles(card.shape, card.cardColor, card.margin);
  const fromMarkup = useDrawnFromMarkup();
  return (
    <div data-tile="native-ad-card" style={styles.card}>
      {/* The slot requests its ad when built, which waits until the page opens. */}
      {/* The build's markup has the frame alone: which networks can fill it is known once the app runs. */}
      {!fromMarkup && !failed && <OnceOpened>{buildSlot(card, onFailed)}</OnceOpened>}
      <div style={styles.border} />
    </div>
  );
}
