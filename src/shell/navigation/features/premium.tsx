/** The premium plans: the Upgrade page. */
import React from 'react';
import { PremiumScreen } from '../../../wallet/premium/PremiumScreen';
import { backProps } from '../callbacks';
import type { StackRouteProps } from '../routeProps';

/** The premium purchase. */
export function UpgradeAdapter({ navigation }: StackRouteProps<'Upgrade'>) {
  return <PremiumScreen onBack={backProps(navigation).onBack} />;
}
