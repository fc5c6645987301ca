import {
  deleteMessage as deleteMessageRequest,
  deleteThread as deleteThreadRequest,
  listMessages,
  markMessageRead,
  reactToMessage,
  sendMessage,
  type DirectMessage,
} from '../../core/api/messaging';
import { registerAccountReset } from '../../core/accountReset';
import { errorText } from '../../core/api/wire';
import { logger } from '../../core/logger';
import { createPersistedStore } from '../../core/persistedStore';
import { useSettingsStore } from '../../core/settingsStore';
import { showToast } from '../../core/toast/toastStore';
import { tr } from '../../i18n';
import { DM_RESET, DM_STORE_KEY } from './accountData';
import { isBurned, settledDeadline } from './burn';
import { applyChange, beginRefresh, clearLocalChanges, overlayLocalChanges, recordLocalChange } from './localChanges';
import { keptMessage, keptMessages, messagesOf } from './messageWire';
import { clearNotifiedIds, notifyNewIncoming } from './notifier';
import { serviceTimeMs } from './serviceTime';

export { DM_STORE_KEY };
/** Messages held and persisted: the first of the service's list. */
export const DM_LIMIT = 200;

export interface DMState {
  messages: DirectMessage[];
  lastFetchAt: number;
  /** True while a send and the refresh after it run. */
  sending: boolean;
  /** Fetches the list; resolves the unread incoming count held afterwards. Never rejects. */
  refresh: (deviceId: string) => Promise<number>;
  /** Sends (server first) and then refreshes; rejects with the service's error. */
  send: (deviceId: string, recipient: string, body: string, expireSecs?: number) => Promise<void>;
  markRead: (deviceId: string, messageId: number) => void;
  deleteMessage: (deviceId: string, messageId: number) => void;
  /** Removes every message whose peer device or peer user id is `peer`. */
  deleteThread: (deviceId: string, peer: string) => void;
  /** Server first; the local counts change only on success. Never rejects. */
  react: (deviceId: string, messageId: number, emoji: string) => Promise<void>;
  /** Drops the messages whose burn deadline has passed. */
  pruneBurned: (nowMs?: number) => void;
  /** Forgets everything of the account. */
  reset: () => void;
}

/** Logged for a failure that carries no text (its own conversion to text could throw). */
const UNKNOWN_ERROR = 'unknown error';

const isUnreadIncoming = (m: Pick<DirectMessage, 'direction' | 'read'>): boolean => m.direction === 'in' && !m.read;

const unreadCount = (messages: readonly DirectMessage[]): number => messages.filter(isUnreadIncoming).length;

/**
 * A list as the store keeps it: the first DM_LIMIT of the kept messages, each burn deadline one
 * this device can read (an unreadable one runs the timer from now, or keeps what it settled on before).
 */
function keptList(
  messages: readonly DirectMessage[],
  previous: readonly DirectMessage[],
  nowMs: number,
): DirectMessage[] {
  const before = new Map(previous.map((m) => [m.id, m.expiresAt]));
  return messages.slice(0, DM_LIMIT).map((m) => {
    const expiresAt = settledDeadline(m, before.get(m.id), nowMs);
    return expiresAt === m.expiresAt ? m : { ...m, expiresAt };
  });
}

/** Unread incoming messages of `next` that `previous` did not hold at all. */
function freshUnread(previous: readonly DirectMessage[], next: readonly DirectMessage[]): DirectMessage[] {
  const known = new Set(previous.map((m) => m.id));
  return next.filter((m) => isUnreadIncoming(m) && !known.has(m.id));
}

export const newMessagesToast = (count: number): string =>
  count === 1 ? tr('dm.toastNewOne') : tr('dm.toastNewMany', { count });

/** Fires a request whose failure leaves the local change as it is. */
function fireAndForget(request: () => Promise<unknown>, settled: () => void): void {
  try {
    request().then(settled, settled);
  } catch {
    settled();
  }
}

// A sign-out or another account moves this on, so replies asked for the old account are dropped.
let accountEpoch = 0;

