import { withStandIn } from '../../../jest/standIn';
import { config } from '../config';
import { recentLogLines } from '../logger';
import { storage } from '../storage';
import { dismissToast, useToastStore } from '../toast/toastStore';
import {
  INBOX_STORE_KEY,
  mergeAnnouncements,
  newAnnouncementsText,
  useInboxStore,
  type InboxMessage,
} from './inboxStore';

const standIn = withStandIn({ clearToasts: true });
const DEVICE = 'qx-inbox-device-1';
beforeAll(() => standIn.registerDevice({ deviceId: DEVICE }));

/**
 * The title follows from the id, so stored(1) is titled "t1"; the toast cases below rely on that.
 */
const stored = (id: number | string, read = false): InboxMessage => ({
  id,
  title: `t${id}`,
  body: 'b',
  createdAt: '2025-01-01 00:00:00',
  read,
});
const toast = () => useToastStore.getState().current;

beforeEach(() => {
  // Sets just the two data fields; refresh and markRead stay in place because setState merges into
  // the existing state.
  useInboxStore.setState({ messages: [], lastFetchAt: 0 });
});

describe('merging announcements', () => {
  // Without a title argument the row's title is undefined, which is how the cases reach the
  // default title.
  const row = (id: number | string, title?: string) => ({
    id,
    title,
    body: `body ${id}`,
    created_at: '2025-02-01 10:00:00',
  });

  it('adds only unseen rows, in the backend order, in front, untitled ones as "Moravel"', () => {
    // Row 1 is already stored, so its new title "again" is ignored and the stored copy keeps both
    // "t1" and its read flag.
    const { messages, added } = mergeAnnouncements([stored(1, true)], [row(1, 'again'), row(3), row(2, 'Two')]);
    expect(added.map((m) => m.id)).toEqual([3, 2]);
    expect(messages.map((m) => [m.id, m.title, m.read])).toEqual([
      [3, 'Moravel', false],
      [2, 'Two', false],
      [1, 't1', true],
    ]);
  });

  it('keeps 50: five new push the five oldest out, and a pushed-out one comes back as new', () => {
    // Ids run from 100 (newest) to 149 (oldest). Five new rows make 55 messages, and the cut to 50
    // drops 145 to 149.
    const fifty = Array.from({ length: 50 }, (_, i) => stored(100 + i));
    const first = mergeAnnouncements(
      fifty,
      [1, 2, 3, 4, 5].map((id) => row(id)),
    );
    expect(first.messages).toHaveLength(50);
    expect(first.messages.slice(0, 5).map((m) => m.id)).toEqual([1, 2, 3, 4, 5]);
    expect(first.messages.some((m) => m.id === 145)).toBe(false);
    // Merging compares against the kept list alone and remembers nothing about dropped ids, so 149
    // counts as new again.
    expect(mergeAnnouncements(first.messages, [row(149)]).added.map((m) => m.id)).toEqual([149]);
  });

  it('takes a repeated id within one reply once', () => {
    // Ids are compared as text, so '7' and 7 are the same announcement; the first one wins and
    // keeps its own type.
    const rows = [row('7'), row(7)];
    expect(mergeAnnouncements([], rows).added.map((m) => m.id)).toEqual(['7']);
  });

  // A single announcement is named by its title; any other count goes through the counted text, so
  // three give "3 new messages".
  it.each([
    [[stored(1)], '📬 t1'],
    [[{ ...stored(2), title: 'Moravel' }], '📬 Moravel'],
    [[stored(1), stored(2), stored(3)], '📬 3 new messages'],
  ])('toast text', (added, text) => {
    expect(newAnnouncementsText(added)).toBe(text);
  });

  it("an announcement's title reaches the toast cut and without direction overrides", () => {
    // The override character comes first, so the startsWith check below holds only if it was
    // removed rather than merely followed by the title.
    const text = newAnnouncementsText([{ ...stored(1), title: `\u202E${'t'.repeat(1000)}` }]);
    expect(text.startsWith('📬 ttt')).toBe(true);
    // Array.from counts code points, so the emoji is one and not two. With the space that makes 2,
    // leaving at most 200 for the title.
    expect(Array.from(text).length).toBeLessThanOrEqual(202);
    // A title made of nothing but an override is empty after cleaning, and the default title takes
    // its place.
    expect(newAnnouncementsText([{ ...stored(1), title: '\u202E' }])).toBe('📬 Moravel');
  });
});

