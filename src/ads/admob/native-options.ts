import type { NativeAdViewOptions } from '../../platform/admob/admob-native';
import type { ThemeColours } from '../../core/theme-model';

export const RATING_YELLOW = 0xffffeb3b;
export const AD_LABEL_TEXT = 0xffffffff;
export const AD_LABEL_BACKGROUND = 0xffffcc66;

/** The AdMob native view's look: text colours follow the theme's roles, the ad label and rating do not. */
export function nativeAdViewOptions(colours: ThemeColours): NativeAdViewOptions {
  const onSurface = (fontSize: number) => ({ fontSize, color: colours.onSurface, isVisible: true });
  return {
    showMediaContent: true,
    ratingColor: RATING_YELLOW,
    adLabelTextStyle: { fontSize: 12, color: AD_LABEL_TEXT, backgroundColor: AD_LABEL_BACKGROUND, isVisible: true },
    headlineTextStyle: onSurface(16),
    advertiserTextStyle: onSurface(14),
    bodyTextStyle: onSurface(12),
    storeTextStyle: onSurface(12),
    priceTextStyle: onSurface(12),
    callToActionStyle: { fontSize: 15, color: colours.onSecondary, backgroundColor: colours.secondary, isVisible: true },
  };
}
