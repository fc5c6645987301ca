import React from 'react';
import { profileProps } from '../callbacks';
import type { TabRouteProps } from './props';
import { TabPlaceholder } from './TabPlaceholder';

/** The Profile tab; its screen takes the placeholder's place here. */
export default function ProfileRoute({ navigation }: TabRouteProps) {
  return <TabPlaceholder name="Profile" actions={{ ...profileProps(navigation) }} />;
}
