import { messageRow } from '../../../jest/messageFixture';
import { withStandIn } from '../../../jest/standIn';
import {
  blockUser,
  DEFAULT_PEER_BADGE,
  DM_REACTIONS,
  failureText,
  getGlobalMessages,
  getTyping,
  listBlockedUsers,
  listMessages,
  listThreadMessages,
  mapDirectMessage,
  markMessageRead,
  reactToMessage,
  searchMessages,
  sendGlobalMessage,
  sendMessage,
  setTyping,
  unblockUser,
} from './messaging';
import { UNREADABLE_REPLIES } from '../../../jest/standInReplies';

/**
 * Read `standIn.current` inside a test or hook, as the code below does, rather than storing it
 * while the file loads.
 */
const standIn = withStandIn();
// Both devices must exist before the first test, since every direct-message test acts as one of
// them or names one as the peer.
beforeAll(async () => {
  await standIn.registerDevice({ deviceId: 'alice' });
  await standIn.registerDevice({ deviceId: 'bob' });
});

/**
 * Fields of the latest request for an action, in the order sent, without the `_token` field. It
 * throws when no such request was made, so call it after the action under test.
 */
const fieldsOf = (action: string) => {
  const requests = standIn.current.actionRequests(action);
  return requests[requests.length - 1]!.fields.filter(([k]) => k !== '_token');
};
/**
 * Query pairs of the latest request, with the first three entries cut off so that a test compares
 * just the pairs its own call passed. If the number of leading entries changes, this 3 has to
 * change with it.
 */
const queryOf = (action: string) => {
  const requests = standIn.current.actionRequests(action);
  return requests[requests.length - 1]!.query.slice(3);
};