export const useDMStore = createPersistedStore<DMState>(
  (set, get) => ({
    messages: [],
    lastFetchAt: 0,
    sending: false,

    refresh: async (deviceId) => {
      const epoch = accountEpoch;
      const number = beginRefresh();
      let reply: DirectMessage[];
      try {
        reply = await listMessages(deviceId);
      } catch (error) {
        logger.warn('DMStore', `refresh failed, keeping stale local state: ${errorText(error, UNKNOWN_ERROR)}`);
        return unreadCount(get().messages);
      }
      if (epoch !== accountEpoch) return unreadCount(get().messages);
      const now = Date.now();
      const kept = overlayLocalChanges(keptList(keptMessages(reply), get().messages, now), number).filter(
        (m) => !isBurned(m, now),
      );
      // Compared within the same window of kept messages, as the list is when the reply lands.
      const fresh = freshUnread(get().messages, kept);
      set({ messages: kept, lastFetchAt: now });
      if (fresh.length > 0) {
        try {
          showToast(newMessagesToast(fresh.length), 'info');
        } catch {
          // the list is kept either way
        }
        const enabled = Boolean(useSettingsStore.getState().pushNotifications);
        void notifyNewIncoming(fresh, enabled).catch(() => 0);
      }
      return unreadCount(kept);
    },

    send: async (deviceId, recipient, body, expireSecs = 0) => {
      set({ sending: true });
      try {
        await sendMessage(deviceId, recipient.trim(), body.trim(), expireSecs);
        await get().refresh(deviceId);
      } finally {
        set({ sending: false });
      }
    },

    markRead: (deviceId, messageId) => {
      const change = { kind: 'read', id: messageId } as const;
      const settled = recordLocalChange(change);
      set({ messages: applyChange(get().messages, change) });
      fireAndForget(() => markMessageRead(deviceId, messageId), settled);
    },

    deleteMessage: (deviceId, messageId) => {
      const change = { kind: 'delete', id: messageId } as const;
      const settled = recordLocalChange(change);
      set({ messages: applyChange(get().messages, change) });
      fireAndForget(() => deleteMessageRequest(deviceId, messageId), settled);
    },

    deleteThread: (deviceId, peer) => {
      const change = { kind: 'deleteThread', peer } as const;
      const settled = recordLocalChange(change);
      set({ messages: applyChange(get().messages, change) });
      fireAndForget(() => deleteThreadRequest(deviceId, peer), settled);
    },

    react: async (deviceId, messageId, emoji) => {
      try {
        const { counts, mine } = await reactToMessage(deviceId, messageId, emoji);
        // Held within the same bounds as every message of the list.
        const reacted = (m: DirectMessage) => keptMessage({ ...m, reactions: counts, myReaction: mine }) ?? m;
        set({ messages: get().messages.map((m) => (m.id === messageId ? reacted(m) : m)) });
      } catch (error) {
        logger.warn('DMStore', `react failed: ${errorText(error, UNKNOWN_ERROR)}`);
      }
    },

    pruneBurned: (nowMs = Date.now()) => {
      const { messages } = get();
      if (messages.some((m) => isBurned(m, nowMs))) set({ messages: messages.filter((m) => !isBurned(m, nowMs)) });
    },

    reset: () => {
      accountEpoch += 1;
      clearLocalChanges();
      set({ messages: [], lastFetchAt: 0, sending: false });
    },
  }),
  {
    key: DM_STORE_KEY,
    fields: ['messages', 'lastFetchAt'],
    accept: {
      messages: (value) => Array.isArray(value),
      lastFetchAt: (value) => typeof value === 'number' && Number.isFinite(value),
    },
    // Every restore reads each stored row again, bounded as a reply is.
    repair: (restored) => ({ messages: keptList(messagesOf(restored.messages), [], Date.now()) }),
  },
);

registerAccountReset(DM_RESET, () => useDMStore.getState().reset());
registerAccountReset('notified-message-ids', clearNotifiedIds);

/*
 * The burn sweep: one timer of the store, set to the earliest deadline still ahead, drops a burned
 * message from the list (and so from the previews, the search and the stored copy) once it passes.
 */
let sweepTimer: ReturnType<typeof setTimeout> | null = null;
const MAX_TIMEOUT_MS = 2147483647;

function scheduleBurnSweep(messages: readonly DirectMessage[]): void {
  if (sweepTimer !== null) clearTimeout(sweepTimer);
  sweepTimer = null;
  const now = Date.now();
  let next = Number.POSITIVE_INFINITY;
  for (const m of messages) {
    const at = m.expiresAt ? serviceTimeMs(m.expiresAt) : Number.NaN;
    if (!Number.isNaN(at) && at > now && at < next) next = at;
  }
  if (next === Number.POSITIVE_INFINITY) return;
  sweepTimer = setTimeout(
    () => {
      sweepTimer = null;
      useDMStore.getState().pruneBurned();
    },
    Math.min(next - now, MAX_TIMEOUT_MS),
  );
}

useDMStore.subscribe((state, previous) => {
  if (state.messages !== previous.messages) scheduleBurnSweep(state.messages);
});
useDMStore.getState().pruneBurned();
scheduleBurnSweep(useDMStore.getState().messages);
