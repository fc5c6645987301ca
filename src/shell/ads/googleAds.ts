/**
 * The parts of the Google Mobile Ads SDK the ads layer uses, by name: the SDK's own entry holds
 * every format and the consent tools, and a build keeps only what is named here. The ads layer
 * requires this module on first use.
 */
export {
  AdEventType,
  BannerAd,
  BannerAdSize,
  default,
  InterstitialAd,
  MaxAdContentRating,
  RewardedAd,
  RewardedAdEventType,
} from 'react-native-google-mobile-ads';
