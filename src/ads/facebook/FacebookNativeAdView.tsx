import { useCallback, useMemo, useRef } from 'react';
import { FacebookResult, type FacebookAudienceBridge, type FacebookResultListener } from '../../platform/facebook/facebook-audience';
import type { ThemeConfig } from '../../core/theme-model';
import { useAdTheme } from '../ad-theme';

export const FACEBOOK_NATIVE_HEIGHT = 250;

/** The theme's colours for the Facebook native view; the card colour is the theme's card style, which defaults to `surface`. */
export function facebookNativeColours(theme: ThemeConfig) {
  const { colours, derived } = theme;
  return {
    backgroundColor: derived.cardColor,
    titleColor: colours.onSurface,
    descriptionColor: colours.onSurface,
    buttonColor: colours.secondary,
    buttonTitleColor: colours.onSecondary,
    buttonBorderColor: colours.onSecondary,
  };
}

interface Props {
  bridge: FacebookAudienceBridge;
  placementId: string;
  onAdError(): void;
  onAdLoaded(): void;
}

export function FacebookNativeAdView({ bridge, placementId, onAdError, onAdLoaded }: Props) {
  const theme = useAdTheme();
  const colours = useMemo(() => (theme ? facebookNativeColours(theme) : {}), [theme]);
  const callbacks = useRef({ onAdError, onAdLoaded });
  callbacks.current = { onAdError, onAdLoaded };
  // Only the two outcomes matter to the card; the rest is not printed.
  const listener = useCallback<FacebookResultListener>((result) => {
    if (result === FacebookResult.error) callbacks.current.onAdError();
    else if (result === FacebookResult.loaded) callbacks.current.onAdLoaded();
  }, []);
  const { NativeAd } = bridge;
  return (
    <NativeAd
      placementId={placementId}
      adType="nativeAd"
      width="fill"
      height={FACEBOOK_NATIVE_HEIGHT}
      {...colours}
      isMediaCover={false}
      keepAlive={false}
      keepExpandedWhileLoading
      expandAnimationDurationMs={0}
      listener={listener}
    />
  );
}
