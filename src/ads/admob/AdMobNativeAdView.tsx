import { useEffect, useMemo, useRef, useState } from 'react';
import type { AdMobNativeViewBridge } from '../../platform/admob/admob-native';
import { useAdTheme } from '../ad-theme';
import { nativeAdViewOptions } from './native-options';

interface Props {
  bridge: AdMobNativeViewBridge;
  unitId: string;
  /** Copied from the network when the view is made. */
  personalised: boolean;
  onAdError(): void;
  onAdLoaded(): void;
}

/**
 * One AdMob native ad. It owns a bridge controller and one subscription to
 * its load state for as long as it exists; the slot around it draws the
 * loading indicator and the failure notice, so the bridge's own are empty.
 */
export function AdMobNativeAdView({ bridge, unitId, personalised, onAdError, onAdLoaded }: Props) {
  const theme = useAdTheme();
  const callbacks = useRef({ onAdError, onAdLoaded });
  callbacks.current = { onAdError, onAdLoaded };
  // Subscribed as the controller is made, before the bridge's view can report anything.
  const [{ controller, unsubscribe }] = useState(() => {
    const created = bridge.createController();
    created.setNonPersonalizedAds(!personalised);
    const cancel = created.onLoadStateChanged((state) => {
      if (state === 'loadCompleted') callbacks.current.onAdLoaded();
      else if (state === 'loadError') callbacks.current.onAdError();
    });
    return { controller: created, unsubscribe: cancel };
  });
  const options = useMemo(() => (theme ? nativeAdViewOptions(theme.colours) : {}), [theme]);

  useEffect(
    () => () => {
      unsubscribe();
      controller.dispose();
    },
    [controller, unsubscribe],
  );

  const { NativeAdView } = bridge;
  return (
    <NativeAdView
      unitId={unitId}
      numberOfAds={1}
      layoutType="full"
      options={options}
      loadingView={null}
      errorView={null}
      controller={controller}
    />
  );
}
