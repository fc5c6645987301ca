import { waitFor } from '@testing-library/react-native';
import { withStandIn } from '../../../jest/standIn';
import { runAccountResets } from '../../core/accountReset';
import { storage } from '../../core/storage';
import { toUserFriendlyAddress } from '@tonconnect/sdk';
import {
  postAsStranger,
  STRANGER_ADDRESS,
  strangerConnect,
  TEST_WALLET_ADDRESS,
} from '../../../dev-env/routes/tonConnect';
import { lastTonWalletEventIdForTests as lastWalletEventId, restartTonClientForTests } from '../testing';
import { TON_STORAGE_PREFIX } from '../accountData';
import { Base64, hexToByteArray, SessionCrypto } from '@tonconnect/protocol';
import { admitBridgeMessage } from './bridgeGuard';
import {
  cancelTonConnection,
  CONNECT_LINK_LIFETIME_MS,
  disconnectTonWallet,
  onTonConnectClosed,
  onTonConnectionChange,
  requestTonConnection,
  restoreTonConnection,
  type ConnectedWallet,
} from './tonConnectService';

const standIn = withStandIn();
// The disconnect comes first, while the test's own client still exists; after a restart it would
// have to make a new client just to end the link. It also clears the stored session, so the next
// test starts with nothing to restore.
afterEach(async () => {
  await disconnectTonWallet();
  restartTonClientForTests();
});

const walletState = () => standIn.control.tonWallet();
const openInWallet = (link: string) => standIn.control.openWalletLink(link);

/**
 * Resolves with the first status change, be it a wallet or null, and then unsubscribes. Call it
 * before the step that causes the change. The callback uses off, so it must not run before the
 * subscription call has returned.
 */
const nextWallet = () =>
  new Promise<ConnectedWallet | null>((resolve) => {
    const off = onTonConnectionChange((wallet) => {
      off();
      resolve(wallet);
    });
  });

/**
 * Reads the index of TON keys and keeps those that still have a value, so an index entry left
 * behind by a removed key does not count. With no index the list is empty.
 */
const tonKeys = () => {
  const index = storage.getItem(`${TON_STORAGE_PREFIX}keys`);
  return (JSON.parse(index ?? '[]') as string[]).filter((k) => storage.getItem(TON_STORAGE_PREFIX + k) !== null);
};

describe('TON Connect through the stand-in bridge', () => {
  it('links the named wallet app, restores after a restart and disconnects', async () => {
    const result = await requestTonConnection();
    if (!result.ok) throw new Error(result.error);
    const link = new URL(result.universalLink);
    expect(link.origin + link.pathname).toBe(`${standIn.current.url}/ton-wallet/connect`);
    // getAll shows that the link carries a single "ret": the service sets the parameter and does
    // not append a second one beside a value the wallet's link may already hold.
    expect(link.searchParams.getAll('ret')).toEqual(['back']);

    const connected = nextWallet();
    await openInWallet(result.universalLink);
    await expect(connected).resolves.toEqual({
      address: TEST_WALLET_ADDRESS,
      addressFriendly: '0:8a5f…3e2f',
      chain: '-239',
      walletAppName: 'Tonkeeper',
    });
    // Guards the later check for an empty list, which would prove nothing if the session had never
    // been stored.
    expect(tonKeys().length).toBeGreaterThan(0);

    // The new client knows no wallet, so the address it restores can only come from storage.
    restartTonClientForTests();
    await expect(restoreTonConnection()).resolves.toMatchObject({ address: TEST_WALLET_ADDRESS });

    await disconnectTonWallet();
    expect(tonKeys()).toEqual([]);
    // The link's "id" is the app's client id, which picks out this test's session. The session is
    // then read again by its wallet id after a short wait, so that the disconnect request has time
    // to reach the wallet.
    const wallet = (await walletState()).sessions.find((s) => s.appClientId === link.searchParams.get('id'));
    await new Promise((r) => setTimeout(r, 50));
    expect(
      (await walletState()).sessions.find((s) => s.walletId === wallet?.walletId)?.requests.map((r) => r.method),
    ).toContain('disconnect');

    restartTonClientForTests();
    await expect(restoreTonConnection()).resolves.toBeNull();
  });

  it('clears the stored session on sign-out', async () => {
    const result = await requestTonConnection();
    if (!result.ok) throw new Error(result.error);
    const connected = nextWallet();
    await openInWallet(result.universalLink);
    await connected;
    runAccountResets();
    // Checked without awaiting anything after the resets, so the stored session has to be cleared
    // synchronously.
    expect(tonKeys()).toEqual([]);
    restartTonClientForTests();
    await expect(restoreTonConnection()).resolves.toBeNull();
  });
});

/** Links the test wallet as a user would; gives the app's client id, which the connect link shows anyone. */
async function linkTestWallet(): Promise<string> {
  const result = await requestTonConnection();
  if (!result.ok) throw new Error(result.error);
  const connected = nextWallet();
  await openInWallet(result.universalLink);
  await connected;
  return new URL(result.universalLink).searchParams.get('id') ?? '';
}

