import { PermissionsAndroid, Platform } from 'react-native';
import { hasOperation, lookupNativeModule } from '../../core/native/lookup';

/*
 * The start route of a message notification. A small local version of the messaging notifier's
 * functions, enough for the shell to open the inbox when a notification opened the app.
 */

interface DmNotificationBinding {
  consumeInitialRoute?: () => Promise<unknown>;
}

export interface InboxRoute {
  open: boolean;
  threadKey: string | null;
}

const INBOX = 'inbox';
const INBOX_PREFIX = 'inbox:';

/** "inbox" opens the inbox, "inbox:<key>" opens it at that conversation, anything else opens nothing. */
export function parseInboxRoute(route: string | null | undefined): InboxRoute {
  if (typeof route !== 'string' || route === '') return { open: false, threadKey: null };
  if (route === INBOX) return { open: true, threadKey: null };
  if (!route.startsWith(INBOX_PREFIX)) return { open: false, threadKey: null };
  const key = route.slice(INBOX_PREFIX.length).trim();
  return { open: true, threadKey: key === '' ? null : key };
}

/** The route a notification tap opened the app with, handed out once by the native module; null when none. */
export async function consumeInitialRoute(): Promise<string | null> {
  try {
    const module = lookupNativeModule<DmNotificationBinding>('DmNotification');
    if (!module || !hasOperation(module, 'consumeInitialRoute')) return null;
    const route = await module.consumeInitialRoute!();
    return typeof route === 'string' && route !== '' ? route : null;
  } catch {
    return null;
  }
}

/** Asks for the notification permission on Android 13 and later; true where none is needed, false on error. */
export async function ensureNotificationPermission(): Promise<boolean> {
  try {
    if (Platform.OS !== 'android') return true;
    const version = typeof Platform.Version === 'number' ? Platform.Version : Number(Platform.Version);
    if (Number.isFinite(version) && version < 33) return true;
    const permission = PermissionsAndroid.PERMISSIONS?.POST_NOTIFICATIONS;
    if (!permission) return true;
    return (await PermissionsAndroid.request(permission)) === PermissionsAndroid.RESULTS.GRANTED;
  } catch {
    return false;
  }
}
