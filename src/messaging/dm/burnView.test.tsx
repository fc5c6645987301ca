/*
 * Renders the inbox on fake time and checks that timed messages count down and then disappear from
 * the views and from the store. Each test puts messages straight into useDMStore, moves the clock
 * past a deadline and looks at the screen again. Deadlines are set relative to START, where the
 * fake clock begins.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { directMessage } from '../../../jest/messageFixture';
import type { DirectMessage } from '../../core/api/messaging';
import { useAuthStore } from '../../core/authStore';
import { useDMStore } from './dmStore';
import { InboxScreen } from './InboxScreen';

// Keeps the real module except for two parts: EmberField draws nothing and motion is reported as
// reduced.
jest.mock('../../core/ui', () => ({
  ...jest.requireActual('../../core/ui'),
  EmberField: () => null,
  useReduceMotion: () => true,
}));

const START = Date.UTC(2024, 4, 1, 10, 0, 0);
/**
 * Turns 2024-05-01T10:00:00.000Z into "2024-05-01 10:00:00", dropping the ms and the zone.
 */
const utc = (ms: number) => new Date(ms).toISOString().slice(0, 19).replace('T', ' ');
/**
 * All messages share one peer device, so they land in the single thread "peer-dev"; `over` comes
 * last and wins.
 */
const message = (id: number, over: Partial<DirectMessage>): DirectMessage =>
  directMessage({
    id,
    peerUserId: 'QX-5-PEER',
    peerDevice: 'peer-dev',
    body: `body ${id}`,
    read: true,
    createdAt: utc(START - 60000),
    ...over,
  });

beforeEach(() => {
  jest.useFakeTimers({ now: START });
  useAuthStore.setState({ user: null });
});
// Unmounts first, so that the reset does not redraw a live screen and no test leaves messages for
// the next.
afterEach(() => {
  cleanup();
  useDMStore.getState().reset();
  jest.useRealTimers();
});

describe('burn steps', () => {
  it('a pending note, then a countdown each second, and the bubble, the preview and the stored copy go at the deadline', () => {
    // Message 3 has a timer but is given no deadline, so it shows the pending note; message 2 has
    // 3 s left.
    useDMStore.setState({
      messages: [
        message(1, { body: 'stays' }),
        message(2, { body: 'burns soon', expireSecs: 30, expiresAt: utc(START + 3000) }),
        message(3, { body: 'not read yet', direction: 'out', expireSecs: 300 }),
      ],
    });
    render(<InboxScreen onBack={jest.fn()} initialThreadKey="peer-dev" />);
    expect(screen.getByTestId('burn-note-dm-3')).toHaveTextContent('🔥 disappears 5m after reading');
    expect(screen.getByTestId('burn-note-dm-2')).toHaveTextContent('🔥 disappears in 0:03');
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByTestId('burn-note-dm-2')).toHaveTextContent('🔥 disappears in 0:02');
    // 1000 + 2100 = 3100 ms, just past the 3000 ms deadline.
    act(() => jest.advanceTimersByTime(2100));
    expect(screen.queryByTestId('bubble-dm-2')).toBeNull();
    expect(screen.getByTestId('bubble-dm-1')).toBeTruthy();
    // The store itself has dropped message 2, so it was not merely hidden.
    expect(useDMStore.getState().messages.map((m) => m.id)).toEqual([1, 3]);
    fireEvent.press(screen.getByTestId('convo-back'));
    expect(screen.getByTestId('convo-peer-dev')).not.toHaveTextContent(/burns soon/);
  });

  it('a burned message is gone from the list, the previews and the local search with no thread open', () => {
    useDMStore.setState({
      messages: [message(4, { body: 'last words', expireSecs: 60, expiresAt: utc(START + 5000) })],
    });
    // With no thread key the list is shown, so the burn here does not depend on ThreadView.
    render(<InboxScreen onBack={jest.fn()} initialThreadKey={null} />);
    expect(screen.getByTestId('convo-peer-dev')).toHaveTextContent(/last words/);
    act(() => jest.advanceTimersByTime(5100));
    expect(screen.queryByTestId('convo-peer-dev')).toBeNull();
    fireEvent.press(screen.getByTestId('inbox-search'));
    fireEvent.changeText(screen.getByTestId('inbox-search-input'), 'last words');
    expect(screen.getByText('No messages match your search')).toBeTruthy();
  });
});
