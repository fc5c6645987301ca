import type { DmNotificationBinding } from './dmNotificationModule';

export type { DmNotificationBinding };

/** The browser has no local notification module of ours: the web preview posts none. */
export function getDmNotificationModule(): DmNotificationBinding | null {
  return null;
}
