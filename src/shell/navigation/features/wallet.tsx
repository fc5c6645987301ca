/** The wallet with TON Connect and its QR codes: the Wallet and Clan tabs, the money desk, the data transfer. */
import React from 'react';
import { MoravelClanScreen, MoravelMoneyDeskScreen } from '../../../wallet/referrals';
import { TransferScreen } from '../../../wallet/transfer/TransferScreen';
import { WalletScreen } from '../../../wallet/WalletScreen';
import { backProps, clanProps, tabScreenProps } from '../callbacks';
import { shareInvite } from '../inviteShare';
import type { StackRouteProps, TabRouteProps } from '../routeProps';

export function WalletAdapter({ navigation }: TabRouteProps) {
  return <WalletScreen {...tabScreenProps(navigation, 'Wallet')} />;
}

/** The Clan tab: the invite hub. */
export function ClanAdapter({ navigation }: TabRouteProps) {
  return <MoravelClanScreen {...clanProps(navigation)} />;
}

/** The invite contest's money desk. */
export function MoneyDeskAdapter({ navigation }: StackRouteProps<'MoneyDesk'>) {
  return <MoravelMoneyDeskScreen {...backProps(navigation)} onInvite={() => void shareInvite()} />;
}

/** Sending data quota to another user. */
export function TransferAdapter({ navigation }: StackRouteProps<'Transfer'>) {
  return <TransferScreen {...backProps(navigation)} />;
}
