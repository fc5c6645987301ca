import React from 'react';
import { PlaceholderScreen } from '../../screens/PlaceholderScreen';
import { settingsProps } from '../callbacks';
import type { StackRouteProps } from './props';

/** The Settings route; its screen takes the placeholder's place here. */
export default function SettingsRoute({ navigation }: StackRouteProps<'Settings'>) {
  const { onBack, ...links } = settingsProps(navigation);
  return <PlaceholderScreen name="Settings" onBack={onBack} actions={links} />;
}
