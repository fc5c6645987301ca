import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Linking } from 'react-native';
import { withStandIn } from '../../../jest/standIn';
import { bodyReply } from '../../../jest/standInReplies';
import { useToastStore } from '../../core/toast';
import { en } from '../../i18n';
import { restartTonClientForTests } from '../testing';
import { postAsStranger, strangerConnect } from '../../../dev-env/routes/tonConnect';
import { storage } from '../../core/storage';
import { TON_STORAGE_PREFIX } from '../accountData';
import { TonConnectCard } from './TonConnectCard';
import { CONNECT_LINK_LIFETIME_MS, disconnectTonWallet, restoreTonConnection } from './tonConnectService';

// Only EmberField is swapped out; GlassCard and useIsCurrent, which the card depends on, stay the
// real ones.
jest.mock('../../core/ui', () => ({ ...jest.requireActual('../../core/ui'), EmberField: () => null }));

const standIn = withStandIn();
// Disconnecting comes first because a restart alone keeps what storage holds: the next case's card
// would then restore this case's wallet at mount.
afterEach(async () => {
  await disconnectTonWallet();
  restartTonClientForTests();
});

/**
 * Reduces the tracked requests to short strings in sending order, such as
 * "TON_CONNECT_STAGE:dispatched". The stage wins where props has one; an error event without a
 * stage falls back to its reason.
 */
const stageEvents = () =>
  standIn.current
    .actionRequests('track-event')
    .map((r) => Object.fromEntries(r.fields))
    .filter((f) => f.event === 'TON_CONNECT_STAGE' || f.event === 'TON_CONNECT_ERROR')
    .map((f) => `${f.event}:${JSON.parse(f.props ?? '{}').stage ?? JSON.parse(f.props ?? '{}').reason}`);

/** Presses connect and hands the link to the stand-in's wallet app, as a tap on open-in-wallet does. */
async function linkThrough(testID = 'ton-connect') {
  // openURL is mocked so the press yields the link instead of leaving the app; the link is the
  // first argument of the first call.
  const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  // Takes the first match, so the helper also works with two cards on screen.
  fireEvent.press(screen.getAllByTestId(testID)[0]!);
  fireEvent.press(await screen.findByTestId('ton-open', {}, { timeout: 5000 }));
  const link = open.mock.calls[0]?.[0] as string;
  open.mockRestore();
  // The wallet's answer changes the card's state from outside a press, hence the act.
  await act(() => standIn.control.openWalletLink(link));
}

/** Presses connect and reads the link the card would open in the wallet app. */
async function shownLink(): Promise<string> {
  const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  fireEvent.press(screen.getByTestId('ton-connect'));
  fireEvent.press(await screen.findByTestId('ton-open', {}, { timeout: 5000 }));
  const link = open.mock.calls[0]?.[0] as string;
  open.mockRestore();
  return link;
}
const clientIdOf = (link: string) => new URL(link).searchParams.get('id') ?? '';
/**
 * True for a stored connection whether answered or not; it means "pending" only where no wallet
 * has answered yet.
 */
const pendingStored = () => storage.getItem(`${TON_STORAGE_PREFIX}ton-connect-storage_bridge-connection`) !== null;

