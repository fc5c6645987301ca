import React from 'react';
import { PlaceholderScreen } from '../../screens/PlaceholderScreen';
import { backProps } from '../callbacks';
import type { StackRouteProps } from './props';

/** The Earn route; its screen takes the placeholder's place here. */
export default function EarnRoute({ navigation }: StackRouteProps<'Earn'>) {
  return <PlaceholderScreen name="Earn" {...backProps(navigation)} />;
}
