import { directMessage, messageRow } from '../../../jest/messageFixture';
import { withStandIn } from '../../../jest/standIn';
import { bodyReply, dataReply } from '../../../jest/standInReplies';
import { runAccountResets } from '../../core/accountReset';
import { markMessageRead, sendMessage } from '../../core/api/messaging';
import { recentLogLines } from '../../core/logger';
import { storage } from '../../core/storage';
import { useToastStore } from '../../core/toast/toastStore';
import { burnDeadlineMs } from './burn';
import { getDmNotificationModule } from './dmNotificationModule';
import { DM_STORE_KEY, useDMStore } from './dmStore';
import { NOTIFIED_IDS_KEY, readNotifiedIds } from './notifier';

const standIn = withStandIn({ devicePrefix: 'dm-test' });
/**
 * Ids in the order the notifier posted them. The mock below holds on to this one array, so tests
 * empty it in place through its length.
 */
const posted: number[] = [];
const notifyMessage = jest.fn(async (_title: string, _body: null, id: number) => {
  posted.push(id);
});

/** A fresh account on the stand-in, with the seeded peers' three greetings waiting. */
const freshDevice = async () => (await standIn.registerDevice()).deviceId;

const toast = () => useToastStore.getState().current?.message ?? null;
const store = () => useDMStore.getState();

// Resetting also replaces the message list, which makes the store's subscriber clear a burn timer
// still pending, so none is left running after the last test.
afterAll(() => {
  store().reset();
  useToastStore.getState().dismiss();
});
beforeEach(() => {
  // Besides emptying the list, the reset moves the store's account epoch on, so a refresh still in
  // flight from an earlier test cannot write its reply into this one.
  store().reset();
  useToastStore.getState().dismiss();
  posted.length = 0;
  notifyMessage.mockClear();
  // With only `notifyMessage` present, the notifier has something to post through and every post
  // is recorded above.
  jest.mocked(getDmNotificationModule).mockReturnValue({ notifyMessage });
});

describe('refresh', () => {
  it('first refresh: keeps the list, toasts the growth of 3 and notifies all three', async () => {
    const me = await freshDevice();
    // The resolved number is the unread incoming count held afterwards, not the count of new
    // messages; on a first refresh of three greetings both are 3.
    await expect(store().refresh(me)).resolves.toBe(3);
    expect(store().messages).toHaveLength(3);
    expect(toast()).toBe('💬 3 new messages');
    await Promise.resolve();
    // The refresh starts the notifier without awaiting it, so its posts may come after the refresh
    // resolves. A timer turn lets the pending promise steps finish first.
    await new Promise((r) => setTimeout(r, 0));
    expect(posted).toHaveLength(3);
    expect(readNotifiedIds()).toEqual(posted);
    expect(JSON.parse(storage.getItem(DM_STORE_KEY)!).messages).toHaveLength(3);
  });

  it('messages read on another device: no toast', async () => {
    const me = await freshDevice();
    await store().refresh(me);
    useToastStore.getState().dismiss();
    // Calls the service directly rather than the store's `markRead`, so the store learns of the
    // change only from the next list, as if another device had made it.
    for (const m of store().messages) await markMessageRead(me, m.id);
    await expect(store().refresh(me)).resolves.toBe(0);
    expect(toast()).toBeNull();
  });

  it('missed toast when one is read and another arrives: the new id is toasted and notified', async () => {
    const me = await freshDevice();
    const peer = await freshDevice();
    await store().refresh(me);
    await new Promise((r) => setTimeout(r, 0));
    useToastStore.getState().dismiss();
    posted.length = 0;
    // One read and one new message leave the unread count where it was: 3 - 1 + 1 = 3. Comparing
    // counts would show no growth, so the toast has to come from ids the previous list did not
    // hold.
    await markMessageRead(me, store().messages[0]!.id);
    await sendMessage(peer, me, 'one more');
    await expect(store().refresh(me)).resolves.toBe(3);
    expect(toast()).toBe('💬 New message');
    await new Promise((r) => setTimeout(r, 0));
    // Only the newcomer is posted, and it has the highest id. The two greetings still unread were
    // known before and are not posted again.
    expect(posted).toEqual([Math.max(...store().messages.map((m) => m.id))]);
  });

  it('endless false toast past the 200th: unread messages beyond the kept window never toast again', async () => {
    const me = await freshDevice();
    const peer = await freshDevice();
    // With the three greetings this makes 253 messages, of which the store keeps 200. The other 53
    // stay unread on the service but never enter the list.
    for (let i = 0; i < 250; i += 1) await sendMessage(peer, me, `note ${i}`);
    await store().refresh(me);
    expect(store().messages).toHaveLength(200);
    useToastStore.getState().dismiss();
    // The reply is cut to 200 before it is compared with the held list, so both sides cover the
    // same window. Comparing the whole reply would find the 53 left-out ids new on every refresh.
    await store().refresh(me);
    expect(toast()).toBeNull();
  });

  it('a failed refresh keeps the list and the fetch time and resolves the kept count', async () => {
    const me = await freshDevice();
    await store().refresh(me);
    const { messages, lastFetchAt } = store();
    standIn.current.injectFault({ action: 'list-messages', fault: { kind: 'status', status: 500 } });
    await expect(store().refresh(me)).resolves.toBe(3);
    // Checks identity, not content: a failed refresh must set nothing, so the subscribers see no
    // change either.
    expect(store().messages).toBe(messages);
    expect(store().lastFetchAt).toBe(lastFetchAt);
  });

  it('drops rows without an id or a direction instead of failing', async () => {
    const me = await freshDevice();
    // Only the last of the three entries has both a usable id and a direction. The other two are
    // dropped one by one, without failing the whole reply.
    standIn.current.answerOnce('list-messages', { messages: [{ id: 'x' }, null, messageRow({ id: 7, body: 'ok' })] });
    await expect(store().refresh(me)).resolves.toBe(1);
    expect(store().messages.map((m) => m.id)).toEqual([7]);
  });
});