describe('TON Connect card: a connect left unfinished', () => {
  it('closes when the card goes; a stranger answering the link later links nothing', async () => {
    const first = render(<TonConnectCard />);
    const link = await shownLink();
    // Waits until the bridge really holds a stream for this id. Without it, the later check that
    // the stream is gone would also pass if it had never opened.
    await waitFor(async () =>
      expect((await standIn.control.tonWallet()).openStreams.flat()).toContain(clientIdOf(link)),
    );
    first.unmount();
    // Nothing is awaited after the unmount, so the card's cleanup has to remove the stored connect
    // synchronously.
    expect(pendingStored()).toBe(false);
    await postAsStranger(standIn.current.url, clientIdOf(link), strangerConnect(970));
    const onConnected = jest.fn();
    render(<TonConnectCard onConnected={onConnected} />);
    // Awaiting a restore here gives a wrongly kept connect its chance to show up before the
    // negative checks run.
    await act(async () => {
      await restoreTonConnection();
    });
    expect((await standIn.control.tonWallet()).openStreams.flat()).not.toContain(clientIdOf(link));
    expect(screen.getByTestId('ton-connect')).toBeTruthy();
    expect(onConnected).not.toHaveBeenCalled();
  });

  it('goes back to the connect button once the link’s time is up, and says so', async () => {
    // With advanceTimers the fake clock also moves along with real time, so the awaited requests
    // and the findBy polling can still finish.
    jest.useFakeTimers({ advanceTimers: true });
    try {
      render(<TonConnectCard />);
      const link = await shownLink();
      // Jumps 5 * 60 * 1000 = 300,000 ms, the link's whole lifetime.
      act(() => jest.advanceTimersByTime(CONNECT_LINK_LIFETIME_MS));
      expect(screen.getByTestId('ton-connect')).toBeTruthy();
      expect(screen.queryByTestId('ton-qr')).toBeNull();
      expect(useToastStore.getState().current).toMatchObject({ message: en['wallet.tonConnectExpired'], type: 'info' });
      // The wallet's answer after that links nothing.
      await act(() => standIn.control.openWalletLink(link));
      await act(async () => {
        await restoreTonConnection();
      });
      expect(screen.queryByTestId('ton-connected')).toBeNull();
    } finally {
      // The toast store outlives the render; dismissed in finally, the message cannot leak into
      // another case even when this one fails.
      useToastStore.getState().dismiss();
      jest.useRealTimers();
    }
  });
});

describe('TON Connect card', () => {
  it('links, restores at the next mount and tells onConnected without a press', async () => {
    const first = render(<TonConnectCard />);
    await linkThrough();
    await waitFor(() => expect(screen.getByTestId('ton-address').props.children).toBe('0:8a5f…3e2f'), {
      timeout: 5000,
    });
    first.unmount();
    // Dropping the client after the unmount leaves storage as the only source from which the
    // second card can learn of the wallet.
    restartTonClientForTests();
    const onConnected = jest.fn();
    render(<TonConnectCard onConnected={onConnected} />);
    await waitFor(() => expect(onConnected).toHaveBeenCalled(), { timeout: 5000 });
    expect(onConnected.mock.calls[0]?.[0]).toMatchObject({
      addressFriendly: '0:8a5f…3e2f',
      walletAppName: 'Tonkeeper',
    });
    expect(screen.getByTestId('ton-address')).toBeTruthy();
  });

  it('a disconnect on one of two cards shows idle there at once and the other follows', async () => {
    render(
      <>
        <TonConnectCard />
        <TonConnectCard />
      </>,
    );
    // Only the first card's button is pressed; the second gets its address through its
    // subscription to connection changes.
    await linkThrough();
    await waitFor(() => expect(screen.getAllByTestId('ton-address')).toHaveLength(2), { timeout: 5000 });
    fireEvent.press(screen.getAllByTestId('ton-disconnect')[0]!);
    await waitFor(() => expect(screen.queryAllByTestId('ton-address')).toHaveLength(0), { timeout: 5000 });
    expect(screen.getAllByTestId('ton-connect')).toHaveLength(2);
  });

  it('a wallets list without bridge wallets: the error toast, idle, and the stages before the reason', async () => {
    // The list request succeeds but holds no wallets, so the connect fails after the fetch, which
    // is why wallets_fetched comes before the error.
    standIn.current.injectFault({
      path: '/tonconnect/wallets-v2.json',
      fault: bodyReply([]),
    });
    render(<TonConnectCard />);
    fireEvent.press(screen.getByTestId('ton-connect'));
    await waitFor(() =>
      expect(useToastStore.getState().current?.message).toBe('Could not start the connection — try again.'),
    );
    expect(screen.getByTestId('ton-connect')).toBeTruthy();
    await waitFor(() =>
      expect(stageEvents()).toEqual([
        'TON_CONNECT_STAGE:dispatched',
        'TON_CONNECT_STAGE:wallets_fetched',
        'TON_CONNECT_ERROR:no_wallets_available',
      ]),
    );
  });
});
