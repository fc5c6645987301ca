import React from 'react';
import { PlaceholderScreen } from '../../screens/PlaceholderScreen';
import { backProps } from '../callbacks';
import type { StackRouteProps } from './props';

/** The DailyLuck route; its screen takes the placeholder's place here. */
export default function DailyLuckRoute({ navigation }: StackRouteProps<'DailyLuck'>) {
  return <PlaceholderScreen name="DailyLuck" {...backProps(navigation)} />;
}
