/*
 * Gives the invite hub callbacks for sharing an invite and opening related pages, but no back
 * callback.
 */
import React from 'react';
import { MoravelClanScreen } from '../../../wallet/referrals';
import { clanProps } from '../callbacks';
import type { TabRouteProps } from './props';

/** The Clan tab: the invite hub. */
export default function ClanRoute({ navigation }: TabRouteProps) {
  return <MoravelClanScreen {...clanProps(navigation)} />;
}
