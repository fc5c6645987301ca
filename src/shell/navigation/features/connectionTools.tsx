/** The connection's tools: the Smart AI and Activity tabs and the diagnostics page. */
import React from 'react';
import { ActivityScreen } from '../../../screens/connection/activity/ActivityScreen';
import { DiagnosticsScreen } from '../../../screens/connection/diagnostics/DiagnosticsScreen';
import { SmartAIScreen } from '../../../screens/connection/smart/SmartAIScreen';
import { backProps, tabScreenProps } from '../callbacks';
import type { StackRouteProps, TabRouteProps } from '../routeProps';

/** The AI tab: the smart AI screen. */
export function AIAdapter({ navigation }: TabRouteProps) {
  return <SmartAIScreen {...tabScreenProps(navigation, 'AI')} />;
}

/** The Activity tab: the day's usage and the session log. */
export function ActivityAdapter({ navigation }: TabRouteProps) {
  return <ActivityScreen {...tabScreenProps(navigation, 'Activity')} />;
}

export function DiagnosticsAdapter({ navigation }: StackRouteProps<'Diagnostics'>) {
  return <DiagnosticsScreen {...backProps(navigation)} />;
}
