import { NavigationContext } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { withStandIn } from '../../jest/standIn';
import { restartTonClientForTests } from './testing';
import { quotaFigures, WalletScreen } from './WalletScreen';

jest.mock('../core/ui', () => ({ ...jest.requireActual('../core/ui'), EmberField: () => null }));

const standIn = withStandIn();
afterEach(() => restartTonClientForTests());

/**
 * 2^30 bytes, the unit in which the expected figures come out round: 2 * GIB must print as 2.0.
 */
const GIB = 1073741824;

/** A navigation object that the test can focus and blur. */
function fakeNavigation() {
  const listeners = new Map<string, Set<() => void>>();
  return {
    // An event without listeners is a no-op, so emitting before the screen subscribes does not
    // throw.
    emit: (event: 'focus' | 'blur') => listeners.get(event)?.forEach((l) => l()),
    value: {
      isFocused: () => true,
      addListener: (event: string, listener: () => void) => {
        const set = listeners.get(event) ?? new Set();
        set.add(listener);
        listeners.set(event, set);
        // The unsubscribe function removes just this listener; others on the same event stay.
        return () => set.delete(listener);
      },
    },
  };
}

describe('wallet tab', () => {
  // With 0.1 sent and 0.1 received, the connected case gives 0.5 + 0.2 = 0.7 used and 2 - 0.7 =
  // 1.3 left.
  it.each([
    ['connected: live traffic counts as used', true, [2, 0.7, 1.3]],
    ['not connected: the live part no longer counts', false, [2, 0.5, 1.5]],
  ])('quota figures, %s', (_name, connected, [total, used, left]) => {
    const f = quotaFigures({ quotaBytesTotal: 2 * GIB, quotaBytesUsed: 0.5 * GIB }, connected, {
      sent: 0.1 * GIB,
      received: 0.1 * GIB,
    });
    expect([f.total.toFixed(1), f.used.toFixed(1), f.remaining.toFixed(1)]).toEqual(
      [total, used, left].map((n) => (n ?? 0).toFixed(1)),
    );
  });

  it('never shows a negative remaining quota', () => {
    expect(
      quotaFigures({ quotaBytesTotal: GIB, quotaBytesUsed: 3 * GIB }, false, { sent: 0, received: 0 }).remaining,
    ).toBe(0);
  });

  it('loads economy and the filtered history at mount, and syncs the entitlement only on a return', async () => {
    await standIn.signIn({ deviceId: 'wallet-tab-1' });
    // Requests recorded during sign-in must not enter the counts below.
    standIn.current.clearRequests();
    const nav = fakeNavigation();
    render(
      <NavigationContext.Provider value={nav.value as never}>
        <WalletScreen activeTab="wallet" onNavigate={jest.fn()} />
      </NavigationContext.Provider>,
    );
    await screen.findByTestId('wallet-economy', {}, { timeout: 5000 });
    fireEvent.press(await screen.findByTestId('wallet-history-toggle'));
    // the stand-in's "login" entry is not one of the four kinds shown
    expect(screen.getAllByTestId('wallet-history-row')).toHaveLength(1);
    expect(screen.getByTestId('wallet-quota-total').props.children).toBe('5.0');
    // The first focus event belongs to the mount, so it must not sync; a blur followed by a focus
    // is a return.
    act(() => nav.emit('focus'));
    expect(standIn.current.actionRequests('sync-entitlement')).toHaveLength(0);
    act(() => nav.emit('blur'));
    act(() => nav.emit('focus'));
    await waitFor(() => expect(standIn.current.actionRequests('sync-entitlement')).toHaveLength(1));
    // One request comes from the mount and one from the return.
    expect(standIn.current.actionRequests('activity-timeline')).toHaveLength(2);
  });
});

describe('wallet tab with a hostile history', () => {
  it('rows with objects where texts belong show as texts and nothing throws', async () => {
    await standIn.signIn({ deviceId: 'wallet-tab-2' });
    // Both types pass the history filter, so two rows are due. The number 5 becomes the text "5",
    // the objects become empty texts, and "short".slice(5, 16) is empty rather than an error.
    standIn.current.answerOnce('activity-timeline', {
      timeline: [
        { type: 'transfer', ts: { at: 1 }, icon: 5, label: { en: 'x' }, detail: null },
        { type: 'quota', ts: 'short', icon: '📶', label: 'Welcome quota', detail: '' },
      ],
    });
    render(<WalletScreen activeTab="wallet" onNavigate={jest.fn()} />);
    fireEvent.press(await screen.findByTestId('wallet-history-toggle', {}, { timeout: 5000 }));
    expect(screen.getAllByTestId('wallet-history-row')).toHaveLength(2);
    expect(screen.getByText('Welcome quota')).toBeTruthy();
  });
});
