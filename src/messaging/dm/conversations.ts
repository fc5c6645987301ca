import { DEFAULT_PEER_BADGE, type DirectMessage, type PeerBadge } from '../../core/api/messaging';
import type { InboxMessage } from '../../core/announcements/inboxStore';
import { config } from '../../core/config';

/** The support conversation's key; the shell's "support" entry opens the inbox at it. */
export const SUPPORT_KEY = '__support__';
/** The support account's service user id: its messages form the support conversation. */
export const SUPPORT_USER_ID = config.supportUserId;

/** One line of a conversation: a direct message or an announcement. */
export interface ChatItem {
  key: string;
  id: number | string;
  kind: 'dm' | 'ann';
  direction: 'in' | 'out';
  title?: string;
  body: string;
  createdAt: string;
  read: boolean;
  expireSecs?: number;
  expiresAt?: string | null;
  reactions?: Record<string, number>;
  myReaction?: string | null;
}

/** One inbox row: the support conversation or one thread per peer. */
export interface Conversation {
  key: string;
  kind: 'support' | 'dm';
  title: string;
  support: boolean;
  peerUserId: string;
  peerDevice?: string;
  peerBadge: PeerBadge;
  latest: ChatItem | null;
  unread: number;
  messages: ChatItem[];
}

/** The direct messages of one peer, as `groupDmsByPeer` gives them. */
export interface PeerGroup {
  peerKey: string;
  peerUserId: string;
  peerDevice: string;
  latest: DirectMessage;
  unread: number;
  messages: DirectMessage[];
}

const isUnreadIn = (m: { direction: string; read: boolean }) => m.direction === 'in' && !m.read;
const byId = (a: { id: number }, b: { id: number }) => a.id - b.id;

export function dmToChat(m: DirectMessage): ChatItem {
  return {
    key: `dm-${m.id}`,
    id: m.id,
    kind: 'dm',
    direction: m.direction,
    body: m.body,
    createdAt: m.createdAt,
    read: m.read,
    expireSecs: m.expireSecs,
    expiresAt: m.expiresAt,
    reactions: m.reactions,
    myReaction: m.myReaction,
  };
}

export function announcementToChat(a: InboxMessage): ChatItem {
  return {
    key: `ann-${a.id}`,
    id: a.id,
    kind: 'ann',
    direction: 'in',
    title: a.title,
    body: a.body,
    createdAt: a.createdAt,
    read: a.read,
  };
}

/** A peer's key: its device, else its user id, else "unknown". */
const peerKeyOf = (m: DirectMessage): string => m.peerDevice || m.peerUserId || 'unknown';

/** The messages per peer key, each group oldest first, groups by their newest id, highest first. */
export function groupDmsByPeer(messages: readonly DirectMessage[]): PeerGroup[] {
  const groups = new Map<string, DirectMessage[]>();
  for (const m of messages) {
    const key = peerKeyOf(m);
    const list = groups.get(key);
    if (list) list.push(m);
    else groups.set(key, [m]);
  }
  const result: PeerGroup[] = [];
  for (const [peerKey, list] of groups) {
    const sorted = [...list].sort(byId);
    const latest = sorted[sorted.length - 1]!;
    result.push({
      peerKey,
      peerUserId: sorted.find((m) => m.peerUserId !== '')?.peerUserId ?? '',
      peerDevice: latest.peerDevice,
      latest,
      unread: sorted.filter(isUnreadIn).length,
      messages: sorted,
    });
  }
  return result.sort((a, b) => b.latest.id - a.latest.id);
}

/** Whether a stored message belongs to the conversation (the same rule that groups the list). */
export function belongsTo(conversation: Pick<Conversation, 'key' | 'support'>, m: DirectMessage): boolean {
  if (conversation.support) return m.peerUserId === SUPPORT_USER_ID;
  return m.peerUserId !== SUPPORT_USER_ID && peerKeyOf(m) === conversation.key;
}

/** Earlier time text first; at equal times announcements first, then the smaller id. */
function byTime(a: ChatItem, b: ChatItem): number {
  if (a.createdAt !== b.createdAt) return a.createdAt < b.createdAt ? -1 : 1;
  if (a.kind !== b.kind) return a.kind === 'ann' ? -1 : 1;
  const ai = Number(a.id);
  const bi = Number(b.id);
  if (!Number.isNaN(ai) && !Number.isNaN(bi)) return ai - bi;
  return String(a.id) < String(b.id) ? -1 : String(a.id) > String(b.id) ? 1 : 0;
}

/** The support conversation: its direct messages and every announcement, by time. */
export function buildSupportConversation(
  supportMessages: readonly DirectMessage[],
  announcements: readonly InboxMessage[],
  title: string,
): Conversation {
  const items = [...supportMessages.map(dmToChat), ...announcements.map(announcementToChat)].sort(byTime);
  return {
    key: SUPPORT_KEY,
    kind: 'support',
    title,
    support: true,
    peerUserId: SUPPORT_USER_ID,
    peerBadge: DEFAULT_PEER_BADGE,
    latest: items[items.length - 1] ?? null,
    unread: items.filter(isUnreadIn).length,
    messages: items,
  };
}

/** The support conversation (unless the user is the support account) followed by one thread per peer. */
export function buildConversations(
  messages: readonly DirectMessage[],
  announcements: readonly InboxMessage[],
  supportTitle: string,
  userId: string,
): Conversation[] {
  const isSupport = userId !== '' && userId === SUPPORT_USER_ID;
  const supportMessages = isSupport ? [] : messages.filter((m) => m.peerUserId === SUPPORT_USER_ID);
  const threadMessages = isSupport ? [...messages] : messages.filter((m) => m.peerUserId !== SUPPORT_USER_ID);
  const threads = groupDmsByPeer(threadMessages).map((group): Conversation => ({
    key: group.peerKey,
    kind: 'dm',
    title: group.peerUserId || group.peerDevice || '',
    support: false,
    peerUserId: group.peerUserId,
    peerDevice: group.peerDevice,
    peerBadge: group.latest.peerBadge ?? DEFAULT_PEER_BADGE,
    latest: dmToChat(group.latest),
    unread: group.unread,
    messages: group.messages.map(dmToChat),
  }));
  if (isSupport) return threads;
  return [buildSupportConversation(supportMessages, announcements, supportTitle), ...threads];
}
