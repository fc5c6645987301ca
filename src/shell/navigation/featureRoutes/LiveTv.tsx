/*
 * Adapts a stack route to the live TV browse screen, whose props all come from `liveTvProps` given
 * the navigation.
 */
import React from 'react';
import { MoravelLiveTvScreen } from '../../../play/livetv/browse/MoravelLiveTvScreen';
import { liveTvProps } from '../callbacks';
import type { StackRouteProps } from './props';

/** The LiveTv route. */
export default function LiveTvRoute({ navigation }: StackRouteProps<'LiveTv'>) {
  return <MoravelLiveTvScreen {...liveTvProps(navigation)} />;
}