// These tests share one conversation. The block test must unblock again before it ends, or later
// exchanges between alice and bob would be refused.
describe('direct messages', () => {
  // Zero and a negative number both mean no expiry, so the field must be missing; 30 goes out as
  // the text "30".
  it.each([
    [0, undefined],
    [-5, undefined],
    [30, '30'],
  ])('send with expireSecs %p sends expire_secs %p', async (expire, wanted) => {
    await sendMessage('alice', 'bob', 'hi', expire);
    const fields = fieldsOf('send-message');
    expect(fields.slice(0, 3)).toEqual([
      ['device_id', 'alice'],
      ['recipient', 'bob'],
      ['body', 'hi'],
    ]);
    // A field that was not sent makes `find` return undefined, so one assertion serves both the
    // omitted and the sent cases.
    expect(fields.find(([k]) => k === 'expire_secs')?.[1]).toBe(wanted);
  });

  it('lists messages with the peers’ badges, defaults for what the row lacks', async () => {
    // Bob's list shows alice as the peer with direction "in", because the send cases above went
    // from alice to bob.
    const messages = await listMessages('bob');
    expect(messages.length).toBeGreaterThan(0);
    const [first] = messages;
    expect(first).toMatchObject({
      direction: 'in',
      peerDevice: 'alice',
      expiresAt: null,
      reactions: {},
      myReaction: null,
    });
    // The badge must be complete even for a plain peer: each field has a value, with null rather
    // than undefined for the absent ones.
    expect(first!.peerBadge).toEqual({ isVip: false, vipTier: null, verified: false, premiumUntil: null });
  });

  it('pages a thread with before_id and limit, every badge the default', async () => {
    const newest = (await listMessages('bob'))[0]!;
    // The newest id is the cursor, and it is exclusive: the message with that id must not come
    // back in the page.
    const older = await listThreadMessages('bob', 'alice', newest.id);
    expect(queryOf('list-thread-messages')).toEqual([
      ['device_id', 'bob'],
      ['peer', 'alice'],
      ['before_id', String(newest.id)],
      ['limit', '50'],
    ]);
    // The badge is compared by identity, not by content: a thread page passes no peers map, so
    // mapping must hand out the shared default object itself.
    expect(older.every((m) => m.id < newest.id && m.peerBadge === DEFAULT_PEER_BADGE)).toBe(true);
  });

  it('searches with the trimmed query, and not at all for blanks', async () => {
    // "  hi " has to reach the backend as "hi", which is also the body of the messages sent to bob
    // earlier.
    const hits = await searchMessages('alice', '  hi ');
    expect(queryOf('search-messages')).toEqual([
      ['device_id', 'alice'],
      ['q', 'hi'],
    ]);
    // the seeded peers' greetings may match too; the message to bob is among the hits
    expect(hits.find((hit) => hit.peerDevice === 'bob')).toEqual({
      id: expect.any(Number),
      direction: 'out',
      peerUserId: expect.any(String),
      peerDevice: 'bob',
      body: 'hi',
      createdAt: expect.any(String),
    });
    // Requests recorded so far are dropped first, so the zero count below speaks for the blank
    // search alone.
    standIn.current.clearRequests();
    await expect(searchMessages('alice', '   ')).resolves.toEqual([]);
    expect(standIn.current.requests).toHaveLength(0);
  });

  it('reacts, with null mine and empty counts when the reply lacks them', async () => {
    const id = (await listMessages('bob'))[0]!.id;
    await markMessageRead('bob', id);
    // Index 1 of the reaction list is the heart. It is a two-character sequence, and the key in
    // `counts` has to match it exactly.
    await expect(reactToMessage('bob', id, DM_REACTIONS[1])).resolves.toEqual({ counts: { '❤️': 1 }, mine: '❤️' });
    expect(fieldsOf('react-message')).toEqual([
      ['device_id', 'bob'],
      ['message_id', String(id)],
      ['emoji', '❤️'],
    ]);
    // An accepted reply with no fields must still resolve; the missing counts become an empty
    // object and the missing own emoji null.
    standIn.current.answerOnce('react-message', {});
    await expect(reactToMessage('bob', id, '👍')).resolves.toEqual({ counts: {}, mine: null });
  });

  it('blocks, lists and unblocks a peer', async () => {
    await blockUser('alice', 'bob');
    // Alice blocked bob, so it is bob's message to alice that is refused, and `sendMessage` passes
    // that rejection on to its caller.
    await expect(sendMessage('bob', 'alice', 'x')).rejects.toThrow('blocked');
    const blocked = await listBlockedUsers('alice');
    expect(blocked).toEqual([{ deviceId: 'bob', userId: expect.any(String), blockedAt: expect.any(String) }]);
    // Restores the conversation for the tests that follow and shows that the list is empty again.
    await unblockUser('alice', 'bob');
    await expect(listBlockedUsers('alice')).resolves.toEqual([]);
  });

  it('signals typing to the peer', async () => {
    // The first argument is the device that asks or acts, so bob asks about alice while alice
    // signals to bob. The false before the signal shows that the signal is what changes the
    // answer.
    await expect(getTyping('bob', 'alice')).resolves.toBe(false);
    await setTyping('alice', 'bob');
    await expect(getTyping('bob', 'alice')).resolves.toBe(true);
  });

  it('a null search row failed the whole search', async () => {
    // Neither null nor the text "x" is a row with a numeric id, so both are skipped and the hit
    // with id 4 survives.
    standIn.current.answerOnce('search-messages', {
      results: [null, 'x', messageRow({ id: 4, body: 'hi' })],
    });
    await expect(searchMessages('alice', 'hi')).resolves.toEqual([expect.objectContaining({ id: 4, body: 'hi' })]);
  });

  // The flag is judged by truthiness, unlike `read` on a message row, where a 1 counts as false.
  it.each([
    [1, true],
    ['1', true],
    [true, true],
    [0, false],
    ['', false],
    [false, false],
    [null, false],
  ])('a typing flag sent as %j reads as %s', async (typing, expected) => {
    standIn.current.answerOnce('get-typing', { typing });
    await expect(getTyping('bob', 'alice')).resolves.toBe(expected);
  });
});

