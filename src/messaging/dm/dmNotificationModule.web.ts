/** The browser has no local notification module of ours: the web preview posts none. */
export const getDmNotificationModule: typeof import('./dmNotificationModule').getDmNotificationModule = () => null;
