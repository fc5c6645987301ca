import { actionMultipart, actionQuery } from './action';
import { listFieldOf } from './serviceClient';
import { errorText, isRecord, recordOf, truthyOf } from './wire';

/** Direct messages and the global chat. */

export const DM_MAX_LEN = 2000;
export const DM_REACTIONS = ['\u{1F44D}', '\u2764\uFE0F', '\u{1F602}', '\u{1F62E}', '\u{1F622}', '\u{1F64F}'] as const;

export interface PeerBadge {
  isVip: boolean;
  vipTier: string | number | null;
  verified: boolean;
  premiumUntil: string | null;
}

export const DEFAULT_PEER_BADGE: PeerBadge = Object.freeze({
  isVip: false,
  vipTier: null,
  verified: false,
  premiumUntil: null,
});

/** A direct-message row as the backend sends it. */
interface DirectMessageRow {
  id: number;
  direction: 'in' | 'out';
  peer_user_id: string;
  peer_device: string;
  body: string;
  read: boolean;
  created_at: string;
  expire_secs?: number;
  expires_at?: string;
  reactions?: Record<string, number>;
  my_reaction?: string;
}

export interface DirectMessage {
  id: number;
  direction: 'in' | 'out';
  peerUserId: string;
  peerDevice: string;
  body: string;
  read: boolean;
  createdAt: string;
  expireSecs: number;
  expiresAt: string | null;
  reactions: Record<string, number>;
  myReaction: string | null;
  peerBadge: PeerBadge;
}

type PeerBadges = Record<string, PeerBadge>;

export function mapDirectMessage(row: DirectMessageRow, peers?: PeerBadges | null): DirectMessage {
  const badge =
    peers && Object.prototype.hasOwnProperty.call(peers, row.peer_device) ? peers[row.peer_device] : undefined;
  return {
    id: row.id,
    direction: row.direction,
    peerUserId: row.peer_user_id,
    peerDevice: row.peer_device,
    body: row.body,
    read: row.read,
    createdAt: row.created_at,
    expireSecs: row.expire_secs ?? 0,
    expiresAt: row.expires_at ?? null,
    reactions: row.reactions ?? {},
    myReaction: row.my_reaction ?? null,
    peerBadge: badge ?? DEFAULT_PEER_BADGE,
  };
}

export interface SearchHit {
  id: number;
  direction: 'in' | 'out';
  peerUserId: string;
  peerDevice: string;
  body: string;
  createdAt: string;
}

export interface ReactionResult {
  counts: Record<string, number>;
  mine: string | null;
}

export interface BlockedUser {
  deviceId: string;
  userId: string;
  blockedAt: string;
}

export interface GlobalMessage {
  id: number;
  device_id: string;
  display_name: string;
  body: string;
  created_at: string;
}

type GlobalSendResult = { ok: true; message: GlobalMessage } | { ok: false; error: string };

export async function listMessages(deviceId: string): Promise<DirectMessage[]> {
  const data = await actionQuery<unknown>('list-messages', [['device_id', deviceId]]);
  const peers = (recordOf(recordOf(data)?.peers) ?? {}) as PeerBadges;
  return listFieldOf<DirectMessageRow>(data, 'messages')
    .filter((row) => isRecord(row))
    .map((row) => mapDirectMessage(row, peers));
}

export async function listThreadMessages(
  deviceId: string,
  peer: string,
  beforeId: number,
  limit = 50,
): Promise<DirectMessage[]> {
  const data = await actionQuery<unknown>('list-thread-messages', [
    ['device_id', deviceId],
    ['peer', peer],
    ['before_id', beforeId],
    ['limit', limit],
  ]);
  return listFieldOf<DirectMessageRow>(data, 'messages')
    .filter((row) => isRecord(row))
    .map((row) => mapDirectMessage(row));
}

interface SearchRow {
  id: number;
  direction: 'in' | 'out';
  peer_user_id: string;
  peer_device: string;
  body: string;
  created_at: string;
}

export async function searchMessages(deviceId: string, query: string): Promise<SearchHit[]> {
  const q = query.trim();
  if (q === '') return [];
  const data = await actionQuery<unknown>('search-messages', [
    ['device_id', deviceId],
    ['q', q],
  ]);
  return listFieldOf<SearchRow>(data, 'results')
    .filter((row) => isRecord(row))
    .map((row) => ({
      id: row.id,
      direction: row.direction,
      peerUserId: row.peer_user_id,
      peerDevice: row.peer_device,
      body: row.body,
      createdAt: row.created_at,
    }));
}