describe('replies that cannot be read', () => {
  it.each(UNREADABLE_REPLIES)('%s: reads reject, the global send resolves {ok:false}', async (_name, fault) => {
    // Each action gets one fault, used up by the single matching call below, so nothing leaks into
    // the next case.
    for (const action of ['list-messages', 'list-blocked', 'get-global-messages', 'get-typing', 'send-global-message'])
      standIn.current.injectFault({ action, times: 1, fault });
    await expect(listMessages('bob')).rejects.toThrow();
    await expect(listBlockedUsers('bob')).rejects.toThrow();
    await expect(getGlobalMessages()).rejects.toThrow();
    await expect(getTyping('bob', 'alice')).rejects.toThrow();
    // Only the global send turns the failure into a value; the four reads before it reject.
    await expect(sendGlobalMessage('bob', 'Bob', 'x')).resolves.toEqual({ ok: false, error: expect.any(String) });
  });

  // Here the reply itself is accepted but its data has the wrong shape, so the reads resolve with
  // empty results instead of rejecting. `{ 0: {} }` checks that an object with index keys is not
  // taken for a list.
  it.each([
    ['null data', null],
    ['a text as data', 'messages'],
    ['lists that are objects', { messages: { 0: {} }, results: {}, blocked: {} }],
  ])('%s reads as empty lists and no typing', async (_name, data) => {
    // One answer is queued per action; each must be consumed by its call below, or it would answer
    // a later test's request.
    for (const action of [
      'list-messages',
      'list-thread-messages',
      'search-messages',
      'list-blocked',
      'get-global-messages',
      'get-typing',
    ])
      standIn.current.answerOnce(action, data);
    await expect(listMessages('bob')).resolves.toEqual([]);
    await expect(listThreadMessages('bob', 'alice', 10)).resolves.toEqual([]);
    await expect(searchMessages('bob', 'hi')).resolves.toEqual([]);
    await expect(listBlockedUsers('bob')).resolves.toEqual([]);
    await expect(getGlobalMessages()).resolves.toEqual([]);
    await expect(getTyping('bob', 'alice')).resolves.toBe(false);
  });

  it('a message row keeps what it sent as sent and reads every other field by its type', async () => {
    // The reply is built as text because `__proto__` in an object literal sets the prototype and
    // `JSON.stringify` would not write it out. Replacing the first "messages" puts the peers map,
    // with that key in it, ahead of the list.
    standIn.current.replyOnce(
      'list-messages',
      JSON.stringify({
        ok: true,
        data: {
          messages: [
            null,
            { id: '5', direction: 'in' },
            { id: 6, direction: 'sideways' },
            {
              id: 7,
              direction: 'in',
              peer_user_id: { u: 1 },
              peer_device: 'p1',
              body: ['hi'],
              read: 1,
              created_at: 5,
              expire_secs: '30',
              expires_at: {},
              reactions: { '👍': 2, '❤️': '3', x: {} },
              my_reaction: 9,
            },
          ],
        },
      }).replace(
        '"messages"',
        '"peers":{"__proto__":{"isVip":true},"p1":{"isVip":true,"vipTier":{},"verified":"yes"}},"messages"',
      ),
    );
    // Three of the four rows must vanish: the null, the one whose id is the text "5", and the one
    // with an unknown direction.
    const [message, ...rest] = await listMessages('bob');
    expect(rest).toEqual([]);
    // Traced by field: `read: 1` is not a boolean and gives false, `expire_secs: '30'` is not a
    // number and gives 0, the counts '3' and {} are dropped while 2 stays, and `my_reaction: 9`
    // gives null. In the badge, the object tier gives null and "yes" gives false.
    expect(message).toEqual({
      id: 7,
      direction: 'in',
      peerUserId: '',
      peerDevice: 'p1',
      body: '',
      read: false,
      createdAt: '',
      expireSecs: 0,
      expiresAt: null,
      reactions: { '👍': 2 },
      myReaction: null,
      peerBadge: { isVip: true, vipTier: null, verified: false, premiumUntil: null },
    });
  });

  it('a null or bad blocked row hides no other blocked user: it is dropped, and no object passes as an id', async () => {
    // A row needs a usable device id to be kept. The null, the bare text, the object id and the
    // missing id are dropped; 'bob' and 42 stay, the number as the text "42".
    standIn.current.answerOnce('list-blocked', {
      blocked: [
        null,
        'bob',
        { device_id: { id: 'x' }, user_id: 'U0' },
        { device_id: 'bob', user_id: { u: 1 }, blocked_at: 7 },
        { user_id: 'U2' },
        { device_id: 42, user_id: 'U3', blocked_at: '2026-01-01 10:00:00' },
      ],
    });
    await expect(listBlockedUsers('alice')).resolves.toEqual([
      { deviceId: 'bob', userId: '', blockedAt: '' },
      { deviceId: '42', userId: 'U3', blockedAt: '2026-01-01 10:00:00' },
    ]);
  });

  it('a reaction reply of the wrong types gives empty counts and no own emoji', async () => {
    // A list is no map of counts and an object is no emoji, so both fall back separately without
    // failing the call.
    standIn.current.answerOnce('react-message', { counts: ['👍'], mine: { e: '👍' } });
    await expect(reactToMessage('bob', 1, '👍')).resolves.toEqual({ counts: {}, mine: null });
    // Even null data resolves, because the backend has accepted the reaction by then.
    standIn.current.answerOnce('react-message', null);
    await expect(reactToMessage('bob', 1, '👍')).resolves.toEqual({ counts: {}, mine: null });
  });

  // The last column holds the fields expected after reading, or null when the whole row must be
  // dropped. Bad texts cost only their own field; a bad id costs the row.
  it.each<[string, unknown, Record<string, unknown> | null]>([
    ['a body that is an object', { body: { text: 'hi' } }, { body: '' }],
    ['a numeric body', { body: 42 }, { body: '' }],
    ['a null name', { display_name: null }, { display_name: '' }],
    ['a name that is a list', { display_name: ['Nika'] }, { display_name: '' }],
    ['a time that is an object', { created_at: { at: 1 } }, { created_at: '' }],
    ['a device id that is an object', { device_id: { id: 'chat-me' } }, { device_id: '' }],
    ['a text id', { id: 'm-9' }, null],
    ['an object id', { id: { n: 1 } }, null],
    ['no id', { id: undefined }, null],
  ])('a global message with %s', async (_name, fields, expected) => {
    const base = { id: 1, device_id: 'd', display_name: 'Nika', body: 'hi', created_at: '2025-03-01 09:05:00' };
    // The case's fields override a good row, and two unreadable rows follow it, so every case also
    // checks that bad neighbours are skipped.
    standIn.current.answerOnce('get-global-messages', {
      messages: [{ ...base, ...(fields as object) }, 'a text row', null],
    });
    const messages = await getGlobalMessages();
    if (expected === null) expect(messages).toEqual([]);
    else expect(messages).toEqual([expect.objectContaining(expected)]);
  });

  it('global messages without a numeric id are dropped; a sent message the reply does not echo is no message', async () => {
    // The display name 7 becomes an empty text, as names must arrive as strings, and the object id
    // becomes empty too; the numeric id 3 is enough to keep the row.
    standIn.current.answerOnce('get-global-messages', {
      messages: [{ id: 'x' }, { id: 3, device_id: {}, display_name: 7, body: 'b', created_at: 't' }],
    });
    await expect(getGlobalMessages()).resolves.toEqual([
      { id: 3, device_id: '', display_name: '', body: 'b', created_at: 't' },
    ]);
    // Null data on an accepted send is still a success. Reporting a failure here could lead a user
    // to send the same message twice.
    standIn.current.answerOnce('send-global-message', null);
    await expect(sendGlobalMessage('bob', 'Bob', 'x')).resolves.toEqual({ ok: true, message: null });
  });
});

