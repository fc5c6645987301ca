/** Live TV: the channel list and the player. */
export { default as LiveTvRoute } from '../featureRoutes/LiveTv';
export { default as LiveTvPlayerRoute } from '../featureRoutes/LiveTvPlayer';
