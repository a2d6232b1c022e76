// The ad views, in one chunk of their own: an ad slot or banner builds them
// only once its page is open, and they only draw what an ad request returns.
export { NativeAdSlot } from './NativeAdSlot';
export { AdMobNativeAdView } from './admob/AdMobNativeAdView';
export { FacebookBannerView } from './facebook/FacebookBannerView';
export { FacebookNativeAdView } from './facebook/FacebookNativeAdView';