describe('mapDirectMessage', () => {
  const row = messageRow({ id: 7, peer_user_id: 'U1', peer_device: 'p1', body: 'b' });
  it('takes the badge from the peers map, the default when the sender is missing', () => {
    const badge = { isVip: true, vipTier: 'gold', verified: true, premiumUntil: null };
    // `toBe` checks that the badge from the map is passed through as the same object, not copied.
    expect(mapDirectMessage(row, { p1: badge }).peerBadge).toBe(badge);
    expect(mapDirectMessage(row, { other: badge }).peerBadge).toBe(DEFAULT_PEER_BADGE);
    expect(mapDirectMessage(row).expireSecs).toBe(0);
  });
});

describe('global chat', () => {
  it('sends only limit without beforeId, and before_id when given', async () => {
    await getGlobalMessages();
    // Exact equality proves that `before_id` is absent, not sent as an empty or "undefined" value.
    expect(queryOf('get-global-messages')).toEqual([['limit', '50']]);
    await getGlobalMessages(20, 9);
    expect(queryOf('get-global-messages')).toEqual([
      ['limit', '20'],
      ['before_id', '9'],
    ]);
  });

  it('sends a message and reads it back newest first', async () => {
    const result = await sendGlobalMessage('alice', 'Alice', 'hello all');
    expect(result).toMatchObject({ ok: true, message: { body: 'hello all', display_name: 'Alice' } });
    expect(fieldsOf('send-global-message')).toEqual([
      ['device_id', 'alice'],
      ['display_name', 'Alice'],
      ['body', 'hello all'],
    ]);
    // Index 0 is the message just sent, which holds the list to newest first.
    expect((await getGlobalMessages())[0]?.body).toBe('hello all');
  });

  it('turns failures into {ok:false}, keeping the backend’s text', async () => {
    // The backend's own text must come through unchanged, so that callers can tell one refusal
    // from another.
    standIn.current.refuseOnce('send-global-message', 'rate_limited_minute', 429);
    await expect(sendGlobalMessage('alice', '', 'x')).resolves.toEqual({ ok: false, error: 'rate_limited_minute' });
    // The wording for a cut connection is left open; only a text is required.
    standIn.current.injectFault({ action: 'send-global-message', times: 1, fault: { kind: 'cut' } });
    await expect(sendGlobalMessage('alice', '', 'x')).resolves.toEqual({ ok: false, error: expect.any(String) });
    // An error with an empty message falls back to the fixed code, so the error text is not blank.
    expect(failureText(new Error(''))).toBe('network_error');
  });
});
