/*
 * Exercises an open message thread through InboxScreen, with a simulated backend and the real
 * message store behind it, and checks the link parsing on its own. Most cases sign in, have
 * another device send messages, refresh the store and only then open the thread, because they look
 * up message ids in the store. The stores are shared by the whole module, so they are reset around
 * the tests. The typing case switches to fake timers, while the others wait in real time.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { BackHandler, Linking } from 'react-native';
import { withStandIn } from '../../../jest/standIn';
import { useInboxStore } from '../../core/announcements';
import { sendMessage, setTyping } from '../../core/api/messaging';
import { useCallStore } from '../calls/store/callStore';
import { SUPPORT_KEY } from './conversations';
import { useDMStore } from './dmStore';
import { InboxScreen } from './InboxScreen';
import { extractLink, extractUrl } from './threadLinks';

// Keeps the real UI module and replaces two exports. Spreading the actual module first matters,
// since a later key wins over an earlier one.
jest.mock('../../core/ui', () => ({
  ...jest.requireActual('../../core/ui'),
  // Renders nothing in place of the real component, so it adds nothing to the rendered tree.
  EmberField: () => null,
  // Reports reduced motion for every test, so components that ask this hook take their
  // reduced-motion path.
  useReduceMotion: () => true,
}));

const standIn = withStandIn({ devicePrefix: 'thread' });
/**
 * Signs in and gives the device id, which the tests use as "me" when refreshing and as the
 * recipient of messages.
 */
const account = async (user: { testMode?: boolean } = {}) => (await standIn.signIn({ user })).deviceId;
/**
 * Registers a second device, which plays the other side and sends messages to the signed-in one.
 */
const peerDevice = async () => (await standIn.registerDevice({ prefix: 'thread-peer' })).deviceId;
const settle = (ms = 80) => act(() => new Promise((r) => setTimeout(r, ms)));
/**
 * Resolves once the thread is on screen. A test that needs certain messages must have them in the
 * store or the backend before calling this.
 */
const openThread = async (key: string) => {
  render(<InboxScreen onBack={jest.fn()} initialThreadKey={key} />);
  await screen.findByTestId('convo-modal');
};

// Leaves the shared store empty after the last test too, not just before each one.
afterAll(() => {
  useDMStore.getState().reset();
});
beforeEach(() => {
  // The store outlives a render, so without this, messages of an earlier test would appear in the
  // next.
  useDMStore.getState().reset();
  useInboxStore.setState({ messages: [] });
});
afterEach(cleanup);

describe('extractUrl', () => {
  // Each row is a message body and the address expected from it, or null when no link may be
  // offered. The first match wins, the host is lowercased while the path keeps its case, and a
  // bare host gains a slash. Anything before an "@" in the host part rules the link out, even when
  // empty, but an "@" in the path is fine. The scheme must be written in lower case.
  it.each([
    ['see https://example.com/a?b=1 now', 'https://example.com/a?b=1'],
    // the address is opened as the browser reads it
    ['two: http://one.example and https://two.example', 'http://one.example/'],
    ['https://Example.COM/Path', 'https://example.com/Path'],
    ['user info hid the real host: https://t.me@evil.example', null],
    ['an empty user info: https://@evil.example/x', null],
    ['a password: https://user:pw@example.com', null],
    ['an "@" in the path is no user info: https://example.com/@nika', 'https://example.com/@nika'],
    ['javascript:alert(1)', null],
    ['intent://scan/#Intent;scheme=zxing;end', null],
    ['HTTPS://EXAMPLE.COM', null],
    ['https:// broken', null],
    ['no link', null],
  ])('%p gives %p', (body, url) => expect(extractUrl(body)).toBe(url));
});

describe('extractLink', () => {
  it.each([
    ['https://t.me/kelvaran', 't.me'],
    ['https://www.example.com:8443/a', 'www.example.com'],
    ['http://127.0.0.1:8787/x', '127.0.0.1'],
  ])('%p shows the host %p', (body, host) => expect(extractLink(body)?.host).toBe(host));
});

