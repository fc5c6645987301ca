import React from 'react';
import { MoravelSocialScreen } from '../../../play/social/MoravelSocialScreen';
import { backProps } from '../callbacks';
import type { StackRouteProps } from './props';

/** The Social route: leaderboards, the tournament, the activity feed and the global chat. */
export default function SocialRoute({ navigation }: StackRouteProps<'Social'>) {
  return <MoravelSocialScreen {...backProps(navigation)} />;
}
