/*
 * Runs the whole inbox screen against a test service and checks what the user sees as well as what
 * the service receives. Most tests sign in, render the screen, wait for a seeded conversation to
 * appear and then act by test id. Replies and refusals for the next request of a kind are queued
 * beforehand, and the recorded requests are read afterwards. The message, toast and settings
 * stores live outside the components, so their state outlasts a test unless it is reset. System
 * dialogs are answered by calling the handlers of the recorded alert.
 */
import {
  act,
  cleanup,
  fireEvent,
  getDefaultNormalizer,
  render,
  screen,
  waitFor,
  within,
} from '@testing-library/react-native';
import React from 'react';
import { Alert, type AlertButton } from 'react-native';
import { messageRow } from '../../../jest/messageFixture';
import { withStandIn } from '../../../jest/standIn';
import { useInboxStore } from '../../core/announcements';
import { sendMessage } from '../../core/api/messaging';
import { useSettingsStore } from '../../core/settingsStore';
import * as platform from '../../core/platform';
import { useToastStore } from '../../core/toast/toastStore';
import { SUPPORT_KEY } from './conversations';
import { getDmNotificationModule } from './dmNotificationModule';
import { useDMStore } from './dmStore';
import { InboxScreen } from './InboxScreen';

// Everything else in the UI module stays real. Only the decorative field is removed and reduced
// motion is reported, so animation does not get in the way of the assertions.
jest.mock('../../core/ui', () => ({
  ...jest.requireActual('../../core/ui'),
  EmberField: () => null,
  useReduceMotion: () => true,
}));

const standIn = withStandIn({ devicePrefix: 'inbox' });
/**
 * The spy records the arguments of each alert, which is how the tests read a dialog and press its
 * buttons.
 */
const alert = jest.spyOn(Alert, 'alert');
/**
 * These are device ids, which also serve as conversation keys. The same peers have separate user
 * ids, QX-204-NIKA24 and QX-317-DARIUSH, and some requests need one kind and some the other.
 */
const NIKA = 'peer-nika';
const DARIUSH = 'peer-dariush';

/** The buttons of the last alert, by their text. */
const lastAlert = () => {
  // Throws if no alert has been shown since the last clear, so a missing dialog fails the test at
  // this point.
  const call = alert.mock.calls.at(-1)!;
  const buttons = (call[2] ?? []) as AlertButton[];
  return {
    title: call[0],
    message: call[1],
    // Finds the button by its exact text and fails if it is absent or has no handler. The act
    // wrapper lets React apply the resulting state before the next assertion.
    press: (text: string) => act(() => buttons.find((b) => b.text === text)!.onPress!()),
  };
};
/**
 * Undefined when no toast is showing.
 */
const toast = () => useToastStore.getState().current?.message;
/**
 * Waits in real time, so it would hang under fake timers that nobody advances.
 */
const settle = (ms = 60) => act(() => new Promise((r) => setTimeout(r, ms)));

// Leaves no stored messages and no toast behind once the last test is done.
afterAll(() => {
  useDMStore.getState().reset();
  useToastStore.getState().dismiss();
});
// Runs before sign-in, so each test starts with an empty message store and no recorded alerts.
beforeEach(() => {
  alert.mockClear();
  useDMStore.getState().reset();
  useInboxStore.setState({ messages: [] });
});
afterEach(cleanup);

