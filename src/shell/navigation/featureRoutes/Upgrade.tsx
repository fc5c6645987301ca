/*
 * Shows the premium screen with a way back.
 */
import React from 'react';
import { PremiumScreen } from '../../../wallet/premium/PremiumScreen';
import { backProps } from '../callbacks';
import type { StackRouteProps } from './props';

/** The Upgrade route: the premium purchase. */
export default function UpgradeRoute({ navigation }: StackRouteProps<'Upgrade'>) {
  // Only `onBack` is passed on, where other routes spread the whole of `backProps`.
  return <PremiumScreen onBack={backProps(navigation).onBack} />;
}