describe('send', () => {
  it('trims both ends, sends the timer only when set, and the seeded peer’s answer arrives with a toast', async () => {
    const me = await freshDevice();
    await store().refresh(me);
    useToastStore.getState().dismiss();
    await store().send(me, '  QX-204-NIKA24 ', '  hello there  ', 0);
    const [plain] = standIn.current.actionRequests('send-message').slice(-1);
    // Compares the complete field list, so it also proves that a timer of 0 sends no `expire_secs`
    // at all.
    expect(plain!.fields.filter(([k]) => k !== '_token')).toEqual([
      ['device_id', me],
      ['recipient', 'QX-204-NIKA24'],
      ['body', 'hello there'],
    ]);
    // The send runs a refresh of its own, and that brings the peer's answer. The user's own
    // message is new in the same list but outgoing, so it does not count and the text stays
    // singular.
    expect(toast()).toBe('💬 New message');
    const sent = store().messages.find((m) => m.body === 'hello there');
    expect(sent).toMatchObject({ direction: 'out', read: true });
    await store().send(me, 'QX-204-NIKA24', 'burn me', 300);
    const [timed] = standIn.current.actionRequests('send-message').slice(-1);
    expect(timed!.fields).toContainEqual(['expire_secs', '300']);
    expect(store().messages.find((m) => m.body === 'burn me')?.expiresAt).toMatch(
      /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/,
    );
    expect(store().sending).toBe(false);
  });

  it('a failed send rejects with the service’s error, runs no refresh and leaves sending false', async () => {
    const me = await freshDevice();
    await expect(store().send(me, 'nobody-here', 'hi')).rejects.toThrow('recipient not found');
    // The refresh comes after the awaited send inside the same `try`, so a rejection skips it,
    // while `finally` still clears `sending`.
    expect(standIn.current.actionRequests('list-messages')).toHaveLength(0);
    expect(store().sending).toBe(false);
  });
});

