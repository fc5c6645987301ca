export { adoptRunningTunnel, configureAppBoot, foregroundHealthCheck, onAppStateChange, useAppBoot } from './appBoot';
export type { AppBootDeps } from './appBoot';
export { CallManager } from './CallManager';
export { MainTabsLifetime, useMainTabsLifetime } from './MainTabsLifetime';
export { NotificationRouteHandler, type NotificationRouteHandlerProps } from './NotificationRouteHandler';
export { consumeInitialRoute, ensureNotificationPermission, parseInboxRoute, type InboxRoute } from './notificationRoute';
export { TRAFFIC_POLL_MS, useTrafficCounterPoll } from './trafficCounters';
