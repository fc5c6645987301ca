import React from 'react';
import { clanProps } from '../callbacks';
import type { TabRouteProps } from './props';
import { TabPlaceholder } from './TabPlaceholder';

/** The Clan tab; its screen takes the placeholder's place here. */
export default function ClanRoute({ navigation }: TabRouteProps) {
  return <TabPlaceholder name="Clan" actions={{ ...clanProps(navigation) }} />;
}