describe('local-first changes', () => {
  it('a delete or read mark made while a refresh is in flight is not undone by its reply', async () => {
    const me = await freshDevice();
    await store().refresh(me);
    const [first, second] = store().messages;
    // The delays set the order: the local changes come at about 20 ms, the list reply at 150 ms
    // and the delete's answer at about 320 ms. The reply therefore lands while the delete is still
    // open and must not bring the message back.
    standIn.current.injectFault({ action: 'list-messages', times: 1, fault: { kind: 'delay', ms: 150 } });
    standIn.current.injectFault({ action: 'delete-message', times: 1, fault: { kind: 'delay', ms: 300 } });
    const inFlight = store().refresh(me);
    // Gives the list request time to leave, so that both changes are made after the refresh began.
    await new Promise((r) => setTimeout(r, 20));
    store().deleteMessage(me, first!.id);
    store().markRead(me, second!.id);
    await inFlight;
    expect(store().messages.some((m) => m.id === first!.id)).toBe(false);
    expect(store().messages.find((m) => m.id === second!.id)?.read).toBe(true);
    // Waits until the delayed delete has been answered. The next list then comes from a service
    // that no longer has the message.
    await new Promise((r) => setTimeout(r, 400));
    await store().refresh(me);
    expect(store().messages.some((m) => m.id === first!.id)).toBe(false);
  });

  it('a delete the service refuses comes back with the next refresh', async () => {
    const me = await freshDevice();
    await store().refresh(me);
    const [first] = store().messages;
    standIn.current.injectFault({ action: 'delete-message', times: 1, fault: { kind: 'status', status: 500 } });
    store().deleteMessage(me, first!.id);
    expect(store().messages.some((m) => m.id === first!.id)).toBe(false);
    // Lets the refusal arrive. The failure itself restores nothing in the list; the message
    // returns only because the next reply still contains it.
    await new Promise((r) => setTimeout(r, 50));
    await store().refresh(me);
    expect(store().messages.some((m) => m.id === first!.id)).toBe(true);
  });

  it('deleteThread by user id removes that user’s messages; markRead of an unknown id still asks the service', async () => {
    const me = await freshDevice();
    await store().refresh(me);
    // The peer argument matches a device or a user id. Here it is a user id, and one of the three
    // greetings goes.
    store().deleteThread(me, 'QX-204-NIKA24');
    expect(store().messages.map((m) => m.peerUserId)).not.toContain('QX-204-NIKA24');
    expect(store().messages).toHaveLength(2);
    const before = store().messages;
    // No held message has this id, so the list keeps its content, yet the request still goes out:
    // the service may hold messages beyond the kept window.
    store().markRead(me, 999999);
    expect(store().messages).toEqual(before);
    await new Promise((r) => setTimeout(r, 50));
    expect(standIn.current.actionRequests('mark-message-read').at(-1)?.fields).toContainEqual(['message_id', '999999']);
  });

  it('react takes the service’s counts, and a failed react changes nothing', async () => {
    const me = await freshDevice();
    await store().refresh(me);
    const [first] = store().messages;
    await store().react(me, first!.id, '👍');
    expect(store().messages[0]).toMatchObject({ reactions: { '👍': 1 }, myReaction: '👍' });
    standIn.current.injectFault({ action: 'react-message', times: 1, fault: { kind: 'status', status: 500 } });
    // A reaction asks the service first and touches the list only after a good reply. The failure
    // is logged and swallowed, so the call resolves and the earlier counts stay.
    await expect(store().react(me, first!.id, '😂')).resolves.toBeUndefined();
    expect(store().messages[0]).toMatchObject({ reactions: { '👍': 1 }, myReaction: '👍' });
  });
});

describe('account change', () => {
  it('sign-out clears the messages and the notified ids, and drops a reply asked for the old account', async () => {
    const me = await freshDevice();
    await store().refresh(me);
    // The notified ids are written after the refresh resolves. Without this wait the check below
    // could run too early, and finding them gone at the end would prove nothing.
    await new Promise((r) => setTimeout(r, 0));
    expect(storage.getItem(NOTIFIED_IDS_KEY)).not.toBeNull();
    standIn.current.injectFault({ action: 'list-messages', times: 1, fault: { kind: 'delay', ms: 100 } });
    const late = store().refresh(me);
    // Runs while the list reply is still 100 ms away. The refresh remembered the epoch it started
    // in, finds another one when the reply lands and returns without writing.
    runAccountResets();
    await late;
    expect(store().messages).toEqual([]);
    expect(storage.getItem(NOTIFIED_IDS_KEY)).toBeNull();
    expect(JSON.parse(storage.getItem(DM_STORE_KEY)!).messages).toEqual([]);
  });
});