export function sendMessage(deviceId: string, recipient: string, body: string, expireSecs = 0): Promise<unknown> {
  return actionMultipart<unknown>('send-message', [
    ['device_id', deviceId],
    ['recipient', recipient],
    ['body', body],
    ['expire_secs', expireSecs > 0 ? expireSecs : undefined],
  ]);
}

const write = async (action: string, fields: [string, string | number][]): Promise<void> => {
  await actionMultipart<unknown>(action, fields);
};

export const markMessageRead = (deviceId: string, messageId: number): Promise<void> =>
  write('mark-message-read', [
    ['device_id', deviceId],
    ['message_id', messageId],
  ]);

export const deleteMessage = (deviceId: string, messageId: number): Promise<void> =>
  write('delete-message', [
    ['device_id', deviceId],
    ['message_id', messageId],
  ]);

export const deleteThread = (deviceId: string, peer: string): Promise<void> =>
  write('delete-thread', [
    ['device_id', deviceId],
    ['peer', peer],
  ]);

export async function reactToMessage(deviceId: string, messageId: number, emoji: string): Promise<ReactionResult> {
  const data =
    recordOf(
      await actionMultipart<unknown>('react-message', [
        ['device_id', deviceId],
        ['message_id', messageId],
        ['emoji', emoji],
      ]),
    ) ?? {};
  const counts = (recordOf(data.counts) ?? {}) as Record<string, number>;
  return { counts, mine: typeof data.mine === 'string' ? data.mine : null };
}

export type ReportReason = 'spam' | 'harassment' | 'other';

export const reportMessage = (deviceId: string, messageId: number, reason: ReportReason): Promise<void> =>
  write('report-message', [
    ['device_id', deviceId],
    ['message_id', messageId],
    ['reason', reason],
  ]);

export const blockUser = (deviceId: string, peer: string): Promise<void> =>
  write('block-user', [
    ['device_id', deviceId],
    ['peer', peer],
  ]);

export const unblockUser = (deviceId: string, peer: string): Promise<void> =>
  write('unblock-user', [
    ['device_id', deviceId],
    ['peer', peer],
  ]);

export async function listBlockedUsers(deviceId: string): Promise<BlockedUser[]> {
  const data = await actionQuery<unknown>('list-blocked', [['device_id', deviceId]]);
  return listFieldOf<{ device_id: string; user_id: string; blocked_at: string }>(data, 'blocked').map((row) => ({
    deviceId: row.device_id,
    userId: row.user_id,
    blockedAt: row.blocked_at,
  }));
}

export async function getTyping(deviceId: string, peer: string): Promise<boolean> {
  const data = await actionQuery<unknown>('get-typing', [
    ['device_id', deviceId],
    ['peer', peer],
  ]);
  // The backend may send the flag as 1 or "1": any truthy value means typing.
  return truthyOf(recordOf(data)?.typing);
}

export const setTyping = (deviceId: string, peer: string): Promise<void> =>
  write('set-typing', [
    ['device_id', deviceId],
    ['peer', peer],
  ]);

/** The global chat's messages, newest first. */
export async function getGlobalMessages(limit = 50, beforeId?: number | null): Promise<GlobalMessage[]> {
  const data = await actionQuery<unknown>('get-global-messages', [
    ['limit', limit],
    ['before_id', beforeId],
  ]);
  return listFieldOf<GlobalMessage>(data, 'messages');
}

/** The text of a failure, or "network_error" when it carries none. */
export const failureText = (error: unknown): string => errorText(error, 'network_error');

/** Sends to the global chat; never rejects. */
export async function sendGlobalMessage(
  deviceId: string,
  displayName: string,
  body: string,
): Promise<GlobalSendResult> {
  try {
    const data = await actionMultipart<unknown>('send-global-message', [
      ['device_id', deviceId],
      ['display_name', displayName],
      ['body', body],
    ]);
    return { ok: true, message: recordOf(data)?.message as GlobalMessage };
  } catch (error) {
    return { ok: false, error: failureText(error) };
  }
}
