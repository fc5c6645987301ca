import React from 'react';
import { ActivityScreen } from '../../../screens/connection/activity/ActivityScreen';
import { tabScreenProps } from '../callbacks';
import type { TabRouteProps } from './props';

/** The Activity tab: the day's usage and the session log. */
export default function ActivityRoute({ navigation }: TabRouteProps) {
  return <ActivityScreen {...tabScreenProps(navigation, 'Activity')} />;
}