describe('inbox store against the stand-in', () => {
  it('fetches new announcements, stores them, toasts once and persists', async () => {
    const before = Date.now();
    await expect(useInboxStore.getState().refresh(DEVICE)).resolves.toBe(2);
    const { messages, lastFetchAt } = useInboxStore.getState();
    // The second announcement gets the default title, as an untitled row does in the merge.
    expect(messages.map((m) => [m.id, m.title, m.read])).toEqual([
      [1, 'Welcome', false],
      [2, 'Moravel', false],
    ]);
    expect(lastFetchAt).toBeGreaterThanOrEqual(before);
    expect(toast()).toMatchObject({ message: '📬 2 new messages', type: 'info', duration: 3000 });
    // Storage holds exactly the two persisted fields; refresh and markRead are not part of the
    // saved value.
    expect(JSON.parse(storage.getItem(INBOX_STORE_KEY) ?? '{}')).toEqual({ messages, lastFetchAt });
    const request = standIn.current.actionRequests('get-messages')[0];
    expect(request?.query).toContainEqual(['device_id', DEVICE]);
  });

  it('the same rows again add nothing and show no toast, but move lastFetchAt', async () => {
    await useInboxStore.getState().refresh(DEVICE);
    // The first refresh left a toast up. It has to go, or the null check at the end could not tell
    // whether the second refresh showed one.
    dismissToast();
    // A tiny value makes the later comparison certain even when both refreshes fall within the
    // same millisecond.
    useInboxStore.setState({ lastFetchAt: 5 });
    await expect(useInboxStore.getState().refresh(DEVICE)).resolves.toBe(0);
    expect(useInboxStore.getState().messages).toHaveLength(2);
    expect(useInboxStore.getState().lastFetchAt).toBeGreaterThan(5);
    expect(toast()).toBeNull();
  });

  it('overlapping refreshes add each announcement once', async () => {
    // Just one of the two requests is delayed, so the replies arrive apart. The later one merges
    // against the list the earlier one already wrote, and finds nothing new.
    standIn.current.injectFault({ action: 'get-messages', fault: { kind: 'delay', ms: 50 }, times: 1 });
    const counts = await Promise.all([
      useInboxStore.getState().refresh(DEVICE),
      useInboxStore.getState().refresh(DEVICE),
    ]);
    // Either call may be the one that adds the two rows, so the counts are sorted before
    // comparing.
    expect(counts.sort()).toEqual([0, 2]);
    expect(useInboxStore.getState().messages.map((m) => m.id)).toEqual([1, 2]);
  });

  it.each([
    ['an HTML error page', { kind: 'html' as const }],
    ['a cut connection', { kind: 'cut' as const }],
    ['a server error', { kind: 'status' as const, status: 500 }],
  ])('a failed fetch (%s) keeps the stored state, returns 0 and warns', async (_name, fault) => {
    // Values that differ from the reset state show that a failure leaves both fields alone, rather
    // than clearing them.
    useInboxStore.setState({ messages: [stored(9)], lastFetchAt: 42 });
    standIn.current.injectFault({ action: 'get-messages', fault, times: 1 });
    await expect(useInboxStore.getState().refresh(DEVICE)).resolves.toBe(0);
    expect(useInboxStore.getState()).toMatchObject({ messages: [stored(9)], lastFetchAt: 42 });
    expect(toast()).toBeNull();
    const last = recentLogLines()[recentLogLines().length - 1];
    expect(last).toMatchObject({ level: 'warn', tag: 'InboxStore' });
    expect(last?.message).toMatch(/^refresh failed, keeping stale local state: /);
  });

  it('a refusal that repeats the request address is logged without the token or the device id', async () => {
    const token = config.serviceToken;
    // The refusal text repeats a full request address, since a backend message ends up in the
    // warning that refresh logs.
    const address = `${standIn.current.url}/api.php?mobile=1&action=get-messages&_token=${token}&device_id=${DEVICE}`;
    standIn.current.refuseOnce('get-messages', `upstream failed for ${address}`, 500);
    await expect(useInboxStore.getState().refresh(DEVICE)).resolves.toBe(0);
    const last = recentLogLines()[recentLogLines().length - 1];
    // The harmless part of the message must survive, which shows that the secrets were masked and
    // the text was not dropped altogether.
    expect(last?.message).toContain('upstream failed for');
    expect(last?.message).not.toContain(token);
    expect(last?.message).not.toContain(DEVICE);
  });

  it('an error envelope (unregistered device) counts as a failure', async () => {
    await expect(useInboxStore.getState().refresh('qx-never-registered')).resolves.toBe(0);
    // The reset value 0 stays because refresh returns before it reaches any set call.
    expect(useInboxStore.getState().lastFetchAt).toBe(0);
  });

  it('markRead flags locally at once and acknowledges; the read flag survives later fetches', async () => {
    await useInboxStore.getState().refresh(DEVICE);
    useInboxStore.getState().markRead(DEVICE, 1);
    // Read without awaiting anything: the flag is set synchronously, before the acknowledgement is
    // sent.
    expect(useInboxStore.getState().messages.find((m) => m.id === 1)?.read).toBe(true);
    await new Promise((r) => setTimeout(r, 50));
    const ack = standIn.current.actionRequests('ack-message')[0];
    expect(ack?.fields).toEqual(
      expect.arrayContaining([
        ['device_id', DEVICE],
        ['message_id', '1'],
      ]),
    );
    await useInboxStore.getState().refresh(DEVICE);
    expect(useInboxStore.getState().messages.find((m) => m.id === 1)?.read).toBe(true);
  });

  it('markRead of an unknown id changes nothing but still acknowledges; a failed ack is ignored', async () => {
    useInboxStore.setState({ messages: [stored(9)] });
    standIn.current.injectFault({ action: 'ack-message', fault: { kind: 'status', status: 500 }, times: 1 });
    // The rejected acknowledgement is swallowed inside markRead. Without that catch it would
    // surface as an unhandled rejection after this line has passed.
    expect(() => useInboxStore.getState().markRead(DEVICE, 'nope')).not.toThrow();
    expect(useInboxStore.getState().messages).toEqual([stored(9)]);
    await new Promise((r) => setTimeout(r, 50));
    expect(standIn.current.actionRequests('ack-message')[0]?.fields).toContainEqual(['message_id', 'nope']);
  });
});