interface StoredConnection {
  connectEvent?: { payload?: { items?: { address?: string }[] } };
}
/**
 * Reads the client's own stored connection directly, because a changed record would not have to
 * show up as a status change. A missing key parses as null.
 */
const storedConnection = (): StoredConnection | null =>
  JSON.parse(
    storage.getItem(`${TON_STORAGE_PREFIX}ton-connect-storage_bridge-connection`) ?? 'null',
  ) as StoredConnection | null;

/** Every status change from now on. */
function watchChanges(): { changes: (string | null)[]; stop: () => void } {
  // A wallet the service does not accept reaches the callback as null and is recorded too. An
  // empty list therefore means that no change came at all, not merely that no address was taken.
  const changes: (string | null)[] = [];
  const stop = onTonConnectionChange((wallet) => changes.push(wallet?.address ?? null));
  return { changes, stop };
}

/** Resolves at the next status change without a wallet. */
const nextDisconnect = () =>
  new Promise<void>((resolve) => {
    const off = onTonConnectionChange((wallet) => {
      if (wallet) return;
      off();
      resolve();
    });
  });

describe('the linked wallet changes only by its owner', () => {
  // One array serves the whole group and is emptied in place, since onUnhandled holds on to it.
  // The same function is passed to on and off, otherwise the handler would stay registered after
  // the test.
  const unhandled: unknown[] = [];
  const onUnhandled = (reason: unknown) => unhandled.push(reason);
  beforeEach(() => {
    unhandled.length = 0;
    process.on('unhandledRejection', onUnhandled);
  });
  afterEach(() => {
    process.off('unhandledRejection', onUnhandled);
  });

  // Bridge messages arrive in order: once the client has stored the id of the wallet's next
  // event (one it ignores), every message posted before it has been handled.
  it.each<[string, (clientId: string) => Promise<void>]>([
    ['a stranger’s connect naming its address', (id) => postAsStranger(standIn.current.url, id, strangerConnect(900))],
    [
      'a stranger’s disconnect',
      (id) => postAsStranger(standIn.current.url, id, { event: 'disconnect', id: 901, payload: {} }),
    ],
    ['a message that does not decrypt', (id) => postAsStranger(standIn.current.url, id, 'undecryptable')],
    [
      'a stranger’s connect without an address',
      (id) =>
        postAsStranger(standIn.current.url, id, { event: 'connect', id: 902, payload: { items: [], device: {} } }),
    ],
    [
      'the linked wallet connecting another address unasked',
      () => standIn.control.sendTonWalletEvent({ event: 'connect', address: STRANGER_ADDRESS }),
    ],
  ])(
    '%s changes nothing',
    async (_name, hostile) => {
      const clientId = await linkTestWallet();
      // Taken before the hostile message goes out, so that a higher id later can only come from
      // events sent after this point.
      const before = lastWalletEventId();
      const watch = watchChanges();
      await hostile(clientId);
      await standIn.control.sendTonWalletEvent({ event: 'noop' });
      await waitFor(() => expect(lastWalletEventId()).toBeGreaterThan(before), { timeout: 20000 });
      watch.stop();
      expect(watch.changes).toEqual([]);
      // Callbacks, the stored record and a restore are checked in turn: a foreign address written
      // to storage without a status change would otherwise surface only at the next start.
      expect(storedConnection()?.connectEvent?.payload?.items?.[0]?.address).toBe(TEST_WALLET_ADDRESS);
      restartTonClientForTests();
      await expect(restoreTonConnection()).resolves.toMatchObject({ address: TEST_WALLET_ADDRESS });
      // no error escaped the TON layer (the client's own would carry the session's secret key)
      expect(unhandled).toEqual([]);
    },
    30000,
  );

  // The counterpart of the cases above: refusing strangers must not make the client deaf to the
  // linked wallet. The restore after the restart shows that the stored session went as well.
  it('the wallet’s own disconnect still ends the link', async () => {
    await linkTestWallet();
    const gone = nextDisconnect();
    await standIn.control.sendTonWalletEvent({ event: 'disconnect' });
    await gone;
    restartTonClientForTests();
    await expect(restoreTonConnection()).resolves.toBeNull();
  });

  it.each<[string, string]>([
    ['no address', ''],
    ['a test-network address', toUserFriendlyAddress(TEST_WALLET_ADDRESS, true)],
    ['an address of another form', 'EQ-not-an-address'],
  ])('a connect with %s is not taken; the user’s next wallet answer is', async (_name, address) => {
    // Both answers use the same link, so a refused one must leave the connect open. The list ends
    // with exactly one address, which means the refused answer did not even arrive as null. The
    // empty address and the 17-character one fail on shape, the test-network one on its tag.
    const result = await requestTonConnection();
    if (!result.ok) throw new Error(result.error);
    const watch = watchChanges();
    await standIn.control.setTonWallet({ address });
    await openInWallet(result.universalLink);
    await standIn.control.setTonWallet({});
    const connected = nextWallet();
    await openInWallet(result.universalLink);
    await expect(connected).resolves.toMatchObject({ address: TEST_WALLET_ADDRESS });
    watch.stop();
    expect(watch.changes).toEqual([TEST_WALLET_ADDRESS]);
  });
});