describe('replies no reader may throw on', () => {
  type Fault = Parameters<typeof standIn.current.injectFault>[0]['fault'];
  // Each with the text a send fails with: the action client's for what it cannot read, its fallback for no error text.
  const HOSTILE: [string, Fault, string][] = [
    ['an HTML 502 page', { kind: 'html' }, 'Unreadable reply from server'],
    ['an empty body', bodyReply(''), 'Unreadable reply from server'],
    ['an error that is an object', bodyReply('{"ok":false,"error":{"text":"no"}}'), 'API error'],
    [
      'a refusal whose error cannot become text',
      bodyReply('{"ok":false,"error":{"toString":1,"valueOf":1}}'),
      'API error',
    ],
  ];
  const warnings = () => recentLogLines().map((l) => l.message);

  it.each(HOSTILE)(
    '%s: refresh keeps the list, react changes nothing, send fails with its text',
    async (_name, fault, sendText) => {
      const me = await freshDevice();
      await store().refresh(me);
      const [first] = store().messages;
      // Puts a reaction on the message first, so the failing replies below have something they
      // could wrongly wipe out.
      await store().react(me, first!.id, '👍');
      const before = store().messages;
      const fetchedAt = store().lastFetchAt;
      // Each action gets the fault once, and each is called once below, so all three calls meet
      // the same hostile reply.
      for (const action of ['list-messages', 'react-message', 'send-message']) {
        standIn.current.injectFault({ action, times: 1, fault });
      }
      await expect(store().refresh(me)).resolves.toBe(before.filter((m) => !m.read).length);
      expect(store().messages).toBe(before);
      expect(store().lastFetchAt).toBe(fetchedAt);
      await expect(store().react(me, first!.id, '❤️')).resolves.toBeUndefined();
      expect(store().messages).toBe(before);
      await expect(store().send(me, 'peer-nika', 'hello')).rejects.toThrow(sendText);
      expect(store().sending).toBe(false);
      // The log lines exist only if turning the error into text did not throw inside the `catch`.
      // An error whose `toString` is the number 1 would throw on plain conversion and make a call
      // that must never reject do so.
      expect(warnings().some((w) => w.startsWith('refresh failed, keeping stale local state: '))).toBe(true);
      expect(warnings().some((w) => w.startsWith('react failed: '))).toBe(true);
    },
  );

  it('a list row whose fields cannot become text fails no refresh', async () => {
    const me = await freshDevice();
    // Calling `String()` on such a body or time throws a TypeError. The row still has an id and a
    // direction, so it is kept with both texts empty.
    standIn.current.replyOnce(
      'list-messages',
      '{"ok":true,"data":{"messages":[{"id":9,"direction":"in","read":false,"peer_device":"dev-t",' +
        '"body":{"toString":1,"valueOf":1},"created_at":{"toString":1}}]}}',
    );
    await expect(store().refresh(me)).resolves.toBe(1);
    expect(store().messages.map((m) => [m.id, m.body, m.createdAt])).toEqual([[9, '', '']]);
  });
});

