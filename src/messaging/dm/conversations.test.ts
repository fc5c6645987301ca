/*
 * Checks how direct messages and announcements become the inbox's list of conversations: which
 * thread a message joins, the order of threads and messages, unread counts and the support
 * conversation. The builders `dm` and `ann` supply small messages, and expected results are
 * compared mainly by key. The last argument of buildConversations is the user's own id, which
 * decides whether a support conversation exists.
 */
import { directMessage } from '../../../jest/messageFixture';
import type { DirectMessage } from '../../core/api/messaging';
import type { InboxMessage } from '../../core/announcements/inboxStore';
import { buildConversations, groupDmsByPeer, SUPPORT_KEY, SUPPORT_USER_ID } from './conversations';

/**
 * Shared by all tests in this file and not reset, so the seconds in createdAt depend on how many
 * messages were built before; cases about time set createdAt themselves.
 */
let nextAt = 0;
/** Each message a second later than the one before. */
const dm = (id: number, over: Partial<DirectMessage> = {}): DirectMessage =>
  directMessage({
    id,
    body: `m${id}`,
    createdAt: `2024-05-01 10:00:${String(nextAt++ % 60).padStart(2, '0')}`,
    ...over,
  });
const ann = (id: number, createdAt: string, read = false): InboxMessage => ({
  id,
  title: 'News',
  body: `a${id}`,
  createdAt,
  read,
});

describe('buildConversations', () => {
  it('nothing at all: only the empty support conversation', () => {
    expect(buildConversations([], [], 'Support', 'me')).toEqual([
      expect.objectContaining({ key: SUPPORT_KEY, support: true, latest: null, unread: 0, messages: [] }),
    ]);
  });

  // In the first row id 120 beats 90 although its date is ten years older.
  it.each([
    [
      'orders threads by their newest id, not by time',
      [
        dm(90, { peerDevice: 'a', createdAt: '2030-01-01 00:00:00' }),
        dm(120, { peerDevice: 'b', createdAt: '2020-01-01 00:00:00' }),
      ],
      ['b', 'a'],
    ],
    [
      'one user on two devices makes two threads',
      [dm(1, { peerUserId: 'U1', peerDevice: 'd1' }), dm(2, { peerUserId: 'U1', peerDevice: 'd2' })],
      ['d2', 'd1'],
    ],
    ['a message with neither id shares the "unknown" thread', [dm(1), dm(2)], ['unknown']],
    [
      'a user id without device forms its own thread',
      [dm(1, { peerUserId: 'U1', peerDevice: 'd1' }), dm(2, { peerUserId: 'U1' })],
      ['U1', 'd1'],
    ],
  ])('%s', (_name, messages, keys) => {
    // slice(1) skips the support conversation, which comes first.
    const threads = buildConversations(messages, [], 'Support', 'me').slice(1);
    expect(threads.map((c) => c.key)).toEqual(keys);
  });

  it('a peer whose newest message lacks a user id: title from the older one, device from the newest', () => {
    const [, thread] = buildConversations(
      [dm(1, { peerUserId: 'QX-1-A', peerDevice: 'dev' }), dm(5, { peerDevice: 'dev' })],
      [],
      'Support',
      'me',
    );
    // Message 1 supplies the user id that message 5 lacks, and both count as unread.
    expect(thread).toMatchObject({ title: 'QX-1-A', peerUserId: 'QX-1-A', peerDevice: 'dev', unread: 2 });
  });

  it('support messages and announcements merge by time, announcements first at equal times', () => {
    const at = '2024-05-01 09:00:00';
    const [support, ...rest] = buildConversations(
      [
        dm(7, { peerUserId: SUPPORT_USER_ID, peerDevice: 'desk', createdAt: at }),
        dm(3, { peerUserId: SUPPORT_USER_ID, peerDevice: 'desk', createdAt: at }),
      ],
      [ann(1, at), ann(2, '2024-04-30 09:00:00', true)],
      'Support',
      'me',
    );
    expect(rest).toEqual([]);
    // ann-2 is a day older. The other three share one time: the announcement leads, then the
    // messages by id, 3 before 7, although they were passed in the opposite order.
    expect(support!.messages.map((i) => i.key)).toEqual(['ann-2', 'ann-1', 'dm-3', 'dm-7']);
    // Three unread are the two messages and ann-1; ann-2 was passed as read.
    expect(support).toMatchObject({ unread: 3, peerUserId: SUPPORT_USER_ID });
    expect(support!.peerDevice).toBeUndefined();
  });

  // The announcement passed here appears nowhere in the result either.
  it('the support account itself: no support conversation, its chats are threads', () => {
    const list = buildConversations(
      [dm(1, { peerUserId: 'U9', peerDevice: 'd9' })],
      [ann(1, 'x')],
      'Support',
      SUPPORT_USER_ID,
    );
    expect(list.map((c) => c.key)).toEqual(['d9']);
  });

  it('leaves its input as it was', () => {
    // The ids are out of order on purpose: a sort in place would change this array and fail the
    // comparison with the deep copy.
    const input = [dm(3, { peerDevice: 'a' }), dm(1, { peerDevice: 'a' })];
    const copy = JSON.parse(JSON.stringify(input));
    groupDmsByPeer(input);
    buildConversations(input, [], 'Support', '');
    expect(input).toEqual(copy);
  });
});
