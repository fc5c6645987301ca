/** The Starlink page. */
import React from 'react';
import { StarlinkScreen } from '../../../screens/connection/servers/starlink/StarlinkScreen';
import { starlinkProps } from '../callbacks';
import type { StackRouteProps } from '../routeProps';

/**
 * The Starlink page: it reads no params, so what it shows cannot depend on how the route was
 * opened.
 */
export function StarlinkAdapter({ navigation }: StackRouteProps<'Starlink'>) {
  return <StarlinkScreen {...starlinkProps(navigation)} />;
}