describe('incoming rows', () => {
  it('a "__proto__" in a list or reaction reply changes no record and nothing throws', async () => {
    const me = await freshDevice();
    // `JSON.parse` makes "__proto__" an ordinary own key, but copying it by plain assignment would
    // replace the target's prototype. The first row carries false values under that key; the
    // second has its id and direction only there, so it counts as having neither and is dropped.
    const rows =
      '[{"__proto__":{"read":true,"direction":"out"},"id":7,"direction":"in","body":"hi","read":false,' +
      '"reactions":{"__proto__":{"x":1},"👍":1},"peer_device":"dev-p"},{"__proto__":{"id":8,"direction":"in"}}]';
    standIn.current.replyOnce('list-messages', `{"ok":true,"data":{"messages":${rows},"__proto__":{"peers":{}}}}`);
    await expect(store().refresh(me)).resolves.toBe(1);
    expect(store().messages.map((m) => [m.id, m.direction, m.read])).toEqual([[7, 'in', false]]);
    standIn.current.replyOnce(
      'react-message',
      '{"ok":true,"data":{"__proto__":{"mine":"😂"},"counts":{"__proto__":{"😂":5},"👍":2}}}',
    );
    await store().react(me, 7, '👍');
    const [message] = store().messages;
    expect(message!.reactions).toEqual({ '👍': 2 });
    // The reply names the user's own reaction only under "__proto__", which is not read, so none
    // is set.
    expect(message!.myReaction).toBeNull();
    for (const record of [message, message!.reactions]) expect(Object.getPrototypeOf(record)).toBe(Object.prototype);
    // Looks at an unrelated new object: if a value had reached the shared `Object.prototype`, it
    // would show up here.
    expect(({} as Record<string, unknown>).x).toBeUndefined();
  });

  it('a reaction reply is held within a message’s bounds: a dozen emoji, none named like an object member', async () => {
    const me = await freshDevice();
    await store().refresh(me);
    const [first] = store().messages;
    // 32 entries in all: one named like an object member, the thumbs-up and 30 fillers. At most 12
    // may stay on the message.
    const counts = { toString: 3, '👍': 2, ...Object.fromEntries(Array.from({ length: 30 }, (_, i) => [`e${i}`, 1])) };
    standIn.current.answerOnce('react-message', { counts, mine: '👍' });
    await store().react(me, first!.id, '👍');
    const reacted = store().messages.find((m) => m.id === first!.id)!;
    expect(Object.keys(reacted.reactions)).toHaveLength(12);
    expect(reacted.reactions).toMatchObject({ '👍': 2 });
    // Asks for an own property, because every plain object inherits a `toString` and a simple
    // lookup would always find one.
    expect(Object.prototype.hasOwnProperty.call(reacted.reactions, 'toString')).toBe(false);
    expect(reacted.myReaction).toBe('👍');
  });

  it('caps an incoming body at the 2000 characters a message may have', async () => {
    const me = await freshDevice();
    standIn.current.answerOnce('list-messages', { messages: [messageRow({ id: 3, body: 'y'.repeat(50000) })] });
    await store().refresh(me);
    expect(store().messages[0]!.body).toHaveLength(2000);
  });

  it('unreadable burn deadline never burned: it burns 30 s after arrival and later replies keep that deadline', async () => {
    const me = await freshDevice();
    const row = messageRow({ id: 5, body: 'burns', read: true, expire_secs: 30, expires_at: 'soon' });
    // Both refreshes get the same row with the unreadable deadline, so the second one shows
    // whether the settled deadline survives.
    standIn.current.injectFault({ action: 'list-messages', times: 2, fault: dataReply({ messages: [row] }) });
    const before = Date.now();
    await store().refresh(me);
    const settled = store().messages[0]!.expiresAt!;
    const deadline = burnDeadlineMs(settled);
    // The settled deadline is written in whole seconds, so the start is rounded down: a start at
    // 10,700 ms gives a lower bound of 10,000 + 30,000 = 40,000 ms.
    expect(deadline).toBeGreaterThanOrEqual(Math.floor(before / 1000) * 1000 + 30000);
    expect(deadline).toBeLessThanOrEqual(Date.now() + 30000);
    await store().refresh(me);
    // The store hands the earlier deadline of the same id to the new list. Otherwise every refresh
    // would restart the 30 seconds and the message would never burn while refreshes go on.
    expect(store().messages[0]!.expiresAt).toBe(settled);
    // The boundary is inclusive: one millisecond before the deadline the message stays, at the
    // deadline itself it goes.
    store().pruneBurned(deadline - 1);
    expect(store().messages).toHaveLength(1);
    store().pruneBurned(deadline);
    expect(store().messages).toHaveLength(0);
  });

  it('a deadline with an offset burns at that moment, not hours off', async () => {
    const me = await freshDevice();
    const at = Date.now() + 3600_000;
    // Writes the moment as local time at +03:30 (210 minutes): 12:00:00 UTC becomes
    // 15:30:00+03:30. Ignoring the offset and reading it as UTC would burn the message three and a
    // half hours late.
    const tehran = new Date(at + 210 * 60000).toISOString().slice(0, 19) + '+03:30';
    standIn.current.answerOnce('list-messages', {
      messages: [messageRow({ id: 6, body: 'later', read: true, expire_secs: 3600, expires_at: tehran })],
    });
    await store().refresh(me);
    expect(store().messages).toHaveLength(1);
    // The text above lost its milliseconds, so the real deadline is the whole second. The checks
    // keep a second of distance on both sides.
    store().pruneBurned(Math.floor(at / 1000) * 1000 - 1000);
    expect(store().messages).toHaveLength(1);
    store().pruneBurned(at + 1000);
    expect(store().messages).toHaveLength(0);
  });
});

