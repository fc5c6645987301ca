/*
 * The start route of a message notification: the message notifier's own operations, which the
 * shell uses to open the inbox when a notification opened the app.
 */
export { consumeInitialRoute, ensureNotificationPermission, parseInboxRoute } from '../../messaging/dm/notifier';