describe('the list', () => {
  it('shows support and the seeded peers after the mount refresh; tabs and the local search narrow it', async () => {
    await standIn.signIn();
    render(<InboxScreen onBack={jest.fn()} initialThreadKey={null} />);
    // The list is empty until the first refresh answers, so this has to wait; the later lookups
    // can be immediate.
    expect(await screen.findByTestId(`convo-${NIKA}`)).toBeTruthy();
    expect(screen.getByTestId(`convo-${SUPPORT_KEY}`)).toBeTruthy();
    fireEvent.press(screen.getByTestId('inbox-tab-direct'));
    expect(screen.queryByTestId(`convo-${SUPPORT_KEY}`)).toBeNull();
    fireEvent.press(screen.getByTestId('inbox-tab-all'));
    fireEvent.press(screen.getByTestId('inbox-search'));
    // The capitals show that the search ignores case. The result is checked without waiting, so it
    // comes from the conversations already loaded.
    fireEvent.changeText(screen.getByTestId('inbox-search-input'), 'FRANKFURT');
    expect(screen.getByTestId(`convo-${NIKA}`)).toBeTruthy();
    expect(screen.queryByTestId(`convo-${DARIUSH}`)).toBeNull();
    fireEvent.changeText(screen.getByTestId('inbox-search-input'), 'no such words');
    expect(screen.getByText('No messages match your search')).toBeTruthy();
  });

  it('opening a conversation marks its incoming messages read; the unread tab then drops it', async () => {
    await standIn.signIn();
    render(<InboxScreen onBack={jest.fn()} initialThreadKey={null} />);
    fireEvent.press(await screen.findByTestId(`convo-${NIKA}`));
    expect(screen.getByTestId('convo-modal')).toBeTruthy();
    fireEvent.press(screen.getByTestId('convo-back'));
    fireEvent.press(screen.getByTestId('inbox-tab-unread'));
    // Checked straight after the tab press, so the read mark has to be applied locally without
    // waiting for the service. Dariush was never opened and therefore stays.
    expect(screen.queryByTestId(`convo-${NIKA}`)).toBeNull();
    expect(screen.getByTestId(`convo-${DARIUSH}`)).toBeTruthy();
  });

  it('three quick keystrokes send one server search for the whole text', async () => {
    await standIn.signIn();
    render(<InboxScreen onBack={jest.fn()} initialThreadKey={null} />);
    await screen.findByTestId(`convo-${NIKA}`);
    fireEvent.press(screen.getByTestId('inbox-search'));
    // There is no pause between the changes, so each one falls inside the waiting time of the one
    // before.
    for (const text of ['n', 'no', 'nod']) fireEvent.changeText(screen.getByTestId('inbox-search-input'), text);
    // Longer than the 400 ms search delay, with 150 ms to spare for the request.
    await settle(550);
    const searches = standIn.current.actionRequests('search-messages');
    // Comparing the whole list proves both that there was one request and that it carried the last
    // text.
    expect(searches.map((r) => r.query.find(([k]) => k === 'q')?.[1])).toEqual(['nod']);
  });

  it('the initial thread opens once per key and stays closed after the user closes it', async () => {
    const { deviceId } = await standIn.signIn();
    render(<InboxScreen onBack={jest.fn()} initialThreadKey={NIKA} />);
    expect(await screen.findByTestId('convo-modal')).toBeTruthy();
    fireEvent.press(screen.getByTestId('convo-back'));
    // The prop still names this thread and the refresh delivers data again; neither may reopen
    // what the user closed.
    await act(() => useDMStore.getState().refresh(deviceId));
    expect(screen.queryByTestId('convo-modal')).toBeNull();
  });
});

