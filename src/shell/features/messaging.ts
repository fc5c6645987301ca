/** Messages and calls: the inbox, the Chats tab, the call host and the message refresh of the boot. */
export { default as InboxRoute } from '../navigation/featureRoutes/Inbox';
export { default as ChatsRoute } from '../navigation/featureRoutes/Chats';
export { CallHost, useCallStore } from '../../messaging/calls/CallHost';
export { refreshDirectMessages } from '../../messaging/dm/refreshDirectMessages';
