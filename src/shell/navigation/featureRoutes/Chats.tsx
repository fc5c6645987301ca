import React from 'react';
import { chatsProps } from '../callbacks';
import type { TabRouteProps } from './props';
import { TabPlaceholder } from './TabPlaceholder';

/** The Chats tab; its screen takes the placeholder's place here. */
export default function ChatsRoute({ navigation }: TabRouteProps) {
  return <TabPlaceholder name="Chats" {...chatsProps(navigation)} />;
}
