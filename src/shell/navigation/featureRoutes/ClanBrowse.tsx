/*
 * Gives the clan directory a way back and a callback that opens the user's own clan as another
 * page.
 */
import React from 'react';
import { MoravelClanBrowseScreen } from '../../../play/clans/MoravelClanBrowseScreen';
import { clanBrowseProps } from '../callbacks';
import type { StackRouteProps } from './props';

/** The ClanBrowse route: the clan directory. */
export default function ClanBrowseRoute({ navigation }: StackRouteProps<'ClanBrowse'>) {
  return <MoravelClanBrowseScreen {...clanBrowseProps(navigation)} />;
}