describe('thread view', () => {
  it('pages: 50 keep the button, a short page hides it; older items show above the thread', async () => {
    const me = await account();
    const peer = await peerDevice();
    // Seventy messages make one full page and one short page beyond the twelve kept on the device:
    // 12 + 50 + 8.
    for (let i = 0; i < 70; i += 1) await sendMessage(peer, me, `old ${i}`);
    await useDMStore.getState().refresh(me);
    // the device holds only the newest 12 of the thread
    const thread = useDMStore.getState().messages.filter((m) => m.peerDevice === peer);
    // The store lists the newest first, so the slice keeps "old 69" down to "old 58".
    useDMStore.setState({ messages: thread.slice(0, 12) });
    // Makes the next list request fail, so a refresh on opening can't bring the trimmed messages
    // back into the store.
    standIn.current.injectFault({ action: 'list-messages', times: 1, fault: { kind: 'status', status: 500 } });
    await openThread(peer);
    expect(screen.queryByText('old 57')).toBeNull();
    fireEvent.press(screen.getByTestId('convo-load-older'));
    await settle(150);
    expect(screen.getByText('old 57')).toBeTruthy();
    // The first page reaches from "old 57" down to "old 8", which is exactly 50 messages. A full
    // page may have more behind it, so the button stays.
    expect(screen.getByText('old 8')).toBeTruthy();
    expect(screen.getByTestId('convo-load-older')).toBeTruthy();
    fireEvent.press(screen.getByTestId('convo-load-older'));
    await settle(150);
    expect(screen.getByText('old 0')).toBeTruthy();
    // The second page holds only the 8 messages from "old 7" to "old 0". Being shorter than the
    // limit, it marks the end of the thread.
    expect(screen.queryByTestId('convo-load-older')).toBeNull();
    const pages = standIn.current.actionRequests('list-thread-messages').map((r) => Object.fromEntries(r.query));
    expect(pages.map((q) => q.limit)).toEqual(['50', '50']);
    // The page request names the peer by user id, although the thread was opened by device id.
    expect(pages[0]!.peer).toBe(useDMStore.getState().messages[0]!.peerUserId);
  });

  it('malformed older page crashed the thread: rows with objects and nulls show what they can', async () => {
    const me = await account();
    await useDMStore.getState().refresh(me);
    // A message that exists already gives the reference id: the ids one and two below it make the
    // rows of the answer older.
    const nika = useDMStore.getState().messages.find((m) => m.peerDevice === 'peer-nika')!;
    standIn.current.answerOnce('list-thread-messages', {
      messages: [
        { id: nika.id - 1, direction: 'in', body: { text: 'x' }, created_at: null, reactions: { '👍': 'x' } },
        null,
        { id: 'older', direction: 'in', body: 'no id' },
        { id: nika.id - 2, direction: 'in', body: 'still readable', peer_user_id: 5, read: 'true' },
      ],
    });
    await openThread('peer-nika');
    fireEvent.press(screen.getByTestId('convo-load-older'));
    await settle(150);
    expect(screen.getByText('still readable')).toBeTruthy();
    // The row whose body is an object keeps its bubble, since its id is usable.
    expect(screen.getByTestId(`bubble-dm-${nika.id - 1}`)).toBeTruthy();
    // A row whose id is not a number is dropped, even though its body is readable.
    expect(screen.queryByText('no id')).toBeNull();
    expect(screen.getByTestId('convo-modal')).toBeTruthy();
  });

  it('a tap opens the picker; a reaction shows as the user’s own chip', async () => {
    const me = await account();
    await useDMStore.getState().refresh(me);
    await openThread('peer-nika');
    const greeting = useDMStore.getState().messages.find((m) => m.peerDevice === 'peer-nika')!;
    // The id in the testID carries the prefix "dm-", as do the picker and the chips of the same
    // message.
    fireEvent.press(screen.getByTestId(`bubble-dm-${greeting.id}`));
    fireEvent.press(screen.getByTestId(`pick-dm-${greeting.id}-❤️`));
    await settle();
    // Choosing an emoji also closes the picker.
    expect(screen.queryByTestId(`picker-dm-${greeting.id}`)).toBeNull();
    const chip = screen.getByTestId(`reaction-dm-${greeting.id}-❤️`);
    expect(chip).toHaveTextContent('❤️ 1');
    // The outline colour is what marks the chip as the user's own; other chips have a transparent
    // border.
    expect(chip).toHaveStyle({ borderColor: '#FFB627' });
  });

  it('a link opens in the browser; a body without an http(s) link has no link button', async () => {
    const me = await account();
    const peer = await peerDevice();
    await sendMessage(peer, me, 'read https://news.example/today please');
    await sendMessage(peer, me, 'javascript:alert(document.cookie)');
    await sendMessage(peer, me, 'official channel: https://t.me@evil.example/join');
    await useDMStore.getState().refresh(me);
    // Replaces the real call, so nothing is opened and the address passed to it can be checked.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await openThread(peer);
    // Sorting by id restores the sending order, so the three names match the three messages sent
    // above.
    const [safe, unsafe, disguised] = useDMStore
      .getState()
      .messages.filter((m) => m.peerDevice === peer)
      .sort((a, b) => a.id - b.id);
    // the button names the host the link leads to
    expect(screen.getByTestId(`link-dm-${safe!.id}`)).toHaveTextContent('🔗 Open link · news.example');
    fireEvent.press(screen.getByTestId(`link-dm-${safe!.id}`));
    expect(open).toHaveBeenCalledWith('https://news.example/today');
    expect(screen.queryByTestId(`link-dm-${unsafe!.id}`)).toBeNull();
    // user info made "t.me" stand before the real host, evil.example: no button
    expect(screen.queryByTestId(`link-dm-${disguised!.id}`)).toBeNull();
    // Just the one press on the first link led to a call; showing the other two messages opened
    // nothing.
    expect(open).toHaveBeenCalledTimes(1);
  });

  describe('the peer menu', () => {
    const start = jest.fn();
    // The original action is kept because the call store is shared and the tests below overwrite
    // it.
    const real = useCallStore.getState().startOutgoingCall;
    beforeEach(() => {
      // One mock serves the whole group, so calls recorded by an earlier test must be wiped.
      start.mockClear();
      useCallStore.setState({ startOutgoingCall: start });
    });
    afterEach(() => useCallStore.setState({ startOutgoingCall: real }));

    it('starts a video call with the peer’s device for an account that may call', async () => {
      // The testMode flag is what allows calls here; the next test signs in without it and finds
      // no call entry.
      const me = await account({ testMode: true });
      await useDMStore.getState().refresh(me);
      await openThread('peer-nika');
      fireEvent.press(screen.getByTestId('convo-peer'));
      fireEvent.press(screen.getByTestId('convo-video-call'));
      // The final argument is true for a video call.
      expect(start).toHaveBeenCalledWith('peer-nika', 'QX-204-NIKA24', true);
      // Choosing an entry closes the menu, so its other entries are gone as well.
      expect(screen.queryByTestId('convo-call')).toBeNull();
    });

    it('offers no call on the free plan, only the profile', async () => {
      const me = await account();
      await useDMStore.getState().refresh(me);
      await openThread('peer-nika');
      fireEvent.press(screen.getByTestId('convo-peer'));
      expect(screen.queryByTestId('convo-call')).toBeNull();
      fireEvent.press(screen.getByTestId('convo-see-profile'));
      // The profile sheet appears after the menu entry is pressed, so the test waits for it.
      expect(await screen.findByTestId('profile-sheet')).toBeTruthy();
    });
  });

  it('the support view: no menu, no typing, no older pages, the ad slot for ad users', async () => {
    const me = await account();
    await useDMStore.getState().refresh(me);
    await openThread(SUPPORT_KEY);
    expect(screen.queryByTestId('convo-menu')).toBeNull();
    expect(screen.queryByTestId('convo-load-older')).toBeNull();
    expect(screen.getByTestId('convo-sub')).toHaveTextContent('Moravel Support');
    expect(screen.getByTestId('ad-holder-inbox_banner')).toBeTruthy();
    // No typing request was sent at all, which shows that polling is off for support and not
    // merely hidden from the subtitle.
    expect(standIn.current.actionRequests('get-typing')).toHaveLength(0);
  });

  it('the phone’s back closes the open thread and is taken; with the thread closed it goes on to the screen', async () => {
    // Holds the back listeners in the order they were added, standing for the platform's own list.
    const handlers: (() => boolean | null | undefined)[] = [];
    // Records the listener and returns a subscription whose remove takes it out again, so closing
    // the thread changes who hears the next press.
    const spy = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      handlers.push(handler);
      return { remove: () => void handlers.splice(handlers.indexOf(handler), 1) };
    });
    // The latest listener hears it first; the press goes on until one takes it.
    const pressBack = () => {
      let taken = false;
      act(() => {
        // The list is copied before reversing, because reverse works in place and would upset the
        // order for later presses. The walk stops at the first listener that returns exactly true.
        taken = [...handlers].reverse().some((handler) => handler() === true);
      });
      return taken;
    };
    try {
      await account();
      // With a null key the screen starts on the list, and the test opens the thread by a press as
      // a user would.
      render(<InboxScreen onBack={jest.fn()} initialThreadKey={null} />);
      fireEvent.press(screen.getByTestId(`convo-${SUPPORT_KEY}`));
      await screen.findByTestId('convo-modal');
      expect(pressBack()).toBe(true);
      expect(screen.queryByTestId('convo-modal')).toBeNull();
      // The thread's listener is gone and nothing else takes the press, so it would pass on to
      // whatever holds the screen.
      expect(pressBack()).toBe(false);
    } finally {
      // Runs even when an expectation fails, so later tests get the real BackHandler back.
      spy.mockRestore();
    }
  });
});

