/*
 * Checks when CallManager opens and closes the call signaling connection. Each test puts a user in
 * the auth store, renders the manager and advances fake time so that the lazily loaded host can
 * mount. It then reads the list of fake signaling clients: an empty list means the host never
 * connected, and a client's connected flag shows whether unmounting closed it.
 */
import { act, render, screen } from '@testing-library/react-native';
import { fakeCallClients, type FakeSignaling } from '../../../jest/fakeSignaling';
import { resetFakeRtc } from '../../../jest/fakeRtc';
import { useAuthStore, type UserRecord } from '../../core/authStore';
import { SETTLE_CAP_MS } from '../../messaging/calls/CallHost';
import { useCallStore } from '../../messaging/calls/store/callStore';
import { resetCallStoreForTests } from '../../messaging/calls/testing';
import { CallManager } from './CallManager';

let clients: FakeSignaling[];
/**
 * Replaces the whole user, so fields from an earlier signIn do not carry over, while the device id
 * stays "dev-1" unless given.
 */
const signIn = (fields: Partial<UserRecord>) =>
  useAuthStore.setState({ user: { deviceId: 'dev-1', plan: 'free', testMode: false, ...fields } as UserRecord });

/** Lets the call host load, then the interface settle. */
async function settle() {
  // Work the host starts at mount does not exist during the first advance, so a second full one is
  // needed to run it.
  for (let i = 0; i < 2; i += 1) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(SETTLE_CAP_MS);
    });
  }
}

beforeEach(() => {
  // Fake timers go in before anything renders, so that every timer of the host is under the test's
  // control.
  jest.useFakeTimers();
  resetFakeRtc();
  clients = fakeCallClients();
});
afterEach(() => {
  resetCallStoreForTests();
  useAuthStore.setState({ user: null });
  jest.useRealTimers();
});

describe('CallManager', () => {
  it('never connects a free-plan account outside test mode', async () => {
    signIn({});
    render(<CallManager />);
    await settle();
    expect(clients).toHaveLength(0);
  });

  it('connects a test-mode account, shows an incoming call over everything, and closes on sign-out', async () => {
    signIn({ testMode: true });
    render(<CallManager />);
    await settle();
    expect(clients).toHaveLength(1);
    expect(clients[0]!.connected).toBe(true);

    act(() => clients[0]!.incoming.emit('call-3', 'QX-9-AB', 'audio'));
    expect(await screen.findByTestId('call-accept')).toBeTruthy();
    // Ending the call removes only the screen; the sign-out below is what closes the connection.
    act(() => useCallStore.getState().endCall());
    expect(screen.queryByTestId('call-screen')).toBeNull();

    act(() => useAuthStore.setState({ user: null }));
    expect(clients[0]!.connected).toBe(false);
  });

  it('a paid plan connects; a change to the free plan closes the connection', async () => {
    signIn({ plan: 'premium' });
    render(<CallManager />);
    await settle();
    expect(clients[0]!.connected).toBe(true);
    // The device id is unchanged here, so the plan alone makes the manager render nothing and
    // unmount the host.
    act(() => signIn({ plan: 'free' }));
    expect(clients[0]!.connected).toBe(false);
  });

  it('with the navigator, a paid account connects only once the main tabs are up after the boot', async () => {
    // The fake navigation reads this variable at each call, so a test can move past the first run
    // without rendering again.
    let past = false;
    const listeners = new Set<() => void>();
    const navigation = {
      isPastFirstRun: () => past,
      onRouteChange: (listener: () => void) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    };
    signIn({ plan: 'premium' });
    render(<CallManager navigation={navigation} />);
    await settle();
    expect(clients).toHaveLength(0);

    // A route change alone is not enough: the gate asks isPastFirstRun again and still gets false.
    act(() => listeners.forEach((listener) => listener()));
    await settle();
    expect(clients).toHaveLength(0);

    past = true;
    act(() => listeners.forEach((listener) => listener()));
    await settle();
    expect(clients).toHaveLength(1);
    expect(clients[0]!.connected).toBe(true);
    // The gate drops its listener once it has opened, although the manager is still mounted.
    expect(listeners.size).toBe(0);
  });
});
