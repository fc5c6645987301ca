import React from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Layout } from '../../../core/theme';
import { InboxScreen } from '../../../messaging/dm/InboxScreen';
import { chatsProps } from '../callbacks';
import type { TabRouteProps } from './props';

/** The Chats tab: the inbox, whose back goes to the home tab. */
export default function ChatsRoute({ navigation }: TabRouteProps) {
  const insets = useSafeAreaInsets();
  return (
    <InboxScreen {...chatsProps(navigation)} initialThreadKey={null} bottomSpace={Layout.bottomBarRoom + insets.bottom} />
  );
}
