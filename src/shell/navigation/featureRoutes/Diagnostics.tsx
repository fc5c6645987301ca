/*
 * Connects the diagnostics screen to navigation with back alone, which returns to settings when it
 * was opened there.
 */
import React from 'react';
import { DiagnosticsScreen } from '../../../screens/connection/diagnostics/DiagnosticsScreen';
import { backProps } from '../callbacks';
import type { StackRouteProps } from './props';

/** The Diagnostics route. */
export default function DiagnosticsRoute({ navigation }: StackRouteProps<'Diagnostics'>) {
  return <DiagnosticsScreen {...backProps(navigation)} />;
}
