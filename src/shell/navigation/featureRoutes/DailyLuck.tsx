/*
 * Connects the mini-games hub to navigation with back alone, so the route passes no parameters on
 * to it.
 */
import React from 'react';
import { DailyLuckWheelScreen } from '../../../play/hub/DailyLuckWheelScreen';
import { backProps } from '../callbacks';
import type { StackRouteProps } from './props';

/** The DailyLuck route: the mini-games hub. */
export default function DailyLuckRoute({ navigation }: StackRouteProps<'DailyLuck'>) {
  return <DailyLuckWheelScreen {...backProps(navigation)} />;
}
