import React from 'react';
import { PlaceholderScreen } from '../../screens/PlaceholderScreen';
import { backProps } from '../callbacks';
import type { StackRouteProps } from './props';

/** The AnkoraLink route; its screen takes the placeholder's place here. */
export default function AnkoraLinkRoute({ navigation }: StackRouteProps<'AnkoraLink'>) {
  return <PlaceholderScreen name="AnkoraLink" {...backProps(navigation)} />;
}