describe('what the list shows of each reply', () => {
  it('peer badge "false" showed a verified check and a crown: only true shows them', async () => {
    await standIn.signIn();
    const row = (id: number, device: string) =>
      messageRow({ id, peer_user_id: `QX-${id}-X`, peer_device: device, read: true });
    // Queued after sign-in and before rendering, so the screen's first list request receives it.
    standIn.current.answerOnce('list-messages', {
      messages: [row(11, 'dev-false'), row(12, 'dev-true')],
      peers: {
        'dev-false': { isVip: 'false', verified: 'false' },
        'dev-true': { isVip: true, verified: true },
      },
    });
    render(<InboxScreen onBack={jest.fn()} initialThreadKey={null} />);
    const falseRow = await screen.findByTestId('convo-dev-false');
    // The text "false" is truthy in JavaScript, so a plain truth test would show both marks here.
    expect(within(falseRow).queryByText('✓')).toBeNull();
    expect(within(falseRow).queryByLabelText('VIP')).toBeNull();
    const trueRow = screen.getByTestId('convo-dev-true');
    expect(within(trueRow).getByText('✓')).toBeTruthy();
    expect(within(trueRow).getByLabelText('VIP')).toBeTruthy();
  });

  it('another person’s id shows without direction overrides, invisible or control marks, cut to fit; a body keeps its lines', async () => {
    await standIn.signIn();
    // "QX-7-AB" behind an override that would show it reversed, marks that hide in it, and a tail
    const hostileId = `\u202E\u2066QX-7-\u200BAB\u0007\u2069${'Z'.repeat(80)}`;
    // The id carries an override, an isolate, a zero-width space and a control character. The body
    // carries direction marks too, along with a line break and two spaces that must survive.
    standIn.current.answerOnce('list-messages', {
      messages: [
        messageRow({
          id: 31,
          peer_user_id: hostileId,
          peer_device: 'dev-hostile',
          body: '\u202Egnirts\u202C first line\n  second\u2067 line',
          read: true,
        }),
      ],
    });
    render(<InboxScreen onBack={jest.fn()} initialThreadKey="dev-hostile" />);
    // The control character turns into a space and the other marks vanish. That gives 8
    // characters, then 31 of the 80 letters and the ellipsis: 40 in all.
    const shown = `QX-7-AB ${'Z'.repeat(31)}…`;
    expect(await screen.findByTestId('convo-modal')).toBeTruthy();
    const name = screen.getAllByText(shown);
    // the row, the contact strip and the thread header
    expect(name).toHaveLength(3);
    expect(Array.from(shown)).toHaveLength(40);
    // The default normalizer trims and collapses whitespace, which would hide a lost line break or
    // indent.
    const asWritten = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };
    expect(
      within(screen.getByTestId('bubble-dm-31')).getByText('gnirts first line\n  second line', asWritten),
    ).toBeTruthy();
    // the row's preview shows the same text
    expect(within(screen.getByTestId('convo-dev-hostile')).getByText(/^gnirts first line/)).toBeTruthy();
    fireEvent.press(screen.getByTestId('convo-menu'));
    fireEvent.press(screen.getByTestId('convo-block'));
    // The confirmation names the peer as well, so it has to use the cleaned and shortened form
    // too.
    expect(lastAlert().title).toBe(`Block ${shown}?`);
  });

  it('malformed search hits crashed the inbox: objects where texts belong read as empty, rows without an id go', async () => {
    const { deviceId } = await standIn.signIn();
    render(<InboxScreen onBack={jest.fn()} initialThreadKey={null} />);
    await screen.findByTestId(`convo-${NIKA}`);
    // The first two results have no usable id and must disappear. The third has a good id but
    // objects for its texts, so it keeps its row with empty text.
    standIn.current.answerOnce('search-messages', {
      results: [
        { id: { n: 1 }, direction: 'in', body: 'no id' },
        'a text row',
        { id: 90001, direction: 'in', peer_user_id: { u: 1 }, peer_device: 'dev-far', body: { b: 1 }, created_at: 7 },
        messageRow({
          id: 90002,
          direction: 'out',
          peer_user_id: 'QX-9-FAR',
          peer_device: 'dev-far',
          body: 'far away hit',
        }),
      ],
    });
    fireEvent.press(screen.getByTestId('inbox-search'));
    fireEvent.changeText(screen.getByTestId('inbox-search-input'), 'far');
    // The default wait is one second; the search delay and the reply together get two.
    expect(await screen.findByText('far away hit', {}, { timeout: 2000 })).toBeTruthy();
    // The malformed row is found by its id, since it has no readable text to look for.
    expect(screen.getByTestId('inbox-hit-90001')).toBeTruthy();
    expect(screen.queryByText('no id')).toBeNull();
    expect(deviceId).not.toBe('');
  });

  it('the contact strip shows the six newest threads, not the support conversation', async () => {
    const { deviceId } = await standIn.signIn();
    const peers: string[] = [];
    for (let i = 0; i < 8; i += 1) {
      const peer = (await standIn.registerDevice({ prefix: 'inbox-strip' })).deviceId;
      // Each send is awaited, so the messages are stored in the order of the loop and peers[7] is
      // the newest.
      await sendMessage(peer, deviceId, `hello ${i}`);
      peers.push(peer);
    }
    render(<InboxScreen onBack={jest.fn()} initialThreadKey={null} />);
    await screen.findByTestId(`convo-${peers[7]}`);
    // The matches come in render order, which makes this a check of the sorting and not only of
    // the membership.
    const shown = screen.queryAllByTestId(/^inbox-contact-/).map((c) => String(c.props.testID));
    // Dropping the first two of eight and reversing the rest gives peers 7, 6, 5, 4, 3, 2.
    expect(shown).toEqual(
      peers
        .slice(2)
        .reverse()
        .map((p) => `inbox-contact-${p}`),
    );
  });

  it('waits 400 ms after the last keystroke before asking the service', async () => {
    await standIn.signIn();
    render(<InboxScreen onBack={jest.fn()} initialThreadKey={null} />);
    await screen.findByTestId(`convo-${NIKA}`);
    // Gives pending requests and promises 40 turns of the event loop to finish without moving the
    // faked clock.
    const io = async () => {
      for (let i = 0; i < 40; i += 1) await act(() => new Promise<void>((r) => setImmediate(r)));
    };
    const searches = () => standIn.current.actionRequests('search-messages').length;
    // Installed only after the list has loaded. The three excluded functions stay real, because
    // the request itself and the helper above depend on them.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      fireEvent.press(screen.getByTestId('inbox-search'));
      fireEvent.changeText(screen.getByTestId('inbox-search-input'), 'nika');
      // One millisecond short of the delay. Pending work is then drained, so a request sent too
      // early would be counted.
      await act(() => jest.advanceTimersByTimeAsync(399));
      await io();
      expect(searches()).toBe(0);
      // Completes the 400 ms, and exactly one request follows.
      await act(() => jest.advanceTimersByTimeAsync(1));
      await io();
      expect(searches()).toBe(1);
    } finally {
      // Belongs in the finally block, because a failed assertion would otherwise leave later tests
      // waiting on a stopped clock.
      jest.useRealTimers();
    }
  });

  it('an answer in the thread on screen gets its toast and its notification like any other message', async () => {
    const titles: string[] = [];
    // Records only the title. The void operator drops the number that push returns, so the promise
    // resolves to nothing.
    const notifyMessage = jest.fn(async (title: string) => void titles.push(title));
    jest.mocked(getDmNotificationModule).mockReturnValue({ notifyMessage });
    const { deviceId } = await standIn.signIn();
    render(<InboxScreen onBack={jest.fn()} initialThreadKey={null} />);
    fireEvent.press(await screen.findByTestId(`convo-${NIKA}`));
    await settle();
    // Clears the toast and the titles that loading may have produced, so the checks below see only
    // what the new messages cause.
    act(() => useToastStore.getState().dismiss());
    titles.length = 0;
    fireEvent.changeText(screen.getByTestId('convo-input'), 'hello Nika');
    fireEvent.press(screen.getByTestId('convo-send'));
    // The test service answers for the peer. The search is limited to the open thread, because the
    // list behind it can show the same text as a preview.
    expect(await within(screen.getByTestId('convo-modal')).findByText('Nice, got it! 👍')).toBeTruthy();
    expect(toast()).toBe('💬 New message');
    await waitFor(() => expect(titles).toEqual(['New message from QX-204-NIKA24']));
    // one elsewhere is told the same way
    act(() => useToastStore.getState().dismiss());
    // The first argument is the sending device and the second the receiving one, so this is a
    // message from Dariush while Nika's thread is open.
    await sendMessage(DARIUSH, deviceId, 'are you there?');
    await act(() =>
      useDMStore
        .getState()
        .refresh(deviceId)
        .then(() => undefined),
    );
    expect(toast()).toBe('💬 New message');
    await waitFor(() => expect(titles).toHaveLength(2));
    // The per-test reset does not cover this mock, so the module is set back to null here.
    jest.mocked(getDmNotificationModule).mockReturnValue(null);
  });
});

