import { useCallback, useRef, useState } from 'react';
import { FacebookResult, type FacebookAudienceBridge, type FacebookResultListener } from '../../platform/facebook/facebook-audience';
import { BANNER_320X50 } from '../../platform/ad-sdks/ad-size';
import { useEnclosingBannerSlotModel } from '../banner-slot-model';

/** Height of the banner view until its ad has loaded. */
export const UNLOADED_BANNER_HEIGHT = 0.5;

interface Props {
  bridge: FacebookAudienceBridge;
  placementId: string;
  onResult: FacebookResultListener;
}

/**
 * The Facebook banner: a hairline until its ad has loaded, then the full
 * banner height, and the enclosing slot is asked to redraw its frame.
 */
export function FacebookBannerView({ bridge, placementId, onResult }: Props) {
  const [loaded, setLoaded] = useState(false);
  const slotModel = useEnclosingBannerSlotModel();
  const latest = useRef({ onResult, slotModel });
  latest.current = { onResult, slotModel };
  const listener = useCallback<FacebookResultListener>((result, payload) => {
    latest.current.onResult(result, payload);
    if (result === FacebookResult.loaded) {
      setLoaded(true);
      latest.current.slotModel?.requestRefresh();
    }
  }, []);
  const { BannerAd } = bridge;
  return (
    <div
      data-ad-banner="facebook"
      style={{ width: BANNER_320X50.width, height: loaded ? BANNER_320X50.height : UNLOADED_BANNER_HEIGHT, overflow: 'hidden' }}
    >
      <BannerAd placementId={placementId} width={BANNER_320X50.width} height={BANNER_320X50.height} keepAlive listener={listener} />
    </div>
  );
}
