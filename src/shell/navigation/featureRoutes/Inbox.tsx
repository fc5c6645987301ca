import React from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Layout } from '../../../core/theme';
import { InboxScreen } from '../../../messaging/dm/InboxScreen';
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
      bottomSpace={Layout.bottomBarRoom + insets.bottom}
    />
  );
}