describe('typing', () => {
  // Lets pending requests finish without moving the clock. It relies on setImmediate staying real,
  // and it repeats because one reply can set off further work that needs another turn.
  const io = async () => {
    for (let i = 0; i < 40; i += 1) await act(() => new Promise<void>((r) => setImmediate(r)));
  };
  // Restores real timers even after a failure; otherwise a later wait based on setTimeout would
  // never end.
  afterEach(() => jest.useRealTimers());

  it('polls at once and every 2500 ms, shows the peer typing, and pings once for quick keystrokes', async () => {
    const me = await account();
    const peer = await peerDevice();
    await sendMessage(peer, me, 'hey');
    await useDMStore.getState().refresh(me);
    // The switch comes after the setup, which runs on real timers. The three functions left out of
    // the fakes keep promises and request handling moving while setTimeout and setInterval stand
    // still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    render(<InboxScreen onBack={jest.fn()} initialThreadKey={peer} />);
    await io();
    const polls = () => standIn.current.actionRequests('get-typing').length;
    // The first poll goes out on opening, before the clock has moved.
    expect(polls()).toBe(1);
    // The peer reports typing towards the signed-in device; the screen learns of it only with the
    // next poll.
    await setTyping(peer, me);
    await act(() => jest.advanceTimersByTimeAsync(2500));
    await io();
    expect(polls()).toBe(2);
    expect(screen.getByTestId('convo-sub')).toHaveTextContent('typing…');
    // Three changes without any clock movement between them must cause a single ping.
    for (const text of ['h', 'he', 'hel']) fireEvent.changeText(screen.getByTestId('convo-input'), text);
    await io();
    // Counts only pings sent by the signed-in device, because the peer's own setTyping above is in
    // the same request log.
    const pings = () =>
      standIn.current
        .actionRequests('set-typing')
        .filter((r) => r.fields.some(([k, v]) => k === 'device_id' && v === me));
    expect(pings()).toHaveLength(1);
    // After another 2500 ms the next keystroke is allowed to ping again, which brings the total to
    // two.
    await act(() => jest.advanceTimersByTimeAsync(2500));
    fireEvent.changeText(screen.getByTestId('convo-input'), 'hell');
    await io();
    expect(pings()).toHaveLength(2);
    fireEvent.press(screen.getByTestId('convo-back'));
    // Taken after leaving the thread. The 10000 ms that follow would hold four more polls if the
    // timer were still running, so an unchanged count shows that it was stopped.
    const after = polls();
    await act(() => jest.advanceTimersByTimeAsync(10000));
    await io();
    expect(polls()).toBe(after);
  });
});