describe('Persian previews', () => {
  // The language lives in a shared store, and later tests look up their buttons by English text.
  afterEach(() => useSettingsStore.setState({ language: 'English' }));

  it('the own last message reads “You: …” right to left with the body kept in its own order', async () => {
    const { deviceId } = await standIn.signIn();
    const peer = (await standIn.registerDevice({ prefix: 'inbox-fa' })).deviceId;
    await sendMessage(peer, deviceId, 'first');
    // Brings the peer's first message into the store, which is where its user id is read from
    // next.
    await useDMStore.getState().refresh(deviceId);
    const peerUser = useDMStore.getState().messages.find((m) => m.peerDevice === peer)!.peerUserId;
    // Sending addresses the peer by user id, while the row below is found by device id.
    await useDMStore.getState().send(deviceId, peerUser, 'Hello 2');
    useSettingsStore.setState({ language: 'Persian' });
    render(<InboxScreen onBack={jest.fn()} initialThreadKey={null} />);
    const row = await screen.findByTestId(`convo-${peer}`);
    // The body stands between a first-strong isolate (U+2068) and its closing mark (U+2069), so
    // the Latin text keeps its order inside the Persian sentence.
    expect(within(row).getByText('شما: \u2068Hello 2\u2069')).toBeTruthy();
  });

  it('the compose sheet’s own id and its counter keep their order in Persian', async () => {
    // A known user id is needed here, because the sheet hides its ID line when there is none.
    await standIn.signIn({ user: { userId: 'QX-42-ME' } });
    useSettingsStore.setState({ language: 'Persian' });
    render(<InboxScreen onBack={jest.fn()} initialThreadKey={null} />);
    fireEvent.press(screen.getByTestId('inbox-compose'));
    fireEvent.changeText(screen.getByTestId('dm-body-input'), 'سلام');
    expect(screen.getByText('شناسهٔ شما: \u2068QX-42-ME\u2069')).toBeTruthy();
    // Four letters of the 2000 allowed. U+2066 opens a left-to-right isolate, which keeps the
    // count in front of the limit.
    expect(screen.getByTestId('dm-body-count')).toHaveTextContent('\u20664/2000\u2069');
  });
});

