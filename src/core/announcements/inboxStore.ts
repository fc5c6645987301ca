import { ackMessage, getMessages } from '../api/serviceClient';
import type { AnnouncementRow } from '../api/records';
import { errorText, recordOf, rowsOf, stringOf } from '../api/wire';
import { logger } from '../logger';
import { createPersistedStore } from '../persistedStore';
import { backendToastText, showToast } from '../toast/toastStore';
import { coreText } from '../text';

export const INBOX_STORE_KEY = 'tervalo-inbox-v1';
const INBOX_LIMIT = 50;
const DEFAULT_ANNOUNCEMENT_TITLE = 'Moravel';

/** A service announcement kept on the device. */
export interface InboxMessage {
  id: number | string;
  title: string;
  body: string;
  /** The backend's UTC time text. */
  createdAt: string;
  read: boolean;
}

interface InboxState {
  /** Newest first, at most 50. */
  messages: InboxMessage[];
  /** Time of the last successful fetch, ms since the epoch. */
  lastFetchAt: number;
  /** Fetches the announcements and merges the new ones in; resolves how many were new (0 on failure). */
  refresh: (deviceId: string) => Promise<number>;
  /** Marks one read locally and acknowledges it to the backend without waiting. */
  markRead: (deviceId: string, id: number | string) => void;
}

const sameId = (a: number | string, b: number | string): boolean => String(a) === String(b);

/** A stored announcement built from its named fields; null when one of them has another type. */
function storedMessageOf(value: unknown): InboxMessage | null {
  const m = recordOf(value);
  if (!m) return null;
  const { id, title, body, createdAt, read } = m;
  if (typeof id !== 'number' && typeof id !== 'string') return null;
  if (typeof title !== 'string' || typeof body !== 'string' || typeof createdAt !== 'string') return null;
  if (typeof read !== 'boolean') return null;
  return { id, title, body, createdAt, read };
}

/**
 * The stored list, message by message, newest first and no longer than the inbox keeps; a message
 * that cannot be read is left out, the others stay.
 */
const readStoredMessages = (value: unknown): InboxMessage[] | undefined =>
  Array.isArray(value) ? rowsOf(value, storedMessageOf).slice(0, INBOX_LIMIT) : undefined;

/** A row its client has read, as it is kept. */
const toMessage = (row: AnnouncementRow): InboxMessage => ({
  id: row.id,
  title: row.title ? row.title : DEFAULT_ANNOUNCEMENT_TITLE,
  body: row.body,
  createdAt: row.created_at,
  read: false,
});

/** The rows not yet stored, in the backend's order, put in front of the stored ones (cut to 50). */
export function mergeAnnouncements(
  stored: readonly InboxMessage[],
  rows: readonly AnnouncementRow[],
): { messages: InboxMessage[]; added: InboxMessage[] } {
  const added: InboxMessage[] = [];
  for (const row of rows) {
    const message = toMessage(row);
    if (stored.some((m) => sameId(m.id, message.id)) || added.some((m) => sameId(m.id, message.id))) continue;
    added.push(message);
  }
  if (added.length === 0) return { messages: [...stored], added };
  return { messages: [...added, ...stored].slice(0, INBOX_LIMIT), added };
}

/** The toast text for newly arrived announcements. */
export function newAnnouncementsText(added: readonly InboxMessage[]): string {
  const only = added.length === 1 ? added[0] : undefined;
  // The title is the backend's: cut and cleaned before it reaches the toast.
  return only
    ? `📬 ${backendToastText(only.title) || DEFAULT_ANNOUNCEMENT_TITLE}`
    : coreText('dm.toastNewAnnouncements', { count: added.length });
}

export const useInboxStore = createPersistedStore<InboxState>(
  (set, get) => ({
    messages: [],
    lastFetchAt: 0,
    refresh: async (deviceId) => {
      let rows: AnnouncementRow[];
      try {
        rows = await getMessages(deviceId);
      } catch (error) {
        logger.warn('InboxStore', `refresh failed, keeping stale local state: ${errorText(error, stringOf(error))}`);
        return 0;
      }
      // Compared with the list as it is now, so overlapping refreshes add each announcement once.
      const { messages, added } = mergeAnnouncements(get().messages, rows);
      if (added.length === 0) {
        set({ lastFetchAt: Date.now() });
        return 0;
      }
      set({ messages, lastFetchAt: Date.now() });
      try {
        showToast(newAnnouncementsText(added), 'info');
      } catch {
        // the announcements are stored either way
      }
      return added.length;
    },
    markRead: (deviceId, id) => {
      const { messages } = get();
      if (messages.some((m) => sameId(m.id, id) && !m.read)) {
        set({ messages: messages.map((m) => (sameId(m.id, id) ? { ...m, read: true } : m)) });
      }
      try {
        ackMessage(deviceId, id).catch(() => {
          // acknowledgements are best effort
        });
      } catch {
        // acknowledgements are best effort
      }
    },
  }),
  {
    key: INBOX_STORE_KEY,
    fields: ['messages', 'lastFetchAt'],
    read: { messages: readStoredMessages },
    accept: {
      lastFetchAt: (value) => typeof value === 'number' && Number.isFinite(value),
    },
  },
);
