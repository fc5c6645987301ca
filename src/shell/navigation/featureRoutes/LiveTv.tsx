import React from 'react';
import { PlaceholderScreen } from '../../screens/PlaceholderScreen';
import { liveTvProps } from '../callbacks';
import type { StackRouteProps } from './props';

/** The LiveTv route; its screen takes the placeholder's place here. */
export default function LiveTvRoute({ navigation }: StackRouteProps<'LiveTv'>) {
  const { onBack } = liveTvProps(navigation);
  return <PlaceholderScreen name="LiveTv" onBack={onBack} />;
}
