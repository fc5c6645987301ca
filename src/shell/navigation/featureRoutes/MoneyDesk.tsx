/*
 * Joins the shared back props with an invite handler for the money desk screen.
 */
import React from 'react';
import { MoravelMoneyDeskScreen } from '../../../wallet/referrals';
import { backProps } from '../callbacks';
import { shareInvite } from '../inviteShare';
import type { StackRouteProps } from './props';

/** The MoneyDesk route: the invite contest's money desk. */
export default function MoneyDeskRoute({ navigation }: StackRouteProps<'MoneyDesk'>) {
  // `void` drops what `shareInvite` returns, so `onInvite` gives its caller nothing to wait on.
  return <MoravelMoneyDeskScreen {...backProps(navigation)} onInvite={() => void shareInvite()} />;
}
