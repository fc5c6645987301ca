export { CallManager } from './CallManager';
export { MainTabsLifetime } from './MainTabsLifetime';
export { NotificationRouteHandler } from './NotificationRouteHandler';
