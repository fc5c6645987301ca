import React from 'react';
import type { TabRouteProps } from './props';
import { TabPlaceholder } from './TabPlaceholder';

/** The Activity tab; its screen takes the placeholder's place here (the screen takes `tabScreenProps(navigation, 'Activity')`). */
export default function ActivityRoute(_props: TabRouteProps) {
  return <TabPlaceholder name="Activity" />;
}
