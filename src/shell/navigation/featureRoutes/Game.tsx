import React from 'react';
import { gameProps } from '../callbacks';
import type { TabRouteProps } from './props';
import { TabPlaceholder } from './TabPlaceholder';

/** The Game tab; its screen takes the placeholder's place here. */
export default function GameRoute({ navigation }: TabRouteProps) {
  const { onNavigate: _onNavigate, ...actions } = gameProps(navigation);
  return <TabPlaceholder name="Game" actions={actions} />;
}
