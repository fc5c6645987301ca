import { PermissionsAndroid } from 'react-native';
import type { DirectMessage } from '../../core/api/messaging';
import { listOf, parseJson, textOf } from '../../core/api/wire';
import { foreignName } from '../../core/foreignText';
import { isAndroid, platformVersion } from '../../core/platform';
import { storage } from '../../core/storage';
import { getDmNotificationModule } from './dmNotificationModule';

/** Message ids already offered to the notification module, oldest first. */
export const NOTIFIED_IDS_KEY = 'tervalo-dm-notified-v1';
const NOTIFIED_IDS_LIMIT = 300;
const NOTIFICATION_SENDER_FALLBACK = 'Moravel';

export interface InboxRoute {
  open: boolean;
  threadKey: string | null;
}

/** One message to notify: its id, the sender the title names, and the route a tap brings back. */
export interface PendingNotification {
  id: number;
  sender: string;
  route: string;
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
    const module = getDmNotificationModule();
    if (!module?.consumeInitialRoute) return null;
    const route = await module.consumeInitialRoute();
    return textOf(route) || null;
  } catch {
    return null;
  }
}

/** Asks for the notification permission on Android 13 and later; true where none is needed, false on error. */
export async function ensureNotificationPermission(): Promise<boolean> {
  try {
    if (!isAndroid()) return true;
    const version = Number(platformVersion());
    if (Number.isFinite(version) && version < 33) return true;
    const permission = PermissionsAndroid.PERMISSIONS?.POST_NOTIFICATIONS;
    if (!permission) return true;
    return (await PermissionsAndroid.request(permission)) === PermissionsAndroid.RESULTS.GRANTED;
  } catch {
    return false;
  }
}

/** The remembered ids; missing or unreadable text reads as none. */
export function readNotifiedIds(): number[] {
  try {
    const text = storage.getItem(NOTIFIED_IDS_KEY);
    if (text === null) return [];
    return listOf(parseJson(text)).filter((id): id is number => typeof id === 'number');
  } catch {
    return [];
  }
}

/** Forgets every notified id (sign-out, another account). */
export function clearNotifiedIds(): void {
  try {
    storage.removeItem(NOTIFIED_IDS_KEY);
  } catch {
    // nothing stored to forget
  }
}

/** Unread incoming messages not yet notified, in the given order, worded for the tray. */
export function newIncomingToNotify(
  messages: readonly DirectMessage[],
  notifiedIds: readonly number[],
): PendingNotification[] {
  const known = new Set(notifiedIds);
  return messages
    .filter((m) => m.direction === 'in' && !m.read && !known.has(m.id))
    .map((m) => ({
      id: m.id,
      // Shown in the system tray: another person's id, cleaned and cut like a name in a row.
      sender: foreignName(m.peerUserId) || foreignName(m.peerDevice, NOTIFICATION_SENDER_FALLBACK),
      route: m.peerDevice !== '' ? `${INBOX_PREFIX}${m.peerDevice}` : INBOX,
    }));
}

/**
 * Posts one local notification per unread incoming message not yet notified, one after the other,
 * and remembers their ids (also of failed posts, so none is retried). Resolves how many were posted;
 * never rejects.
 */
export async function notifyNewIncoming(messages: readonly DirectMessage[], enabled: boolean): Promise<number> {
  try {
    if (!enabled) return 0;
    const module = getDmNotificationModule();
    const post = module?.notifyMessage;
    if (!module || !post) return 0;
    const remembered = readNotifiedIds();
    const pending = newIncomingToNotify(messages, remembered);
    if (pending.length === 0) return 0;
    let posted = 0;
    for (const item of pending) {
      try {
        await post.call(module, `New message from ${item.sender}`, null, item.id, item.route);
        posted += 1;
      } catch {
        // not posted; remembered all the same
      }
    }
    try {
      const ids = [...remembered, ...pending.map((p) => p.id)].slice(-NOTIFIED_IDS_LIMIT);
      storage.setItem(NOTIFIED_IDS_KEY, JSON.stringify(ids));
    } catch {
      // the next successful write replaces the memory
    }
    return posted;
  } catch {
    return 0;
  }
}
