/*
 * Connects the Starlink screen to the stack through `starlinkProps`, which needs only the
 * navigation and no route params.
 */
import React from 'react';
import { StarlinkScreen } from '../../../screens/connection/servers/starlink/StarlinkScreen';
import { starlinkProps } from '../callbacks';
import type { StackRouteProps } from './props';

/** The Starlink route. */
export default function StarlinkRoute({ navigation }: StackRouteProps<'Starlink'>) {
  return <StarlinkScreen {...starlinkProps(navigation)} />;
}
