import React from 'react';
import { PlaceholderScreen } from '../../screens/PlaceholderScreen';
import { backProps } from '../callbacks';
import type { StackRouteProps } from './props';

/** The BypassApps route; its screen takes the placeholder's place here. */
export default function BypassAppsRoute({ navigation }: StackRouteProps<'BypassApps'>) {
  return <PlaceholderScreen name="BypassApps" {...backProps(navigation)} />;
}
