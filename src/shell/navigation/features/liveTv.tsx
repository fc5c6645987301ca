/** Live TV: the channel list and the player. */
import React from 'react';
import { MoravelLiveTvScreen } from '../../../play/livetv/browse/MoravelLiveTvScreen';
import { LiveTvPlayerScreen } from '../../../play/livetv/player/LiveTvPlayerScreen';
import { liveTvPlayerProps, liveTvProps } from '../callbacks';
import type { StackRouteProps } from '../routeProps';

/**
 * The channel list: `liveTvProps` makes its props from the navigation, and the route's params are
 * not read.
 */
export function LiveTvAdapter({ navigation }: StackRouteProps<'LiveTv'>) {
  return <MoravelLiveTvScreen {...liveTvProps(navigation)} />;
}

/** The player: channel ids travel as text. */
export function LiveTvPlayerAdapter({ navigation, route }: StackRouteProps<'LiveTvPlayer'>) {
  const { onBack, channelId, channelIds } = liveTvPlayerProps(navigation, route.params);
  // `String` uses only its first argument, so the index that `map` also passes changes nothing:
  // [3, 4] becomes ['3', '4'].
  return <LiveTvPlayerScreen channelId={String(channelId)} channelIds={channelIds.map(String)} onBack={onBack} />;
}
