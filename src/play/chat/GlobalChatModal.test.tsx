import { act, cleanup, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { withStandIn } from '../../../jest/standIn';
import { useToastStore } from '../../core/toast';
import { timeLabel } from '../social/socialFormat';
import { chatRowsOf } from './chatRows';
import { GlobalChatModal } from './GlobalChatModal';

/**
 * The refusal cases leave a toast in the shared store, and a later case expects none there, so
 * toasts must not carry over between tests.
 */
const standIn = withStandIn({ clearToasts: true });
beforeAll(() => standIn.registerDevice({ deviceId: 'chat-me' }));
beforeEach(() => {
  // These three stay real because settle waits on setImmediate; faked, it would hang. The timers
  // the poll uses stand still until a test advances them.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
afterEach(() => {
  // Unmounting comes first, so timers the modal clears on its way out are cleared on the same fake
  // clock that set them.
  cleanup();
  jest.useRealTimers();
});

/**
 * Yields one real event loop turn at a time inside act, so state set by a reply is rendered before
 * the next check. Running out of turns does not throw; the assertion after it reports the failure.
 * Without a condition it uses up every turn.
 */
async function settle(until: () => boolean = () => false, turns = 300): Promise<void> {
  for (let i = 0; i < turns && !until(); i += 1) {
    await act(async () => {
      await new Promise((r) => setImmediate(r));
    });
  }
}
const polls = () => standIn.current.actionRequests('get-global-messages').length;
/** The polls that reached the stand-in, once the requests sent so far have arrived. */
async function pollsSent(expected: number): Promise<number> {
  // Stops early once the expected count is reached. When a test expects fewer, as in pollsSent(2)
  // being 1, all 100 turns pass and give an unwanted poll time to show up.
  await settle(() => polls() >= expected, 100);
  // A few more turns let a surplus request arrive, so the exact count also catches polling too
  // often.
  await settle(undefined, 5);
  return polls();
}
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
/** The room is asked again every 4000 ms while it is open. */
const POLL_MS = 4000;
const modal = (visible: boolean, deviceId = 'chat-me') => (
  <GlobalChatModal visible={visible} deviceId={deviceId} displayName="@tester" onClose={() => undefined} />
);

describe('global chat poll', () => {
  it('polls 50 at once and every 4000 ms while visible, stops when hidden, and shows the kept list on reopening', async () => {
    const view = render(modal(true));
    expect(await pollsSent(1)).toBe(1);
    expect(standIn.current.actionRequests('get-global-messages')[0]?.query).toContainEqual(['limit', '50']);
    await settle(() => screen.queryByTestId('chat-list') !== null);
    expect(screen.getByText('Welcome to the global chat.')).toBeTruthy();

    // Pins the interval from both sides: at 3999 ms there is still one poll, and the next
    // millisecond brings the second.
    advance(POLL_MS - 1);
    expect(await pollsSent(2)).toBe(1);
    advance(1);
    expect(await pollsSent(2)).toBe(2);
    advance(POLL_MS);
    expect(await pollsSent(3)).toBe(3);

    view.rerender(modal(false));
    expect(screen.queryByTestId('chat-modal')).toBeNull();
    // Five intervals pass while hidden; a timer that survived hiding would raise the count above
    // 3.
    advance(POLL_MS * 5);
    expect(await pollsSent(4)).toBe(3);

    view.rerender(modal(true));
    // Checked before anything settles, so the list on screen can only be the kept one, not a new
    // reply.
    expect(screen.queryByTestId('chat-loading')).toBeNull();
    expect(screen.getByText('Welcome to the global chat.')).toBeTruthy();
    expect(await pollsSent(4)).toBe(4);
  });

  it('keeps the list when a poll fails and tries again at the next tick', async () => {
    render(modal(true));
    await settle(() => screen.queryByTestId('chat-list') !== null);
    // Set after the first list has loaded, so the fault hits the second poll. That request still
    // counts as arrived.
    standIn.current.injectFault({ action: 'get-global-messages', times: 1, fault: { kind: 'cut' } });
    advance(POLL_MS);
    expect(await pollsSent(2)).toBe(2);
    expect(screen.getByText('Welcome to the global chat.')).toBeTruthy();
    advance(POLL_MS);
    expect(await pollsSent(3)).toBe(3);
  });
});

describe('global chat send', () => {
  it('sends the trimmed text, shows it on the own side and empties the composer; no device id is shown', async () => {
    render(modal(true));
    await settle(() => screen.queryByTestId('chat-list') !== null);
    fireEvent.changeText(screen.getByTestId('chat-input'), '  \n  ');
    expect(screen.getByTestId('chat-send').props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.changeText(screen.getByTestId('chat-input'), '  hello world  ');
    fireEvent.press(screen.getByTestId('chat-send'));
    await settle(() => screen.queryByText('hello world') !== null);
    expect(standIn.current.actionRequests('send-global-message')[0]?.fields).toContainEqual(['body', 'hello world']);
    expect(screen.getByTestId('chat-input').props.value).toBe('');
    expect(screen.getByText('@tester')).toBeTruthy();
    expect(screen.queryByText(/chat-me|seed-roxana|seed-device/)).toBeNull();
    // getByText throws on more than one match, so exactly one row falls back to this name.
    expect(screen.getByText('Someone')).toBeTruthy();
  });

  // The two limits have their own texts; flood stands for a code without one and gets the general
  // text.
  it.each([
    ['rate_limited_minute', 'Slow down — try again in a minute.'],
    ['rate_limited_day', 'You’ve hit today’s message limit.'],
    ['flood', 'Couldn’t send — please try again.'],
  ])('a refusal %s shows its text and keeps the composer', async (error, text) => {
    render(modal(true));
    await settle(() => screen.queryByTestId('chat-list') !== null);
    standIn.current.refuseOnce('send-global-message', error);
    fireEvent.changeText(screen.getByTestId('chat-input'), 'again');
    fireEvent.press(screen.getByTestId('chat-send'));
    await settle(() => useToastStore.getState().current !== null);
    expect(useToastStore.getState().current).toMatchObject({ message: text, type: 'error' });
    expect(screen.getByTestId('chat-input').props.value).toBe('again');
  });

  it('reads without a device id but sends nothing', async () => {
    render(modal(true, ''));
    await settle(() => screen.queryByTestId('chat-list') !== null);
    fireEvent.changeText(screen.getByTestId('chat-input'), 'hi');
    fireEvent.press(screen.getByTestId('chat-send'));
    // There is no event to wait for, so a fixed number of turns gives a wrongly sent message time
    // to arrive.
    await settle(undefined, 20);
    expect(standIn.current.actionRequests('send-global-message')).toHaveLength(0);
  });
});

describe('global chat rows from a hostile backend', () => {
  it('keeps each id once, keyed by its text', () => {
    const base = { id: 1, device_id: 'd', display_name: 'Nika', body: 'hi', created_at: '2025-03-01 09:05:00' };
    // The first row of an id wins, so "again" is dropped, and the numeric id 1 comes out as the
    // text "1".
    expect(chatRowsOf([base, { ...base, body: 'again' }, { ...base, id: 2 }]).map((r) => [r.id, r.body])).toEqual([
      ['1', 'hi'],
      ['2', 'hi'],
    ]);
  });

  it('a poll whose rows carry objects and nulls shows the readable ones and does not throw', async () => {
    standIn.current.answerOnce('get-global-messages', {
      messages: [
        { id: 7, device_id: { x: 1 }, display_name: { name: 'Obj' }, body: { text: 'boom' }, created_at: null },
        { id: 8, device_id: 'd', display_name: 'Nika', body: 'readable', created_at: '2025-03-01 09:05:00' },
        { device_id: 'd', body: 'no id' },
        'a text row',
      ],
    });
    render(modal(true));
    await settle(() => screen.queryByTestId('chat-list') !== null);
    expect(screen.getByText('readable')).toBeTruthy();
    // Row 7 has a usable id, so it stays despite its unreadable name and body; the row without an
    // id is dropped.
    expect(screen.getByTestId('chat-message-7')).toBeTruthy();
    expect(screen.getByText('Someone')).toBeTruthy();
    expect(screen.queryByText('no id')).toBeNull();
  });

  it("shows other people's names and bodies cleaned: no direction overrides or invisible marks, names cut to the row, bodies to 500", async () => {
    const long = 'x'.repeat(700);
    standIn.current.answerOnce('get-global-messages', {
      messages: [
        {
          id: 1,
          device_id: 'd',
          display_name: '\u202Enika\u202C\u200B',
          body: 'line one\nline\u2067 two\u0007',
          created_at: '2025-03-01 09:05:00',
        },
        {
          id: 2,
          device_id: 'd',
          display_name: '\u200F\u200B\u2066',
          body: long,
          created_at: '2025-03-01 09:05:00',
        },
        { id: 3, device_id: 'd', display_name: 'N'.repeat(90), body: 'hi', created_at: '2025-03-01 09:05:00' },
      ],
    });
    render(modal(true));
    await settle(() => screen.queryByTestId('chat-list') !== null);
    // The match is on the whole text, so a single invisible mark left in the name would make it
    // fail.
    expect(screen.getByText('nika')).toBeTruthy();
    expect(screen.getByText('line one\nline two')).toBeTruthy();
    // A name of nothing showable is no name at all.
    expect(screen.getByText('Someone')).toBeTruthy();
    const cutBody = screen.getByText(/^x+…$/).props.children as string;
    // Array.from counts code points, and the ellipsis is one of them: 700 characters become 499
    // and the ellipsis.
    expect(Array.from(cutBody)).toHaveLength(500);
    const cutName = screen.getByText(/^N+…$/).props.children as string;
    expect(Array.from(cutName)).toHaveLength(40);
  });

  it('a send answered without a message row empties the composer and adds nothing it cannot read', async () => {
    render(modal(true));
    await settle(() => screen.queryByTestId('chat-list') !== null);
    standIn.current.answerOnce('send-global-message', { message: 'sent' });
    fireEvent.changeText(screen.getByTestId('chat-input'), 'quiet');
    fireEvent.press(screen.getByTestId('chat-send'));
    await settle(() => screen.getByTestId('chat-input').props.value === '');
    expect(screen.queryByText('quiet')).toBeNull();
    expect(useToastStore.getState().current).toBeNull();
  });
});

describe('timeLabel', () => {
  it('shows the backend UTC time in the device zone, 24 h with two digits', () => {
    // Tehran is 3:30 ahead of UTC, so 23:10 passes midnight and reads 02:40.
    expect(timeLabel('2025-03-01 23:10:00', 'Asia/Tehran')).toBe('02:40');
    // Seconds are cut, not rounded: 09:05:59 stays 09:05.
    expect(timeLabel('2025-03-01 09:05:59', 'UTC')).toBe('09:05');
    expect(timeLabel('2025-03-01 00:07:00', 'UTC')).toBe('00:07');
    expect(timeLabel('not a time')).toBe('');
  });
});
