import React from 'react';
import { PlaceholderScreen } from '../../screens/PlaceholderScreen';
import { clanBrowseProps } from '../callbacks';
import type { StackRouteProps } from './props';

/** The ClanBrowse route; its screen takes the placeholder's place here. */
export default function ClanBrowseRoute({ navigation }: StackRouteProps<'ClanBrowse'>) {
  const { onBack, onOpenMyClan } = clanBrowseProps(navigation);
  return <PlaceholderScreen name="ClanBrowse" onBack={onBack} actions={{ onOpenMyClan }} />;
}
