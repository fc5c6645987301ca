import { useEffect } from 'react';
import { AppState } from 'react-native';
import { useIsCurrent, useStableCallback } from '../../core/ui';
import { consumeInitialRoute, ensureNotificationPermission, parseInboxRoute } from './notificationRoute';

interface NotificationRouteHandlerProps {
  /** Opens the inbox, at the given conversation when there is one (the navigator's "Inbox" route). */
  openInbox: (threadKey: string | null) => void;
}

/**
 * Lives beside the root stack: asks for the notification permission once, and at start and on
 * every return to the foreground opens the inbox when a message notification opened the app.
 * Renders nothing.
 */
export function NotificationRouteHandler({ openInbox }: NotificationRouteHandlerProps) {
  const open = useStableCallback(openInbox);
  const isCurrent = useIsCurrent();
  useEffect(() => {
    void ensureNotificationPermission().catch(() => undefined);
    const routeStep = async () => {
      const route = parseInboxRoute(await consumeInitialRoute());
      if (!route.open || !isCurrent()) return;
      try {
        open(route.threadKey);
      } catch {
        // a navigation that cannot happen yet is dropped
      }
    };
    void routeStep();
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'active') void routeStep();
    });
    return () => subscription.remove();
  }, [open, isCurrent]);
  return null;
}
