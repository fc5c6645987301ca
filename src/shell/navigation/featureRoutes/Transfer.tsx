import React from 'react';
import { TransferScreen } from '../../../wallet/transfer/TransferScreen';
import { backProps } from '../callbacks';
import type { StackRouteProps } from './props';

/** The Transfer route: sending data quota to another user. */
export default function TransferRoute({ navigation }: StackRouteProps<'Transfer'>) {
  return <TransferScreen {...backProps(navigation)} />;
}
