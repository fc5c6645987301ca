import React from 'react';
import { PlaceholderScreen } from '../../screens/PlaceholderScreen';
import { inboxProps } from '../callbacks';
import type { StackRouteProps } from './props';

/** The Inbox route; its screen takes the placeholder's place here. */
export default function InboxRoute({ navigation, route }: StackRouteProps<'Inbox'>) {
  const { onBack, initialThreadKey } = inboxProps(navigation, route.params);
  return <PlaceholderScreen name={initialThreadKey ? `Inbox ${initialThreadKey}` : 'Inbox'} onBack={onBack} />;
}
