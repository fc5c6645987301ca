/*
 * Binds the settings screen to the stack: `settingsProps` turns the navigation into everything the
 * screen is given here.
 */
import React from 'react';
import { SettingsScreen } from '../../../screens/connection/settings/SettingsScreen';
import { settingsProps } from '../callbacks';
import type { StackRouteProps } from './props';

/** The Settings route. */
export default function SettingsRoute({ navigation }: StackRouteProps<'Settings'>) {
  return <SettingsScreen {...settingsProps(navigation)} />;
}
