/*
 * Connects the user's clan page to navigation with back alone; from the directory, back returns to
 * the directory.
 */
import React from 'react';
import { MoravelClanHomeScreen } from '../../../play/clans/MoravelClanHomeScreen';
import { backProps } from '../callbacks';
import type { StackRouteProps } from './props';

/** The ClanHome route: the user's own clan. */
export default function ClanHomeRoute({ navigation }: StackRouteProps<'ClanHome'>) {
  return <MoravelClanHomeScreen {...backProps(navigation)} />;
}
