import React from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { InboxScreen } from '../../../messaging/dm/InboxScreen';
import { CONTENT_HEIGHT } from '../BottomNav';
import { inboxProps } from '../callbacks';
import type { StackRouteProps } from './props';

/** The Inbox route: the conversation a notification or the support entry names opens at once. */
export default function InboxRoute({ navigation, route }: StackRouteProps<'Inbox'>) {
  const { onBack, initialThreadKey } = inboxProps(navigation, route.params);
  const insets = useSafeAreaInsets();
  return (
    <InboxScreen
      onBack={onBack}
      initialThreadKey={initialThreadKey ?? null}
      bottomSpace={CONTENT_HEIGHT + insets.bottom}
    />
  );
}