describe('compose', () => {
  it('asks for the recipient first, then sends and the peer’s answer arrives', async () => {
    await standIn.signIn();
    render(<InboxScreen onBack={jest.fn()} initialThreadKey={null} />);
    await screen.findByTestId(`convo-${NIKA}`);
    fireEvent.press(screen.getByTestId('inbox-compose'));
    fireEvent.press(screen.getByLabelText('Send'));
    expect(alert).toHaveBeenLastCalledWith('', 'Enter a recipient Moravel ID');
    // Both fields are empty, yet only the recipient is asked for: the first failed check ends the
    // submit.
    expect(alert).toHaveBeenCalledTimes(1);
    fireEvent.changeText(screen.getByTestId('dm-recipient-input'), 'QX-317-DARIUSH');
    // The event calls the handler directly and the native length limit plays no part, so this
    // exercises the cut made in the sheet.
    fireEvent.changeText(screen.getByTestId('dm-body-input'), 'x'.repeat(2500));
    expect(screen.getByTestId('dm-body-count')).toHaveTextContent('2000/2000');
    fireEvent.changeText(screen.getByTestId('dm-body-input'), 'salam');
    fireEvent.press(screen.getByLabelText('Send'));
    await waitFor(() => expect(toast()).toBe('✅ Message sent'));
    expect(screen.queryByTestId('dm-compose-modal')).toBeNull();
    // The peer's automatic reply proves that the message was delivered and that the store picked
    // up the answer.
    expect(useDMStore.getState().messages.some((m) => m.body === 'ممنون، پیامت رسید!')).toBe(true);
  });

  it('a send the service refuses keeps the sheet and shows the service’s text', async () => {
    await standIn.signIn();
    render(<InboxScreen onBack={jest.fn()} initialThreadKey={null} />);
    fireEvent.press(screen.getByTestId('inbox-compose'));
    fireEvent.changeText(screen.getByTestId('dm-recipient-input'), 'QX-000-NOBODY');
    fireEvent.changeText(screen.getByTestId('dm-body-input'), 'hello');
    fireEvent.press(screen.getByLabelText('Send'));
    await waitFor(() => expect(alert).toHaveBeenLastCalledWith('', 'recipient not found'));
    // The sheet stays open, so the user can correct the recipient without writing the message
    // again.
    expect(screen.getByTestId('dm-compose-modal')).toBeTruthy();
  });

  it('a refusal of any length shows at most 200 characters of it, without direction overrides', async () => {
    await standIn.signIn();
    render(<InboxScreen onBack={jest.fn()} initialThreadKey={null} />);
    // One override followed by 500 letters, well over what an alert may show.
    standIn.current.refuseOnce('send-message', `\u202e${'x'.repeat(500)}`);
    fireEvent.press(screen.getByTestId('inbox-compose'));
    fireEvent.changeText(screen.getByTestId('dm-recipient-input'), 'QX-204-NIKA24');
    fireEvent.changeText(screen.getByTestId('dm-body-input'), 'hello');
    fireEvent.press(screen.getByLabelText('Send'));
    await waitFor(() => expect(alert).toHaveBeenCalled());
    const shown = String(alert.mock.calls.at(-1)![1]);
    expect(shown.length).toBeLessThanOrEqual(200);
    // Anchored at the start, so the override must be gone from the front and the shortening must
    // keep a useful part of the text.
    expect(shown).toMatch(/^x{150}/);
    expect(shown).not.toContain('\u202e');
  });
});

