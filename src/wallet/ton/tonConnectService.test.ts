import { withStandIn } from '../../../jest/standIn';
import { runAccountResets } from '../../core/accountReset';
import { storage } from '../../core/storage';
import { TEST_WALLET_ADDRESS } from '../../../dev-env/routes/tonConnect';
import { restartTonClientForTests } from '../testing';
import { TON_STORAGE_PREFIX } from '../accountData';
import {
  disconnectTonWallet,
  onTonConnectionChange,
  requestTonConnection,
  restoreTonConnection,
  type ConnectedWallet,
} from './tonConnectService';

const standIn = withStandIn();
afterEach(async () => {
  await disconnectTonWallet();
  restartTonClientForTests();
});

const walletState = () => standIn.control.tonWallet();
const openInWallet = (link: string) => standIn.control.openWalletLink(link);

const nextWallet = () =>
  new Promise<ConnectedWallet | null>((resolve) => {
    const off = onTonConnectionChange((wallet) => {
      off();
      resolve(wallet);
    });
  });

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
    expect(link.searchParams.getAll('ret')).toEqual(['back']);

    const connected = nextWallet();
    await openInWallet(result.universalLink);
    await expect(connected).resolves.toEqual({
      address: TEST_WALLET_ADDRESS,
      addressFriendly: '0:8a5f…3e2f',
      chain: '-239',
      walletAppName: 'Tonkeeper',
    });
    expect(tonKeys().length).toBeGreaterThan(0);

    restartTonClientForTests();
    await expect(restoreTonConnection()).resolves.toMatchObject({ address: TEST_WALLET_ADDRESS });

    await disconnectTonWallet();
    expect(tonKeys()).toEqual([]);
    const wallet = (await walletState()).sessions.find((s) => s.appClientId === link.searchParams.get('id'));
    await new Promise((r) => setTimeout(r, 50));
    expect((await walletState()).sessions.find((s) => s.walletId === wallet?.walletId)?.requests.map((r) => r.method)).toContain('disconnect');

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
    expect(tonKeys()).toEqual([]);
    restartTonClientForTests();
    await expect(restoreTonConnection()).resolves.toBeNull();
  });
});
