import React from 'react';
import { PlaceholderScreen } from '../../screens/PlaceholderScreen';
import { backProps } from '../callbacks';
import type { StackRouteProps } from './props';

/** The Upgrade route; its screen takes the placeholder's place here. */
export default function UpgradeRoute({ navigation }: StackRouteProps<'Upgrade'>) {
  return <PlaceholderScreen name="Upgrade" {...backProps(navigation)} />;
}
