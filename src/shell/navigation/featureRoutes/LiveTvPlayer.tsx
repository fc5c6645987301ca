/*
 * Turns the route's params into the player screen's props, with the ids made strings.
 */
import React from 'react';
import { LiveTvPlayerScreen } from '../../../play/livetv/player/LiveTvPlayerScreen';
import { liveTvPlayerProps } from '../callbacks';
import type { StackRouteProps } from './props';

/** The LiveTvPlayer route: channel ids travel as text. */
export default function LiveTvPlayerRoute({ navigation, route }: StackRouteProps<'LiveTvPlayer'>) {
  const { onBack, channelId, channelIds } = liveTvPlayerProps(navigation, route.params);
  // A numeric `channelId` of 7 would reach the screen as '7', the same form as the entries of
  // `channelIds`.
  return <LiveTvPlayerScreen channelId={String(channelId)} channelIds={channelIds.map(String)} onBack={onBack} />;
}
