import React from 'react';
import { PlaceholderScreen } from '../../screens/PlaceholderScreen';
import { backProps } from '../callbacks';
import type { StackRouteProps } from './props';

/** The MoneyDesk route; its screen takes the placeholder's place here. */
export default function MoneyDeskRoute({ navigation }: StackRouteProps<'MoneyDesk'>) {
  return <PlaceholderScreen name="MoneyDesk" {...backProps(navigation)} />;
}