describe('restoring the inbox', () => {
  it('a stored list longer than the inbox keeps restores as its newest 50, and is stored so', () => {
    // Ids fall from 500 to 1, newest first, so the first 50 kept are 500 to 451.
    const many = Array.from({ length: 500 }, (_, i) => stored(500 - i));
    storage.setItem(INBOX_STORE_KEY, JSON.stringify({ messages: many, lastFetchAt: 3 }));
    // The store reads storage while its module loads, so a separate module registry is needed to
    // make it restore again; the store imported above has already done so.
    jest.isolateModules(() => {
      const { useInboxStore: fresh } = jest.requireActual<typeof import('./inboxStore')>('./inboxStore');
      expect(fresh.getState().messages).toEqual(many.slice(0, 50));
    });
    // Nothing changed the fresh store's state, so the shortened list was written back by the
    // restore itself.
    expect(JSON.parse(storage.getItem(INBOX_STORE_KEY)!).messages).toHaveLength(50);
    storage.removeItem(INBOX_STORE_KEY);
  });

  // Fields are judged separately: an entry lacking a title is dropped without its neighbours, and
  // a lastFetchAt of 'x' falls back to 0. Text that is not JSON leaves the initial state.
  it.each([
    ['valid', JSON.stringify({ messages: [stored(4, true)], lastFetchAt: 7 }), [stored(4, true)], 7],
    ['malformed entries', JSON.stringify({ messages: [{ id: 1 }], lastFetchAt: 'x' }), [], 0],
    [
      'a malformed entry among good ones (dropped on its own)',
      JSON.stringify({ messages: [stored(4, true), { id: {} }, stored(3)], lastFetchAt: 7 }),
      [stored(4, true), stored(3)],
      7,
    ],
    [
      'a "__proto__" key beside the fields',
      `{"__proto__":{"messages":[]},"messages":${JSON.stringify([stored(2)])},"lastFetchAt":5}`,
      [stored(2)],
      5,
    ],
    ['not JSON', '{broken', [], 0],
  ])('%s', (_name, text, messages, lastFetchAt) => {
    storage.setItem(INBOX_STORE_KEY, text);
    jest.isolateModules(() => {
      const { useInboxStore: fresh } = jest.requireActual<typeof import('./inboxStore')>('./inboxStore');
      expect(fresh.getState().messages).toEqual(messages);
      expect(fresh.getState().lastFetchAt).toBe(lastFetchAt);
    });
    storage.removeItem(INBOX_STORE_KEY);
  });
});
