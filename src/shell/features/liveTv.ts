/** Live TV: the channel list and the player. */
export { default as LiveTvRoute } from '../navigation/featureRoutes/LiveTv';
export { default as LiveTvPlayerRoute } from '../navigation/featureRoutes/LiveTvPlayer';