describe('a connect no wallet answered', () => {
  /** A connect link as the card shows it, with the app's client id that anyone who sees it can read. */
  const streamFor = async (clientId: string) => (await walletState()).openStreams.some((ids) => ids.includes(clientId));
  /** A connect link as the card shows it, once the client listens on the bridge for its answer. */
  async function showLink(): Promise<{ link: string; clientId: string }> {
    const result = await requestTonConnection();
    if (!result.ok) throw new Error(result.error);
    const clientId = new URL(result.universalLink).searchParams.get('id') ?? '';
    // (The client's own retry loop rejects unhandled when a connect closes while its stream still opens.)
    await waitFor(async () => expect(await streamFor(clientId)).toBe(true));
    return { link: result.universalLink, clientId };
  }
  // The client keeps its request under this key even before a wallet answers, so any value here
  // means a later restore could wait for an answer again.
  const pendingStored = () => storage.getItem(`${TON_STORAGE_PREFIX}ton-connect-storage_bridge-connection`) !== null;

  /** After the link closed: a stranger and the wallet itself answer it, and a later restore (the desk opened again) hears neither. */
  async function expectNoLinkLater(link: string, clientId: string): Promise<void> {
    // Watching starts before both answers are posted and lasts through the restore, the moment at
    // which a request left in storage would be picked up again.
    const watch = watchChanges();
    await postAsStranger(standIn.current.url, clientId, strangerConnect(950, STRANGER_ADDRESS));
    await openInWallet(link);
    await expect(restoreTonConnection()).resolves.toBeNull();
    // Nothing listens for the closed link any more, so its waiting answers are never read.
    expect(await streamFor(clientId)).toBe(false);
    expect(pendingStored()).toBe(false);
    watch.stop();
    expect(watch.changes).toEqual([]);
  }

  it('closes when the card that showed it goes: a stranger holding the link cannot link a wallet later', async () => {
    const { link, clientId } = await showLink();
    const closed: string[] = [];
    const off = onTonConnectClosed((which, reason) => closed.push(`${reason}:${which === link}`));
    // The listeners run synchronously inside the cancel, so the result can be checked right after
    // it. The comparison confirms that they are given the same link the card showed.
    cancelTonConnection(link);
    off();
    expect(closed).toEqual(['cancelled:true']);
    await expectNoLinkLater(link, clientId);
  });

  it(`closes by itself after ${CONNECT_LINK_LIFETIME_MS / 60000} minutes`, async () => {
    // Fake timers go in before the link is made, so that its closing timer is a fake one. With
    // advanceTimers they also move along with real time, which keeps the bridge requests and waits
    // working.
    jest.useFakeTimers({ advanceTimers: true });
    try {
      const { link, clientId } = await showLink();
      const closed: string[] = [];
      const off = onTonConnectClosed((_which, reason) => closed.push(reason));
      // One second before the end nothing may have closed; the next 1000 ms reach the full
      // lifetime and the timer fires.
      jest.advanceTimersByTime(CONNECT_LINK_LIFETIME_MS - 1000);
      expect(closed).toEqual([]);
      jest.advanceTimersByTime(1000);
      off();
      expect(closed).toEqual(['expired']);
      await expectNoLinkLater(link, clientId);
    } finally {
      jest.useRealTimers();
    }
  });

  it('closing a link that a newer one replaced leaves the newer one working', async () => {
    const first = await showLink();
    const second = await showLink();
    // The second request has already closed the first connect. This cancel names a link that is no
    // longer the open one, so the service returns without touching the second.
    cancelTonConnection(first.link);
    const connected = nextWallet();
    await openInWallet(second.link);
    await expect(connected).resolves.toMatchObject({ address: TEST_WALLET_ADDRESS });
  });

  it.each<[string, boolean, number]>([
    ['within the link’s time', true, CONNECT_LINK_LIFETIME_MS - 1000],
    // a phone may hold the closing timer back while the app sleeps: the clock decides all the same
    ['after the link’s time, its timer not yet run', false, CONNECT_LINK_LIFETIME_MS + 1000],
  ])('a connect that comes %s is taken: %s', async (_name, taken, later) => {
    // Read before the link exists, so the link's real end lies slightly after start plus the
    // lifetime. The second of margin on either side absorbs that difference.
    const start = Date.now();
    const { clientId } = await showLink();
    await waitFor(() => expect(pendingStored()).toBe(true));
    // A fresh key pair plays the wallet: it encrypts the connect for the app's client id, and its
    // session id goes out as the sender.
    const wallet = new SessionCrypto();
    const message = Base64.encode(
      wallet.encrypt(JSON.stringify(strangerConnect(960, TEST_WALLET_ADDRESS)), hexToByteArray(clientId)),
    );
    // Only the clock jumps. No timer is advanced, so in the late case the closing timer is still
    // pending and the refusal has to come from comparing times.
    const now = jest.spyOn(Date, 'now').mockReturnValue(start + later);
    try {
      expect(admitBridgeMessage(JSON.stringify({ from: wallet.sessionId, message }), [clientId])).toBe(taken);
    } finally {
      now.mockRestore();
    }
  });
});
