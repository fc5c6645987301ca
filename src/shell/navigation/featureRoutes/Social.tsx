import React from 'react';
import { PlaceholderScreen } from '../../screens/PlaceholderScreen';
import { backProps } from '../callbacks';
import type { StackRouteProps } from './props';

/** The Social route; its screen takes the placeholder's place here. */
export default function SocialRoute({ navigation }: StackRouteProps<'Social'>) {
  return <PlaceholderScreen name="Social" {...backProps(navigation)} />;
}
