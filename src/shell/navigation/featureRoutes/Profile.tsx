/*
 * Hands the profile screen the props `profileProps` builds from the tab's navigation, and keeps no
 * state itself.
 */
import React from 'react';
import { MoravelProfileScreen } from '../../../story/profile/MoravelProfileScreen';
import { profileProps } from '../callbacks';
import type { TabRouteProps } from './props';

/** The Profile tab. */
export default function ProfileRoute({ navigation }: TabRouteProps) {
  return <MoravelProfileScreen {...profileProps(navigation)} />;
}