describe('message and thread actions', () => {
  it('a long press on a row deletes the chat after asking; on the support row it does nothing', async () => {
    await standIn.signIn();
    render(<InboxScreen onBack={jest.fn()} initialThreadKey={null} />);
    await screen.findByTestId(`convo-${DARIUSH}`);
    // Fires the row's long-press handler; the absence of an alert shows that the screen ignores it
    // for support.
    fireEvent(screen.getByTestId(`convo-${SUPPORT_KEY}`), 'longPress');
    expect(alert).not.toHaveBeenCalled();
    fireEvent(screen.getByTestId(`convo-${DARIUSH}`), 'longPress');
    expect(lastAlert().title).toBe('Delete chat');
    lastAlert().press('Delete chat');
    // The row goes at once, before the request is checked, so the removal does not wait for the
    // service.
    expect(screen.queryByTestId(`convo-${DARIUSH}`)).toBeNull();
    await settle();
    // Deleting a thread names the peer by device id, unlike blocking, which sends the user id.
    expect(standIn.current.actionRequests('delete-thread').at(-1)?.fields).toContainEqual(['peer', DARIUSH]);
  });

  it('long presses: an own message asks to delete, an incoming one offers report, support bubbles nothing', async () => {
    const { deviceId } = await standIn.signIn();
    // Sent before rendering, so the thread holds an own message as well as the seeded incoming
    // one.
    await useDMStore.getState().send(deviceId, 'QX-204-NIKA24', 'mine');
    render(<InboxScreen onBack={jest.fn()} initialThreadKey={null} />);
    fireEvent.press(await screen.findByTestId(`convo-${NIKA}`));
    // Sorted by id, the seeded message comes first and the own one second; anything newer would
    // follow and is not picked up here.
    const [incoming, own] = useDMStore
      .getState()
      .messages.filter((m) => m.peerDevice === NIKA)
      .sort((a, b) => a.id - b.id);
    fireEvent(screen.getByTestId(`bubble-dm-${own!.id}`), 'longPress');
    expect(lastAlert().title).toBe('Delete message');
    fireEvent(screen.getByTestId(`bubble-dm-${incoming!.id}`), 'longPress');
    const menu = (alert.mock.calls.at(-1)![2] as AlertButton[]).map((b) => b.text);
    expect(menu).toEqual(['Report', 'Delete message', 'Cancel']);
    // Opens a second question with the reasons, so the next lookup reads a different alert from
    // the one before.
    lastAlert().press('Report');
    expect(lastAlert().title).toBe('Report message');
    lastAlert().press('Spam');
    await waitFor(() => expect(alert).toHaveBeenLastCalledWith('', 'Reported — thanks, we’ll take a look.'));
    fireEvent.press(screen.getByTestId('convo-back'));
    fireEvent.press(screen.getByTestId(`convo-${SUPPORT_KEY}`));
    // Earlier steps have already raised alerts, so the check compares the count before and after
    // instead of expecting none.
    const calls = alert.mock.calls.length;
    const supportBubble = useDMStore.getState().messages.find((m) => m.peerDevice === 'support-desk')!;
    fireEvent(screen.getByTestId(`bubble-dm-${supportBubble.id}`), 'longPress');
    expect(alert.mock.calls.length).toBe(calls);
  });

  it('blocking from the thread menu sends the user id and closes the thread; a refused block says why', async () => {
    await standIn.signIn();
    render(<InboxScreen onBack={jest.fn()} initialThreadKey={null} />);
    fireEvent.press(await screen.findByTestId(`convo-${NIKA}`));
    // Refuses only the next block request; the second attempt further down goes through.
    standIn.current.refuseOnce('block-user', 'try later');
    fireEvent.press(screen.getByTestId('convo-menu'));
    fireEvent.press(screen.getByTestId('convo-block'));
    expect(lastAlert().title).toBe('Block QX-204-NIKA24?');
    lastAlert().press('Block');
    await waitFor(() => expect(alert).toHaveBeenLastCalledWith('', 'try later'));
    // A refused block must not close the thread, or the user would take it for done.
    expect(screen.getByTestId('convo-modal')).toBeTruthy();
    fireEvent.press(screen.getByTestId('convo-menu'));
    fireEvent.press(screen.getByTestId('convo-block'));
    lastAlert().press('Block');
    // Gives the request and the closing of the thread time to finish before the absence is
    // checked.
    await settle(200);
    expect(screen.queryByTestId('convo-modal')).toBeNull();
    expect(standIn.current.actionRequests('block-user').at(-1)?.fields).toContainEqual(['peer', 'QX-204-NIKA24']);
  });
});

