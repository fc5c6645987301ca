export { gateActionWithAd } from './adsService';
export { TrackedBannerAd } from './TrackedBannerAd';
export { seesAds, useSeesAds } from './audience';
