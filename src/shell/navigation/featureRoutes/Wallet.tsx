/*
 * Builds the wallet screen's props with `tabScreenProps`, which is given the tab's name beside the
 * navigation.
 */
import React from 'react';
import { WalletScreen } from '../../../wallet/WalletScreen';
import { tabScreenProps } from '../callbacks';
import type { TabRouteProps } from './props';

/** The Wallet tab. */
export default function WalletRoute({ navigation }: TabRouteProps) {
  return <WalletScreen {...tabScreenProps(navigation, 'Wallet')} />;
}