describe('the message menu where the system dialog cannot hold it', () => {
  // Holds one spy, so a test should pretend to run on one platform at most; a second call would
  // lose the first spy before it is restored.
  let platformSpy: jest.SpyInstance | null = null;
  const runningOn = (name: 'isWeb' | 'isAndroid') => {
    platformSpy = jest.spyOn(platform, name).mockReturnValue(true);
  };
  afterEach(() => platformSpy?.mockRestore());
  // Reads the first text inside each button in render order, so a comparison covers wording,
  // number and sequence.
  const answers = (sheet: ReturnType<typeof screen.getByTestId>) =>
    within(sheet)
      .getAllByRole('button')
      .map((b) => within(b).queryAllByText(/.+/)[0]?.props.children as string);

  // Leaves the screen with the menu of an incoming message open and returns that message for later
  // lookups.
  const openIncoming = async () => {
    await standIn.signIn();
    render(<InboxScreen onBack={jest.fn()} initialThreadKey={null} />);
    fireEvent.press(await screen.findByTestId(`convo-${NIKA}`));
    const incoming = useDMStore.getState().messages.find((m) => m.peerDevice === NIKA && m.direction === 'in')!;
    fireEvent(screen.getByTestId(`bubble-dm-${incoming.id}`), 'longPress');
    return incoming;
  };

  it('empty confirm dialog in the browser: the app’s own sheet offers Report, Delete message and Cancel', async () => {
    runningOn('isWeb');
    const incoming = await openIncoming();
    // The three answers must not reach the system dialog at all, since a browser's confirm offers
    // only two.
    expect(alert).not.toHaveBeenCalled();
    expect(answers(screen.getByTestId('choice-sheet'))).toEqual(['Report', 'Delete message', 'Cancel']);
    fireEvent.press(screen.getByText('Report'));
    // the three reasons the service knows, then Cancel
    expect(screen.getByText('Report message')).toBeTruthy();
    expect(screen.getByText('Why are you reporting this?')).toBeTruthy();
    expect(answers(screen.getByTestId('choice-sheet'))).toEqual(['Spam', 'Harassment/abuse', 'Other', 'Cancel']);
    fireEvent.press(screen.getByText('Harassment/abuse'));
    // The sheet closes at the press, before the service has replied.
    expect(screen.queryByTestId('choice-sheet')).toBeNull();
    await waitFor(() => expect(alert).toHaveBeenLastCalledWith('', 'Reported — thanks, we’ll take a look.'));
    const report = standIn.current.actionRequests('report-message').at(-1)!;
    // The service gets its own short code, not the label that the button shows.
    expect(report.fields).toContainEqual(['reason', 'harassment']);
    // Form fields travel as text, hence the conversion of the numeric id.
    expect(report.fields).toContainEqual(['message_id', String(incoming.id)]);
  });

  it('a tap outside or Cancel closes the sheet and changes nothing; Delete asks first', async () => {
    runningOn('isWeb');
    const incoming = await openIncoming();
    // Closes the sheet without an answer, whereas the Cancel button below is an answer of its own;
    // both must leave the message alone.
    fireEvent.press(screen.getByTestId('choice-outside'));
    expect(screen.queryByTestId('choice-sheet')).toBeNull();
    fireEvent(screen.getByTestId(`bubble-dm-${incoming.id}`), 'longPress');
    fireEvent.press(screen.getByTestId('choice-cancel'));
    expect(screen.queryByTestId('choice-sheet')).toBeNull();
    fireEvent(screen.getByTestId(`bubble-dm-${incoming.id}`), 'longPress');
    fireEvent.press(screen.getByText('Delete message'));
    // a question of two buttons fits the browser's own confirm
    expect(lastAlert().title).toBe('Delete message');
    lastAlert().press('Delete message');
    // The bubble goes only after the confirmation, and the next line makes sure that none of these
    // paths sent a report.
    expect(screen.queryByTestId(`bubble-dm-${incoming.id}`)).toBeNull();
    expect(standIn.current.actionRequests('report-message')).toHaveLength(0);
  });

  it('on Android the menu of three is the system dialog, the four report answers the app’s sheet', async () => {
    runningOn('isAndroid');
    await openIncoming();
    expect(screen.queryByTestId('choice-sheet')).toBeNull();
    // Android's dialog has room for three buttons. The menu just fits, but three reasons plus
    // Cancel make four and go to the app's own sheet.
    lastAlert().press('Report');
    expect(answers(screen.getByTestId('choice-sheet'))).toEqual(['Spam', 'Harassment/abuse', 'Other', 'Cancel']);
  });
});