describe('stored list', () => {
  // Writes the stored text before loading the module, because the store restores while it is being
  // created. `isolateModules` gives a copy with its own state, so the store used by the other
  // tests is not touched.
  const restore = (stored: unknown) => {
    let restored: ReturnType<typeof store> | null = null;
    jest.isolateModules(() => {
      storage.setItem(DM_STORE_KEY, JSON.stringify(stored));
      const { useDMStore: fresh } = require('./dmStore') as typeof import('./dmStore');
      restored = fresh.getState();
    });
    return restored!;
  };

  it('stored rows restored unchecked when none is dropped: every row is read again on restore', () => {
    const { messages } = restore({
      messages: [
        { id: 4, direction: 'in', body: { text: 'object' }, read: 'false', peerBadge: { isVip: 'false' } },
        { id: 5, direction: 'out', body: 'plain', read: true, reactions: { '👍': '2' } },
      ],
      lastFetchAt: 5,
    });
    // The text 'false' is truthy, so converting it with `Boolean` would mark the message read and
    // the peer a VIP. Both come out false, and a body that is an object becomes empty text.
    expect(messages.map((m) => [m.id, m.body, m.read, m.peerBadge.isVip])).toEqual([
      [4, '', false, false],
      [5, 'plain', true, false],
    ]);
    expect(messages[1]!.reactions).toEqual({ '👍': 2 });
  });

  it('unbounded store on restore: at most 200 rows, each body at most 2000 characters', () => {
    // 5,000 rows of 10,000 characters are 50 million characters; after the restore at most 200 ×
    // 2,000 = 400,000 remain.
    const rows = Array.from({ length: 5000 }, (_, i) => directMessage({ id: i + 1, body: 'z'.repeat(10000) }));
    const { messages } = restore({ messages: rows, lastFetchAt: 1 });
    expect(messages).toHaveLength(200);
    expect(Math.max(...messages.map((m) => m.body.length))).toBe(2000);
  });

  it('a "__proto__" in the stored list changes no record and nothing throws', () => {
    let restored: ReturnType<typeof store> | null = null;
    jest.isolateModules(() => {
      // Written as text: a "__proto__" key in an object literal would set the prototype instead.
      storage.setItem(
        DM_STORE_KEY,
        '{"__proto__":{"messages":[],"polluted":1},"lastFetchAt":5,"messages":[' +
          '{"__proto__":{"read":true,"body":"from the prototype"},"id":4,"direction":"in","body":"kept",' +
          '"reactions":{"__proto__":{"👍":9},"❤️":1},"peerBadge":{"__proto__":{"isVip":true},"verified":true}}]}',
      );
      const { useDMStore: fresh } = require('./dmStore') as typeof import('./dmStore');
      restored = fresh.getState();
    });
    const { messages, lastFetchAt } = restored!;
    expect(lastFetchAt).toBe(5);
    expect(messages).toHaveLength(1);
    const [kept] = messages;
    // The row has no `read` of its own and the one under "__proto__" is ignored, so it falls back
    // to unread.
    expect(kept).toMatchObject({ id: 4, body: 'kept', read: false, reactions: { '❤️': 1 } });
    expect(Object.keys(kept!.reactions)).toEqual(['❤️']);
    // Only `verified` is the badge's own field and is kept; `isVip` sat under "__proto__", so it
    // and the absent fields take their defaults.
    expect(kept!.peerBadge).toEqual({ isVip: false, vipTier: null, verified: true, premiumUntil: null });
    for (const record of [kept, kept!.reactions, kept!.peerBadge]) {
      expect(Object.getPrototypeOf(record)).toBe(Object.prototype);
    }
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('a stored list with broken entries starts with the readable ones and nothing throws', () => {
    jest.isolateModules(() => {
      storage.setItem(
        DM_STORE_KEY,
        JSON.stringify({
          messages: [null, { id: 'x' }, directMessage({ id: 4, body: 'kept' })],
          lastFetchAt: 5,
        }),
      );
      const { useDMStore: fresh } = require('./dmStore') as typeof import('./dmStore');
      // The stored value passes as a whole because it is an array; the rows are then judged one by
      // one, so null and the entry with a text id go while the good row stays.
      expect(fresh.getState().messages.map((m) => [m.id, m.body])).toEqual([[4, 'kept']]);
      expect(fresh.getState().lastFetchAt).toBe(5);
    });
  });
});
