/** Mini-games and the community: clans, social, earn and the daily luck wheel. */
export { default as ClanBrowseRoute } from '../navigation/featureRoutes/ClanBrowse';
export { default as ClanHomeRoute } from '../navigation/featureRoutes/ClanHome';
export { default as SocialRoute } from '../navigation/featureRoutes/Social';
export { default as EarnRoute } from '../navigation/featureRoutes/Earn';
export { default as DailyLuckRoute } from '../navigation/featureRoutes/DailyLuck';
