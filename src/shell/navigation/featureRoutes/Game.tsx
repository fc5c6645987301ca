/*
 * Connects the game dashboard to its pages and to key-based navigation; its back selects the home
 * tab.
 */
import React from 'react';
import { MoravelHomeScreen } from '../../../story/dashboard/MoravelHomeScreen';
import { gameProps } from '../callbacks';
import type { TabRouteProps } from './props';

/** The Game tab. */
export default function GameRoute({ navigation }: TabRouteProps) {
  return <MoravelHomeScreen {...gameProps(navigation)} />;
}