describe('burn timers', () => {
  it('the chip steps and toasts; the timer chosen in one thread goes with the next message in another', async () => {
    await standIn.signIn();
    render(<InboxScreen onBack={jest.fn()} initialThreadKey={null} />);
    fireEvent.press(await screen.findByTestId(`convo-${DARIUSH}`));
    // The first press moves the timer from off to 30 seconds.
    fireEvent.press(screen.getByTestId('convo-burn'));
    expect(toast()).toBe('🔥 Disappears 30s after reading');
    expect(within(screen.getByTestId('convo-burn')).getByText('🔥30s')).toBeTruthy();
    fireEvent.press(screen.getByTestId('convo-back'));
    // Switching threads without touching the chip again shows that the chosen timer belongs to the
    // screen as a whole and not to one conversation.
    fireEvent.press(screen.getByTestId(`convo-${NIKA}`));
    // The surrounding spaces are there to be trimmed; the request checked below carries only the
    // word itself.
    fireEvent.changeText(screen.getByTestId('convo-input'), '  secret  ');
    fireEvent.press(screen.getByTestId('convo-send'));
    // The emptied input signals that the send has gone through, so the recorded request can be
    // read afterwards.
    await waitFor(() => expect(screen.getByTestId('convo-input').props.value).toBe(''));
    const sent = standIn.current.actionRequests('send-message').at(-1)!;
    expect(sent.fields).toContainEqual(['expire_secs', '30']);
    expect(sent.fields).toContainEqual(['body', 'secret']);
    // Five more presses bring the chip round to its off step, which has a toast of its own.
    for (let i = 0; i < 5; i += 1) fireEvent.press(screen.getByTestId('convo-burn'));
    expect(toast()).toBe('⏱ Timer off');
  });
});
