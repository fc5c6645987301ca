import React from 'react';
import { PlaceholderScreen } from '../../screens/PlaceholderScreen';
import { liveTvPlayerProps } from '../callbacks';
import type { StackRouteProps } from './props';

/** The LiveTvPlayer route; its screen takes the placeholder's place here. */
export default function LiveTvPlayerRoute({ navigation, route }: StackRouteProps<'LiveTvPlayer'>) {
  const { onBack, channelId } = liveTvPlayerProps(navigation, route.params);
  return <PlaceholderScreen name={`LiveTvPlayer ${String(channelId)}`} onBack={onBack} />;
}
