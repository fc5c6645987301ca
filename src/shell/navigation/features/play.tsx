/** Mini-games and the community: clans, social, earn and the daily luck wheel. */
import React from 'react';
import { MoravelClanBrowseScreen } from '../../../play/clans/MoravelClanBrowseScreen';
import { MoravelClanHomeScreen } from '../../../play/clans/MoravelClanHomeScreen';
import { MoravelEarnScreen } from '../../../play/earn/MoravelEarnScreen';
import { DailyLuckWheelScreen } from '../../../play/hub/DailyLuckWheelScreen';
import { MoravelSocialScreen } from '../../../play/social/MoravelSocialScreen';
import { backProps, clanBrowseProps } from '../callbacks';
import type { StackRouteProps } from '../routeProps';

/** The clan directory. */
export function ClanBrowseAdapter({ navigation }: StackRouteProps<'ClanBrowse'>) {
  return <MoravelClanBrowseScreen {...clanBrowseProps(navigation)} />;
}

/** The user's own clan. */
export function ClanHomeAdapter({ navigation }: StackRouteProps<'ClanHome'>) {
  return <MoravelClanHomeScreen {...backProps(navigation)} />;
}

/** Leaderboards, the tournament, the activity feed and the global chat. */
export function SocialAdapter({ navigation }: StackRouteProps<'Social'>) {
  return <MoravelSocialScreen {...backProps(navigation)} />;
}

/** Check-ins, tasks, the referral code and milestones. */
export function EarnAdapter({ navigation }: StackRouteProps<'Earn'>) {
  return <MoravelEarnScreen {...backProps(navigation)} />;
}

/** The mini-games hub. */
export function DailyLuckAdapter({ navigation }: StackRouteProps<'DailyLuck'>) {
  return <DailyLuckWheelScreen {...backProps(navigation)} />;
}
