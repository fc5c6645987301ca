import React from 'react';
import { PlaceholderScreen } from '../../screens/PlaceholderScreen';
import { backProps } from '../callbacks';
import type { StackRouteProps } from './props';

/** The Transfer route; its screen takes the placeholder's place here. */
export default function TransferRoute({ navigation }: StackRouteProps<'Transfer'>) {
  return <PlaceholderScreen name="Transfer" {...backProps(navigation)} />;
}
