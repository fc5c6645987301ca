/** Mini-games and the community: clans, social, earn and the daily luck wheel. */
export { default as ClanBrowseRoute } from '../featureRoutes/ClanBrowse';
export { default as ClanHomeRoute } from '../featureRoutes/ClanHome';
export { default as SocialRoute } from '../featureRoutes/Social';
export { default as EarnRoute } from '../featureRoutes/Earn';
export { default as DailyLuckRoute } from '../featureRoutes/DailyLuck';
