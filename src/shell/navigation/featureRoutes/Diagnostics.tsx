import React from 'react';
import { PlaceholderScreen } from '../../screens/PlaceholderScreen';
import { backProps } from '../callbacks';
import type { StackRouteProps } from './props';

/** The Diagnostics route; its screen takes the placeholder's place here. */
export default function DiagnosticsRoute({ navigation }: StackRouteProps<'Diagnostics'>) {
  return <PlaceholderScreen name="Diagnostics" {...backProps(navigation)} />;
}
