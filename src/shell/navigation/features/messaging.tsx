/** Messages and calls: the inbox, the Chats tab and the call host (the message refresh comes with the app). */
import React from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Layout } from '../../../core/theme';
import { InboxScreen } from '../../../messaging/dm/InboxScreen';
import { chatsProps, inboxProps } from '../callbacks';
import type { StackRouteProps, TabRouteProps } from '../routeProps';

export { CallHost, useCallStore } from '../../../messaging/calls/CallHost';

/** The inbox page: the conversation a notification or the support entry names opens at once. */
export function InboxAdapter({ navigation, route }: StackRouteProps<'Inbox'>) {
  const { onBack, initialThreadKey } = inboxProps(navigation, route.params);
  const insets = useSafeAreaInsets();
  return (
    <InboxScreen
      onBack={onBack}
      initialThreadKey={initialThreadKey ?? null}
      bottomSpace={Layout.bottomBarRoom + insets.bottom}
    />
  );
}

/** The Chats tab: the inbox, whose back goes to the home tab. */
export function ChatsAdapter({ navigation }: TabRouteProps) {
  const insets = useSafeAreaInsets();
  return (
    <InboxScreen
      {...chatsProps(navigation)}
      initialThreadKey={null}
      bottomSpace={Layout.bottomBarRoom + insets.bottom}
    />
  );
}
