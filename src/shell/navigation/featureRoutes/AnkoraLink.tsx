import React from 'react';
import { AnkoraLinkScreen } from '../../../story/webviews/assistant/AnkoraLinkScreen';
import { backProps } from '../callbacks';
import type { StackRouteProps } from './props';

/** The AnkoraLink route: linking the ecosystem account to the assistant. */
export default function AnkoraLinkRoute({ navigation }: StackRouteProps<'AnkoraLink'>) {
  return <AnkoraLinkScreen {...backProps(navigation)} />;
}
