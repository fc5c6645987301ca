/** The settings and the bypass apps page. */
import React from 'react';
import { BypassAppsScreen } from '../../../screens/connection/settings/BypassAppsScreen';
import { SettingsScreen } from '../../../screens/connection/settings/SettingsScreen';
import { backProps, settingsProps } from '../callbacks';
import type { StackRouteProps } from '../routeProps';

/**
 * The settings page: `settingsProps` makes the props it gets here out of the navigation.
 */
export function SettingsAdapter({ navigation }: StackRouteProps<'Settings'>) {
  return <SettingsScreen {...settingsProps(navigation)} />;
}

/**
 * The bypass apps page gets just the shared `backProps`, so a change to those reaches it too.
 */
export function BypassAppsAdapter({ navigation }: StackRouteProps<'BypassApps'>) {
  return <BypassAppsScreen {...backProps(navigation)} />;
}
