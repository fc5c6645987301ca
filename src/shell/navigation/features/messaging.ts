/** Messages and calls: the inbox, the Chats tab and the call host (the message refresh comes with the app). */
export { default as InboxRoute } from '../featureRoutes/Inbox';
export { default as ChatsRoute } from '../featureRoutes/Chats';
export { CallHost, useCallStore } from '../../../messaging/calls/CallHost';
