import { DEFAULT_PEER_BADGE, type DirectMessage } from '../src/core/api/messaging';

/**
 * Direct messages for the messaging tests, in the two shapes the app meets them: the row the
 * service sends (a list, thread or search reply) and the record the store keeps. Each starts as an
 * unread incoming "hi" from no peer in particular; a test names only the fields its case is about.
 * Rows that are malformed on purpose are written out where they are used.
 */

/** A message row as the service sends it. */
export interface MessageRow {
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

/** The time every fixture message was written, unless a test gives its own. */
export const MESSAGE_TIME = '2024-05-01 10:00:00';

export const messageRow = (overrides: Partial<MessageRow> = {}): MessageRow => ({
  id: 1,
  direction: 'in',
  peer_user_id: '',
  peer_device: '',
  body: 'hi',
  read: false,
  created_at: MESSAGE_TIME,
  ...overrides,
});

export const directMessage = (overrides: Partial<DirectMessage> = {}): DirectMessage => ({
  id: 1,
  direction: 'in',
  peerUserId: '',
  peerDevice: '',
  body: 'hi',
  read: false,
  createdAt: MESSAGE_TIME,
  expireSecs: 0,
  expiresAt: null,
  reactions: {},
  myReaction: null,
  peerBadge: DEFAULT_PEER_BADGE,
  ...overrides,
});
