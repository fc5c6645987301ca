import React from 'react';
import { MoravelEarnScreen } from '../../../play/earn/MoravelEarnScreen';
import { backProps } from '../callbacks';
import type { StackRouteProps } from './props';

/** The Earn route: check-ins, tasks, the referral code and milestones. */
export default function EarnRoute({ navigation }: StackRouteProps<'Earn'>) {
  return <MoravelEarnScreen {...backProps(navigation)} />;
}
