import React from 'react';
import type { TabRouteProps } from './props';
import { TabPlaceholder } from './TabPlaceholder';

/** The Wallet tab; its screen takes the placeholder's place here (the screen takes `tabScreenProps(navigation, 'Wallet')`). */
export default function WalletRoute(_props: TabRouteProps) {
  return <TabPlaceholder name="Wallet" />;
}
