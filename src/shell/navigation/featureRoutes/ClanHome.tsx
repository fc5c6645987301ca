import React from 'react';
import { PlaceholderScreen } from '../../screens/PlaceholderScreen';
import { backProps } from '../callbacks';
import type { StackRouteProps } from './props';

/** The ClanHome route; its screen takes the placeholder's place here. */
export default function ClanHomeRoute({ navigation }: StackRouteProps<'ClanHome'>) {
  return <PlaceholderScreen name="ClanHome" {...backProps(navigation)} />;
}
