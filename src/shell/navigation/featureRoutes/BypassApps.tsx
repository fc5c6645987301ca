/*
 * Connects the BypassApps stack page to its screen, which needs nothing from navigation except a
 * way back.
 */
import React from 'react';
import { BypassAppsScreen } from '../../../screens/connection/settings/BypassAppsScreen';
import { backProps } from '../callbacks';
import type { StackRouteProps } from './props';

/** The BypassApps route. */
export default function BypassAppsRoute({ navigation }: StackRouteProps<'BypassApps'>) {
  return <BypassAppsScreen {...backProps(navigation)} />;
}
